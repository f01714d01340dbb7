/*
 * Draws one line of content in a clipping box and hands its movement to `runMarquee`. One effect
 * keeps `width`, the size of the blank spans on both sides of the content, equal to the box. The
 * other builds the surface that measures the strip and plays a pass, and aborts the run on unmount
 * or when `pause` or `speed` changes. Sizes are read from the refs at each call, so new content or
 * a resize needs no restart.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { runMarquee, type MarqueeSurface } from '../lib/marqueeLoop';

export interface MarqueeViewProps {
  /** Wait before each pass, in ms. */
  pause: number;
  /** Logical pixels per second. */
  speed: number;
  children: ReactNode;
}

/**
 * An abort resolves the promise early rather than rejecting it, so callers need no catch.
 */
function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const id = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => (clearTimeout(id), resolve()), { once: true });
  });
}

/** One line that scrolls in from the right edge and out at the left, over and over; the user cannot scroll it. */
export function MarqueeView({ pause, speed, children }: MarqueeViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    setWidth(box.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(box.clientWidth));
    ro.observe(box);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    const controller = new AbortController();
    const surface: MarqueeSurface = {
      availableWidth: () => boxRef.current?.clientWidth ?? 0,
      // With a 300 px box and 500 px of content the strip is 300 + 500 + 300 = 1100 px, so the
      // length is 800: just enough to carry the content from beyond the right edge to beyond the
      // left.
      scrollLength: () =>
        Math.max(0, (stripRef.current?.scrollWidth ?? 0) - (boxRef.current?.clientWidth ?? 0)),
      scrollPass: async (durationMs, signal) => {
        const strip = stripRef.current;
        if (!strip) return;
        const length = surface.scrollLength();
        // Without the Web Animations API nothing moves, but the pass still takes its full
        // duration, so it does not end at once.
        if (typeof strip.animate !== 'function') return wait(durationMs, signal);
        const animation = strip.animate(
          [{ transform: 'translateX(0)' }, { transform: `translateX(-${length}px)` }],
          { duration: durationMs, easing: 'ease-in', fill: 'forwards' },
        );
        signal.addEventListener('abort', () => animation.cancel(), { once: true });
        // `cancel()` rejects `finished`; swallowing that makes an aborted pass end like a
        // completed one.
        await animation.finished.catch(() => {});
      },
    };
    void runMarquee(surface, { pauseMs: pause, speed }, controller.signal, (line) => console.debug(line));
    return () => {
      console.debug('Track_MarqueeView_dispose');
      controller.abort();
    };
  }, [pause, speed]);

  return (
    <div
      ref={boxRef}
      style={{
        height: 35,
        background: '#000000A5',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        touchAction: 'none',
      }}
    >
      <div
        ref={stripRef}
        style={{ display: 'flex', alignItems: 'center', flex: 'none', willChange: 'transform' }}
      >
        <span style={{ width, flex: 'none' }} />
        <span style={{ whiteSpace: 'nowrap', flex: 'none' }}>{children}</span>
        <span style={{ width, flex: 'none' }} />
      </div>
    </div>
  );
}
