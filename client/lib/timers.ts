/** Runs `fn` after `ms`; answers its cancel. The form page models take timers in this shape. */
export function after(ms: number, fn: () => void): () => void {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
}
