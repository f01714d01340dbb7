import type { ContactIndex } from './contactIndex';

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
    (m) => (loaded = m),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
