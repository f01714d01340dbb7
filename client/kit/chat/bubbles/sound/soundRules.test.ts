/*
 * Pins the voice bubble's spacer widths and duration texts at the points where their rules change.
 */
import { describe, expect, it } from 'vitest';
import { soundDurationText, soundSpacerWidth } from './soundRules';

// Ten seconds give 16 + 80 = 96; eleven give 96 + 16 = 112. Sixty would give 896 and is capped at
// 160.
describe('voice bubble width', () => {
  it.each([
    [undefined, 32],
    [0, 32],
    [2, 32],
    [3, 40],
    [5, 56],
    [10, 96],
    [11, 112],
    [12, 128],
    [13, 144],
    [14, 160],
    [60, 160],
  ])('%s s gives a spacer of %i', (d, width) => {
    expect(soundSpacerWidth(d)).toBe(width);
  });
});

describe('voice duration text', () => {
  it.each([
    [5, true, "''5 "],
    [5, false, " 5''"],
    [undefined, false, " 0''"],
  ])('%s s, own %s: %j', (d, own, text) => {
    expect(soundDurationText(d, own)).toBe(text);
  });
});
