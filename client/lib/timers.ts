/** Runs `fn` after `ms`; answers its cancel. The form page models take timers in this shape. */
export function after(ms: number, fn: () => void): () => void {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
}

/**
 * Runs `fn` once the page is idle, no sooner than `ms` from now (and at the latest a few seconds
 * after that even when it never idles); answers its cancel. For fetching code ahead of need
 * without competing with what the user is doing.
 */
export function whenIdleAfter(ms: number, fn: () => void): () => void {
  let idle: number | undefined;
  const t = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(fn, { timeout: 5000 });
    else fn();
  }, ms);
  return () => {
    clearTimeout(t);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * Passes on only the latest value once per `schedule` turn (a frame): fast progress reports
 * reach a model at most once a frame. `flush` passes a waiting value on at once.
 */
export function latestPerTurn<T>(
  schedule: (fn: () => void) => void,
  apply: (value: T) => void,
): { push(value: T): void; flush(): void; drop(): void } {
  let waiting: { value: T } | undefined;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    const w = waiting;
    waiting = undefined;
    if (w) apply(w.value);
  };
  return {
    push(value) {
      waiting = { value };
      if (!scheduled) {
        scheduled = true;
        schedule(flush);
      }
    },
    flush,
    drop() {
      waiting = undefined;
    },
  };
}
