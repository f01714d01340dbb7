// The artwork of the custom bubbles, drawn at the sizes the bubbles give it. A bubble's tail
// sits on its end side for own messages and on its start side for the peer's: the 8 px that
// separate the insets 11 and 19.
import type { TransferState } from './customMessages';

const TAIL = 8;
const RADIUS = 6;

/** A rounded box with a tail near the top of its outer side, as one path. */
function bubblePath(w: number, h: number, own: boolean): string {
  const r = RADIUS;
  const x0 = own ? 0 : TAIL;
  const x1 = own ? w - TAIL : w;
  const tailY = 14;
  const tail = own ? `L${x1},${tailY - 5} L${w},${tailY} L${x1},${tailY + 5}` : '';
  const tailPeer = own ? '' : `L${x0},${tailY + 5} L0,${tailY} L${x0},${tailY - 5}`;
  return [
    `M${x0 + r},0`,
    `H${x1 - r}`,
    `Q${x1},0 ${x1},${r}`,
    tail,
    `V${h - r}`,
    `Q${x1},${h} ${x1 - r},${h}`,
    `H${x0 + r}`,
    `Q${x0},${h} ${x0},${h - r}`,
    tailPeer,
    `V${r}`,
    `Q${x0},0 ${x0 + r},0`,
    'Z',
  ].join(' ');
}

export const MONEY_COLOURS = { unopened: '#F7813A', opened: '#F2AB7B' } as const;

/** The red packet and transfer background: warm orange until opened, pale once opened or done. */
export function MoneyBackground({
  width,
  height,
  own,
  opened,
}: {
  width: number;
  height: number;
  own: boolean;
  opened: boolean;
}) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      data-art={opened ? 'opened' : 'unopened'}
      style={{ position: 'absolute', inset: 0 }}
    >
      <path
        d={bubblePath(width, height, own)}
        fill={opened ? MONEY_COLOURS.opened : MONEY_COLOURS.unopened}
      />
    </svg>
  );
}

/** The business card background: white with the bubble's tail. */
export function CardBackground({ width, height, own }: { width: number; height: number; own: boolean }) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0 }}
    >
      <path d={bubblePath(width, height, own)} fill="#FFFFFF" />
    </svg>
  );
}

/** The small red packet: a red envelope with its flap and a gold seal; drawn 23.5×34 or 11×16. */
export function RedPacketIcon({ width, height }: { width: number; height: number }) {
  return (
    <svg width={width} height={height} viewBox="0 0 47 68" aria-hidden="true" style={{ flex: 'none' }}>
      <rect x="0" y="0" width="47" height="68" rx="5" fill="#E9453A" />
      <path d="M0 5 Q0 0 5 0 H42 Q47 0 47 5 V20 Q23.5 34 0 20 Z" fill="#D1352B" />
      <circle cx="23.5" cy="25" r="8" fill="#F8D27A" />
      <circle cx="23.5" cy="25" r="4.5" fill="none" stroke="#E0A93F" strokeWidth="1.5" />
    </svg>
  );
}

/** The transfer's state icon, 31×31: two arrows while waiting, a tick once received, a turn-back once refunded. */
export function TransferIcon({ state }: { state: TransferState }) {
  return (
    <svg
      width={31}
      height={31}
      viewBox="0 0 31 31"
      aria-hidden="true"
      data-art={state}
      style={{ flex: 'none' }}
    >
      <circle cx="15.5" cy="15.5" r="14" fill="none" stroke="#FFFFFF" strokeWidth="2" />
      {state === 'waiting' ? (
        <g fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
          <path d="M9 12 H22 L18 8" />
          <path d="M22 19 H9 L13 23" />
        </g>
      ) : state === 'received' ? (
        <path
          d="M9 16 L14 21 L23 11"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : (
        <g fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
          <path d="M12 10 L8 14 L12 18" />
          <path d="M8 14 H18 Q23 14 23 18.5 Q23 23 18 23 H13" />
        </g>
      )}
    </svg>
  );
}
