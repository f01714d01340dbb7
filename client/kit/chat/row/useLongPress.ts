import { useRef, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;

/** Pointer handlers that run `action` after the finger rests for half a second without moving off. */
export function useLongPress(action: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    /** Whether the press that just ended was a long press (its click should be ignored). */
    wasLongPress: () => fired.current,
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        fired.current = false;
        if (!action || e.button > 0) return;
        cancel();
        timer.current = setTimeout(() => {
          fired.current = true;
          action();
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (e: PointerEvent | React.MouseEvent) => {
        if (action) e.preventDefault();
      },
    },
  };
}
