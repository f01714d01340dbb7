/*
 * Renders a menu entry's picture by looking its id up in a table of SVG shapes built once when the
 * module loads. The table is typed as a Record over TooltipId, so a new id in that union fails
 * type checking until it gets a shape here.
 */
import type { ReactNode } from 'react';
import type { TooltipId } from './tooltipRules';

/**
 * `as const` keeps 'round' a literal type, as the SVG cap and join props need; a widened string
 * would not type-check.
 */
const stroke = {
  fill: 'none',
  stroke: '#000000',
  strokeWidth: 1.4,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** The entries' 20 × 20 pictures, drawn here. */
const PATHS: Record<TooltipId, ReactNode> = {
  copyMessage: (
    <>
      <rect x="6.5" y="6.5" width="10" height="11" rx="1.5" {...stroke} />
      <path
        d="M13.5 6.5V4a1.5 1.5 0 0 0-1.5-1.5H5A1.5 1.5 0 0 0 3.5 4v9A1.5 1.5 0 0 0 5 14.5h1.5"
        {...stroke}
      />
    </>
  ),
  forwardMessage: <path d="M11 4l6 5.5-6 5.5v-3.2C6.5 11.8 4.3 13.5 3 16c.4-4.6 3-7.7 8-8.3z" {...stroke} />,
  multiSelect: (
    <>
      <circle cx="5" cy="5.5" r="2" {...stroke} />
      <circle cx="5" cy="14.5" r="2" {...stroke} />
      <path d="M9.5 5.5h8M9.5 14.5h8" {...stroke} />
    </>
  ),
  replyMessage: (
    <>
      <path d="M3 4h14v9H8l-4 3.5V13H3z" {...stroke} />
      <path d="M7 8.5h6" {...stroke} />
    </>
  ),
  collect: <path d="M10 2.8l2.2 4.5 5 .7-3.6 3.5.9 5-4.5-2.4-4.5 2.4.9-5L2.8 8l5-.7z" {...stroke} />,
  delete: (
    <>
      <path d="M3.5 5.5h13M8 5.5V3.5h4v2M5 5.5l1 11h8l1-11" {...stroke} />
      <path d="M8.5 8.5v5M11.5 8.5v5" {...stroke} />
    </>
  ),
  revoke: <path d="M6 4L3 7l3 3M3 7h9a5 5 0 0 1 0 10H7" {...stroke} />,
  revokes: <path d="M6 4L3 7l3 3M3 7h9a5 5 0 0 1 0 10H7" {...stroke} />,
};

/**
 * The viewBox equals the size, so one path unit is one CSS pixel.
 */
export function TooltipIcon({ id }: { id: TooltipId }) {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      {PATHS[id]}
    </svg>
  );
}
