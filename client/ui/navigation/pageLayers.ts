import type { PageRoute } from './Navigator';

/**
 * A page that has left the stack but stays drawn for one slide: `exit` slides out over the page that
 * is now on top (a pop), `under` stays behind a page that slides in to replace it.
 */
export interface LeavingPage {
  readonly route: PageRoute;
  readonly mode: 'exit' | 'under';
}

export type LayerState = 'top' | 'covered' | LeavingPage['mode'];

export interface Layer {
  readonly route: PageRoute;
  readonly state: LayerState;
}

/** What a change of the stack from `prev` to `next` leaves drawn for the length of a slide. */
export function departures(prev: readonly PageRoute[], next: readonly PageRoute[]): LeavingPage[] {
  const prevTop = prev.at(-1);
  const nextTop = next.at(-1);
  if (!prevTop || !nextTop || next.includes(prevTop)) return [];
  // Back to a page that was already there: the old top slides away, if it came in sliding.
  if (prev.includes(nextTop)) return prevTop.transition === 'slide' ? [{ route: prevTop, mode: 'exit' }] : [];
  // A new page took its place: the old one stays visible under the new page's slide.
  return nextTop.transition === 'slide' ? [{ route: prevTop, mode: 'under' }] : [];
}

/** Draw order, bottom first: the stack with the leaving pages where they belong for their slide. */
export function layers(pages: readonly PageRoute[], leaving: readonly LeavingPage[]): Layer[] {
  const out: Layer[] = pages.map((route, i) => ({
    route,
    state: i === pages.length - 1 ? 'top' : 'covered',
  }));
  const keys = new Set(pages.map((p) => p.key));
  const gone = leaving.filter((l) => !keys.has(l.route.key));
  const under = gone.filter((l) => l.mode === 'under').map((l) => ({ route: l.route, state: l.mode }));
  const exit = gone.filter((l) => l.mode === 'exit').map((l) => ({ route: l.route, state: l.mode }));
  out.splice(Math.max(0, out.length - 1), 0, ...under);
  return [...out, ...exit];
}
