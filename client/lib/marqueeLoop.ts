export interface MarqueeSurface {
  /** Width the strip has on screen; 0 while it is not laid out. */
  availableWidth(): number;
  /** Total scrollable distance from "text just off the right edge" to "text just off the left edge". */
  scrollLength(): number;
  /** Jumps to the start and scrolls to the end with an ease-in curve; resolves when the pass ends. */
  scrollPass(durationMs: number, signal: AbortSignal): Promise<void>;
}

export interface MarqueeTiming {
  pauseMs: number;
  /** Logical pixels per second. */
  speed: number;
}

/** Whole seconds of a pass (the fraction dropped), in milliseconds. */
export function marqueePassMs(scrollLength: number, speed: number): number {
  if (!(speed > 0)) return 0;
  return Math.floor(scrollLength / speed) * 1000;
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const id = setTimeout(done, ms);
    function done() {
      clearTimeout(id);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}

/** Pause, one pass, repeat — until `signal` aborts. */
export async function runMarquee(
  surface: MarqueeSurface,
  timing: MarqueeTiming,
  signal: AbortSignal,
  log: (line: string) => void = () => {},
): Promise<void> {
  while (!signal.aborted) {
    await sleep(timing.pauseMs, signal);
    if (signal.aborted) break;
    if (surface.availableWidth() > 0) {
      log('Track_MarqueeView_scroll');
      await surface.scrollPass(marqueePassMs(surface.scrollLength(), timing.speed), signal);
    }
  }
}
