/** Runs `onValue` each frame with a value from 0 to 1 over `ms` (eased out); answers a cancel. */
export function tween(ms: number, onValue: (t: number) => void, onDone?: () => void): () => void {
  let frame = 0;
  let stopped = false;
  const start = performance.now();
  const step = (now: number) => {
    if (stopped) return;
    // A frame's time is when the frame began, which can be a little before the tween was made.
    const linear = Math.min(1, Math.max(0, (now - start) / ms));
    onValue(1 - Math.pow(1 - linear, 3));
    if (linear < 1) frame = requestAnimationFrame(step);
    else onDone?.();
  };
  frame = requestAnimationFrame(step);
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
  };
}

export const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
