import { useEffect, useState } from 'react';
import type { ContactIndex } from '../../lib/contactIndex';
import { contactIndexIfLoaded, loadContactIndex, prefetchContactIndex } from '../../lib/contactIndexLoader';

export interface ContactIndexState {
  /** The tagging rule, once its code is in and the list has been shown. */
  index: ContactIndex | undefined;
  /** The last load failed; `retry` tries again. */
  failed: boolean;
  retry: () => void;
}

/**
 * The tagging rule for a list. A list that is not shown yet (`wanted` false: a hidden tab) only
 * has the code fetched when the page is idle, and sorts nothing; from its first showing on it has
 * the index, loading it first when needed.
 */
export function useContactIndex(wanted = true): ContactIndexState {
  const [asked, setAsked] = useState(wanted);
  if (wanted && !asked) setAsked(true);
  const [arrived, setArrived] = useState<ContactIndex | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Read at render, so a list shown after a prefetch draws its sections in the same frame.
  const index = asked ? (arrived ?? contactIndexIfLoaded()) : undefined;

  useEffect(() => {
    if (index !== undefined) return;
    if (!asked) return prefetchContactIndex();
    let live = true;
    loadContactIndex().then(
      (m) => live && setArrived(() => m),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [asked, index, attempt]);

  return {
    index,
    failed,
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}
