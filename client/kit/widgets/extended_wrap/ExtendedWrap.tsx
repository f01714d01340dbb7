import { Children, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { layoutExtendedWrap, type WrapSize } from './extendedWrapLayout';

export interface ExtendedWrapProps {
  children: ReactNode;
  maxLines: number;
  /** Gap between neighbours in a line. */
  spacing: number;
  /** Gap between lines. */
  runSpacing?: number;
  /** Shown after the kept children when some were left out. */
  overflowWidget?: ReactNode;
  /** The widest the wrap may be, in px. */
  maxWidth: number;
  rtl?: boolean;
  className?: string;
}

const sameSizes = (a: readonly WrapSize[], b: readonly WrapSize[]) =>
  a.length === b.length && a.every((s, i) => s.width === b[i]!.width && s.height === b[i]!.height);

/**
 * Children in lines, at most `maxLines`; those that do not fit are kept mounted (so they can be
 * measured again) but take no space, are invisible and cannot be tapped.
 */
export function ExtendedWrap(props: ExtendedWrapProps) {
  const items: ReactNode[] = Children.toArray(props.children);
  const hasOverflow = props.overflowWidget !== undefined && props.overflowWidget !== null;
  if (hasOverflow) items.push(props.overflowWidget);
  const count = items.length;
  const cells = useRef<(HTMLDivElement | null)[]>([]);
  const [sizes, setSizes] = useState<readonly WrapSize[]>([]);

  // Measured before paint, and again only when a child's own size changes.
  useLayoutEffect(() => {
    const measure = () => {
      const next = cells.current
        .slice(0, count)
        .map((el) => ({ width: el?.offsetWidth ?? 0, height: el?.offsetHeight ?? 0 }));
      setSizes((prev) => (sameSizes(prev, next) ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const el of cells.current.slice(0, count)) if (el) observer.observe(el);
    return () => observer.disconnect();
  }, [count]);

  const layout = useMemo(
    () =>
      layoutExtendedWrap({
        children:
          sizes.length === count ? sizes : Array.from({ length: count }, () => ({ width: 0, height: 0 })),
        maxWidth: props.maxWidth,
        maxLines: props.maxLines,
        spacing: props.spacing,
        runSpacing: props.runSpacing ?? 0,
        hasOverflow,
        rtl: props.rtl,
      }),
    [sizes, count, props.maxWidth, props.maxLines, props.spacing, props.runSpacing, hasOverflow, props.rtl],
  );

  return (
    <div
      className={props.className}
      style={{ position: 'relative', width: layout.size.width, height: layout.size.height }}
    >
      {items.map((child, i) => {
        const box = layout.boxes[i];
        const collapsed = !box || box.collapsed;
        return (
          <div
            key={i}
            ref={(el) => {
              cells.current[i] = el;
            }}
            aria-hidden={collapsed || undefined}
            data-collapsed={collapsed || undefined}
            style={{
              position: 'absolute',
              left: box?.x ?? 0,
              top: box?.y ?? 0,
              width: 'max-content',
              maxWidth: props.maxWidth,
              visibility: collapsed ? 'hidden' : undefined,
              pointerEvents: collapsed ? 'none' : undefined,
            }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}
