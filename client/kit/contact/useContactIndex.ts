import { useEffect, useState } from 'react';
import type { ContactIndex } from '../../lib/contactIndex';
import { contactIndexIfLoaded, loadContactIndex } from '../../lib/contactIndexLoader';

export interface ContactIndexState {
  /** The tagging rule, once its code is in. */
  index: ContactIndex | undefined;
  /** The last load failed; `retry` tries again. */
  failed: boolean;
  retry: () => void;
}

/** The tagging rule, loaded the first time a shown list asks for it (`wanted`). */
export function useContactIndex(wanted = true): ContactIndexState {
  const [index, setIndex] = useState(contactIndexIfLoaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || index !== undefined) return;
    let live = true;
    loadContactIndex().then(
      (m) => live && setIndex(() => m),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [wanted, index, attempt]);
  return {
    index,
    failed,
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}
