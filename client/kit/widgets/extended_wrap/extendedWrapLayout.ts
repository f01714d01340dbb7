// Line-limited wrap: children flow left to right in lines, at most `maxLines` of them; children
// that do not fit take no space. With an overflow child (always the last one) a child is dropped
// when it would leave no room for the overflow after it, and the overflow shows only when
// something was dropped. Written by hand: no flex or grid layout can drop a child because of the
// space its successor needs.

export interface WrapSize {
  width: number;
  height: number;
}

export interface WrapInput {
  /** Measured natural sizes, in child order; the overflow child, when there is one, is the last. */
  children: readonly WrapSize[];
  maxWidth: number;
  maxLines: number;
  spacing: number;
  runSpacing: number;
  hasOverflow: boolean;
  rtl?: boolean;
}

export interface WrapBox {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Laid out at zero size: takes no space and cannot be tapped. */
  collapsed: boolean;
}

export interface WrapLayout {
  size: WrapSize;
  boxes: WrapBox[];
  lineCount: number;
}

interface Line {
  width: number;
  height: number;
}

export function layoutExtendedWrap(input: WrapInput): WrapLayout {
  const { children, maxWidth: W, maxLines: M, spacing: S, runSpacing: R, hasOverflow } = input;
  const n = children.length;
  if (n === 0) return { size: { width: 0, height: 0 }, boxes: [], lineCount: 0 };

  const laid = children.map((c) => ({ width: Math.min(c.width, W), height: c.height }));
  const boxes: WrapBox[] = laid.map(() => ({ x: 0, y: 0, width: 0, height: 0, collapsed: true }));
  /** The line each child sits on; -1 for a child left out of every line. */
  const runIndex: number[] = new Array<number>(n).fill(-1);
  /** Collapsed by the overflow rule (adds no gap after it). */
  const hidden: boolean[] = new Array<boolean>(n).fill(false);
  const overflowWidth = hasOverflow ? laid[n - 1]!.width : 0;

  const lines: Line[] = [];
  let line = 1;
  let nothingHidden = true;
  let lineWidth = 0;
  let lineHeight = 0;
  let lineCount = 0;
  let widest = 0;
  let total = 0;
  const endLine = () => {
    widest = Math.max(widest, lineWidth);
    total += lineHeight + (lines.length > 0 ? R : 0);
    lines.push({ width: lineWidth, height: lineHeight });
    lineWidth = 0;
    lineHeight = 0;
    lineCount = 0;
  };

  for (let i = 0; i < n; i++) {
    const isOverflow = hasOverflow && i === n - 1;
    if (!hasOverflow && line > M) continue;
    let { width: w, height: h } = laid[i]!;
    let shown = true;
    let collapsed = false;
    if (hasOverflow) {
      if (nothingHidden && line === 1 && isOverflow) {
        // Nothing was left out: the count is not needed, but its height still counts.
        collapsed = true;
        w = 0;
      }
      if (line > M && !isOverflow) {
        hidden[i] = true;
        collapsed = true;
        w = h = 0;
        shown = false;
        nothingHidden = false;
      }
      if (lineCount > 0 && lineWidth + S + w + S + overflowWidth > W) {
        if (total + lineHeight + h > h * M + S * (M - 1) && !isOverflow) {
          hidden[i] = true;
          collapsed = true;
          w = h = 0;
          shown = false;
          nothingHidden = false;
        }
        if (lineWidth + S + w > W) {
          endLine();
          line++;
        }
      }
    } else if (lineCount > 0 && lineWidth + S + w > W) {
      line++;
      endLine();
      if (line > M) continue;
    }
    lineWidth += w + (lineCount > 0 && shown ? S : 0);
    lineHeight = Math.max(lineHeight, h);
    runIndex[i] = lines.length;
    lineCount++;
    boxes[i] = { x: 0, y: 0, width: collapsed ? 0 : w, height: collapsed ? 0 : h, collapsed };
  }
  if (lineCount > 0) endLine();

  const size = { width: Math.min(widest, W), height: total };
  let y = 0;
  lines.forEach((ln, j) => {
    let x = input.rtl ? size.width : 0;
    for (let i = 0; i < n; i++) {
      if (runIndex[i] !== j) continue;
      const box = boxes[i]!;
      box.y = y + (ln.height - box.height) / 2;
      if (input.rtl) {
        x -= box.width;
        box.x = x;
        x -= S;
      } else {
        box.x = x;
        x += box.width + (hidden[i] ? 0 : S);
      }
    }
    y += ln.height + R;
  });
  return { size, boxes, lineCount: lines.length };
}
