import { randomInt } from 'node:crypto';
import type { Fen } from '../../../common/money';

/** Draws a whole number in [0, below). */
export type Draw = (below: number) => number;

export const secureDraw: Draw = (below) => randomInt(below);

/**
 * A seeded draw for tests and replays (splitmix32): the same seed gives the same shares. Never
 * used for real packets, whose shares nobody may predict.
 */
export function seededDraw(seed: number): Draw {
  let s = seed >>> 0;
  return (below) => {
    s = (s + 0x9e3779b9) >>> 0;
    let z = s;
    z = Math.imul(z ^ (z >>> 16), 0x85ebca6b) >>> 0;
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35) >>> 0;
    z = (z ^ (z >>> 16)) >>> 0;
    return Math.floor((z / 0x1_0000_0000) * below);
  };
}

/**
 * Splits `total` fen into `count` lucky shares, decided when the packet is sent. Each share but
 * the last is uniform from 1 fen to twice the mean of what is left, capped so every later share
 * still gets its fen; the last takes the rest. The order is then shuffled, because the drawing
 * favours early shares' spread: after the shuffle every position has the same expected share.
 */
export function luckyShares(total: Fen, count: number, draw: Draw = secureDraw): Fen[] {
  if (!Number.isSafeInteger(total) || !Number.isSafeInteger(count) || count < 1 || total < count)
    throw new RangeError('a lucky packet needs at least one fen per share');
  const shares: Fen[] = [];
  let left = total;
  for (let k = count; k > 1; k--) {
    const most = Math.min(Math.floor((2 * left) / k), left - (k - 1));
    const share = 1 + draw(most);
    shares.push(share);
    left -= share;
  }
  shares.push(left);
  for (let i = shares.length - 1; i > 0; i--) {
    const j = draw(i + 1);
    [shares[i], shares[j]] = [shares[j]!, shares[i]!];
  }
  return shares;
}
