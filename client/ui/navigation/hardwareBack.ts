/**
 * Turns the browser's back action into the phone's back key. One guard entry is kept on top of the
 * history: a back pops the guard, we put it back at once and hand the key to `onBack`. The history never
 * grows with the page stack, so it cannot drift out of step with it; the price is that back alone never
 * leaves the app, which matches a phone where the root page decides what back does.
 */
export function installHardwareBack(win: Window, onBack: () => void): () => void {
  const guard = { appBackGuard: true };
  const isGuard = (state: unknown) =>
    typeof state === 'object' &&
    state !== null &&
    (state as { appBackGuard?: unknown }).appBackGuard === true;
  if (!isGuard(win.history.state)) win.history.pushState(guard, '');
  const onPop = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    win.history.pushState(guard, '');
    onBack();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
