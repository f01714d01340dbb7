/*
 * Pins the voice rules at their edges: loudness to picture, screen height to cancel distance, and
 * recorded length to whole seconds, with NaN among the inputs.
 */
import { describe, expect, it } from 'vitest';
import { cancelDistance, inCancelZone, voiceSeconds, volumeLevel } from './voiceRules';

describe('voice numbers', () => {
  it.each([
    [-1, 1],
    [0, 1],
    [0.05, 2],
    [0.15, 2],
    [0.25, 3],
    [0.35, 4],
    [0.45, 5],
    [0.55, 6],
    [0.65, 7],
    [0.99, 7],
    [1.5, 7],
    [Number.NaN, 1],
  ])('amplitude %s → picture %s', (a, level) => expect(volumeLevel(a)).toBe(level));

  // 800 / 2 - 240 gives 160; 480 gives 0 and 300 gives -90, so both fall back to the minimum of
  // 60.
  it.each([
    [800, 160],
    [480, 60],
    [300, 60],
  ])('screen %s: cancel beyond %s', (h, d) => expect(cancelDistance(h)).toBe(d));

  it('the cancel zone counts the distance from the button top either way', () => {
    expect(inCancelZone(-161, 800)).toBe(true);
    expect(inCancelZone(-160, 800)).toBe(false);
    expect(inCancelZone(20, 480)).toBe(false);
  });

  it.each([
    [1.2, 2],
    [2, 2],
    [0.4, 1],
    [0, 0],
    [Number.NaN, 0],
  ])('%s s is sent as %s', (s, whole) => expect(voiceSeconds(s)).toBe(whole));
});
