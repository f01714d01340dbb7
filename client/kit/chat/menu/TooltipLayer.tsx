import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { TooltipPlacement } from './tooltipRules';
import styles from './tooltip.module.css';

export interface TooltipLayerProps {
  placement: TooltipPlacement;
  /** The bubble's horizontal middle, for the arrow. */
  anchorX: number;
  onClose: () => void;
  children: ReactNode;
}

const ARROW = 8;
const EDGE = 8;

/**
 * The menu popup over the whole screen: a tap outside it or any scroll closes it. Placed by hand
 * because its rule (a fixed inset from the sender's screen side, the arrow a set distance from
 * the bubble) is not a placement that anchored-popover libraries offer.
 */
export function TooltipLayer({ placement, anchorX, onClose, children }: TooltipLayerProps) {
  const popup = useRef<HTMLDivElement>(null);
  const [shift, setShift] = useState<{ top?: number; arrowLeft: number } | undefined>(undefined);
  const above = placement.side === 'above';

  useLayoutEffect(() => {
    const el = popup.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const screen = window.innerHeight;
    let top: number | undefined;
    if (above && r.top < EDGE) top = EDGE;
    if (!above && r.bottom > screen - EDGE) top = Math.max(EDGE, screen - EDGE - r.height);
    const arrowLeft = Math.min(Math.max(anchorX - r.left - ARROW, 8), r.width - 8 - 2 * ARROW);
    setShift({ top, arrowLeft });
  }, [above, anchorX, placement.tipY]);

  useEffect(() => {
    const close = () => onClose();
    window.addEventListener('scroll', close, { capture: true });
    window.addEventListener('resize', close);
    return () => {
      window.removeEventListener('scroll', close, { capture: true });
      window.removeEventListener('resize', close);
    };
  }, [onClose]);

  const vertical =
    shift?.top !== undefined
      ? { top: shift.top }
      : above
        ? { bottom: window.innerHeight - placement.tipY + ARROW }
        : { top: placement.tipY + ARROW };
  const horizontal =
    placement.inset.side === 'right' ? { right: placement.inset.px } : { left: placement.inset.px };
  return createPortal(
    <div
      className={styles.layer}
      data-testid="tooltip-layer"
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div
        ref={popup}
        className={styles.popup}
        style={{ ...vertical, ...horizontal, visibility: shift ? undefined : 'hidden' }}
        data-side={placement.side}
      >
        {children}
        {shift && shift.top === undefined ? (
          <span className={styles.arrow} data-side={placement.side} style={{ left: shift.arrowLeft }} />
        ) : null}
      </div>
    </div>,
    document.body,
  );
}
