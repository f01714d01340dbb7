// Hand-written rather than taken from a utility library: the throttle below runs its action at
// the END of the window with the FIRST call's argument, which no common throttle does.

export type OneArgFn<T> = (arg: T) => void;

export interface Cancellable {
  /** Drops the pending run, if any. */
  cancel(): void;
}

export const DEFAULT_DEBOUNCE_MS = 300;

/**
 * Each call restarts one timer; when it fires the action runs with the argument of the call
 * that started it, i.e. the last call. At most one timer exists per wrapped function.
 */
export function debounce<T>(
  action: OneArgFn<T>,
  waitMs: number = DEFAULT_DEBOUNCE_MS,
): OneArgFn<T> & Cancellable {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wrapped = (arg: T): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      action(arg);
    }, waitMs);
  };
  wrapped.cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return wrapped;
}

/**
 * The first call of a window closes it and schedules, one window later, a step that reopens it and
 * then runs the action with that first call's argument. Calls while closed are dropped, so at most
 * one action runs per window, at the window's end.
 */
export function throttle<T>(action: OneArgFn<T>, windowMs: number): OneArgFn<T> & Cancellable {
  let open = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wrapped = (arg: T): void => {
    if (!open) return;
    open = false;
    timer = setTimeout(() => {
      timer = undefined;
      open = true;
      action(arg);
    }, windowMs);
  };
  wrapped.cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    open = true;
  };
  return wrapped;
}
