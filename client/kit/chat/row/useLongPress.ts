import { useRef, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;

/** Pointer handlers that run `action` after the finger rests for half a second without moving off. */
export function useLongPress(action: (() => void) | undefined, now: () => number = () => performance.now()) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const downAt = useRef(0);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const fire = () => {
    timer.current = undefined;
    fired.current = true;
    action?.();
  };
  return {
    /** Whether the press that just ended was a long press (its click should be ignored). */
    wasLongPress: () => fired.current,
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        fired.current = false;
        if (!action || e.button > 0) return;
        cancel();
        downAt.current = now();
        timer.current = setTimeout(fire, LONG_PRESS_MS);
      },
      onPointerUp: () => {
        // On a busy device the lift can be handled before a timer that was already due: a press
        // that lasted long enough is still a long press.
        if (timer.current !== undefined && now() - downAt.current >= LONG_PRESS_MS) {
          cancel();
          fire();
          return;
        }
        cancel();
      },
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (e: PointerEvent | React.MouseEvent) => {
        if (action) e.preventDefault();
      },
    },
  };
}
