import type { ContactIndex } from './contactIndex';
import { whenIdleAfter } from './timers';

let loaded: ContactIndex | undefined;
let loading: Promise<ContactIndex> | undefined;

/** The tagging rule once its chunk is in; undefined before the first load finished. */
export function contactIndexIfLoaded(): ContactIndex | undefined {
  return loaded;
}

/**
 * Loads the tagging rule's chunk once. A failed load (the network gone) is forgotten, so the next
 * caller tries again instead of inheriting the failure.
 */
export function loadContactIndex(): Promise<ContactIndex> {
  loading ??= import('./contactIndex').then(
    (m) => {
      // The pinyin tables build themselves on first use, the surname table included: do it now,
      // in the load, rather than in the first list's sorting.
      m.initialOf('单');
      loaded = m;
      return m;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** How long after a hidden list asks before its index is fetched: the first screen settles first. */
export const PREFETCH_DELAY_MS = 3000;

/**
 * Fetches the index when the page is idle, a while after a list that is not shown yet asked for it,
 * so the first tap on that list does not wait for the code. Answers a cancel.
 */
export function prefetchContactIndex(delayMs = PREFETCH_DELAY_MS): () => void {
  return whenIdleAfter(delayMs, () => void loadContactIndex().catch(() => undefined));
}
