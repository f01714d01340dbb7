/*
 * Maps a conversation ID to its conversation, taking loaded ones first and requested ones second.
 * An effect requests the IDs found in neither source, and replies enter state, which gives callers
 * a new lookup function and a re-render.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ImConversation, ImMessageSearchResultItem } from '../../platform/im_engine';
import { VEVODEziRuzo } from '../core/VEVODEziRuzo';

/**
 * The conversation of each message hit: from the conversations loaded with the search, else asked
 * of the engine once (a hit can lie beyond the first 500 conversations).
 */
export function useConversationLookup(
  loaded: ReadonlyArray<ImConversation | undefined>,
  items: readonly ImMessageSearchResultItem[],
): (conversationID: string) => ImConversation | undefined {
  const byID = useMemo(() => {
    const map = new Map<string, ImConversation>();
    for (const c of loaded) if (c) map.set(c.conversationID, c);
    return map;
  }, [loaded]);
  const [fetched, setFetched] = useState<ReadonlyMap<string, ImConversation>>(new Map());
  const asked = useRef(new Set<string>());
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup once and then the effect
    // again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const missing = items
      .map((i) => i.conversationID ?? '')
      .filter((id) => id !== '' && !byID.has(id) && !asked.current.has(id));
    if (missing.length === 0) return;
    const manager = VEVODEziRuzo.getSDKInstance().getConversationManager();
    for (const id of missing) {
      // Marked before the reply arrives, so a re-render meanwhile doesn't repeat the request. A
      // failed request stays marked too.
      asked.current.add(id);
      void manager.getConversation({ conversationID: id }).then((r) => {
        if (!mounted.current || r.code !== 0 || !r.data) return;
        const c = r.data;
        // Copies the latest map, so replies arriving together all survive.
        setFetched((m) => new Map(m).set(id, c));
      });
    }
  }, [items, byID]);

  return useCallback((id: string) => byID.get(id) ?? fetched.get(id), [byID, fetched]);
}
