/*
 * Checks the colour helpers with worked numbers, then the default theme built on them. Some
 * expectations are literal colours and others compare with the design tokens, so a change to a
 * token or a swatch shows up here.
 */
import { describe, expect, it } from 'vitest';
import { colorToCss, createMaterialColor, hexToColor } from './colors';
import { palette } from '../../ui/theme/tokens';
import { defaultKitTheme, KIT_THEME_FIELDS, kitThemeCssVars } from './KitTheme';

describe('hexToColor', () => {
  // In the eight-digit case the leading 80 is dropped and alpha becomes ff.
  it.each([
    ['979797', 0xff979797],
    ['CCCCCC', 0xffcccccc],
    ['000000', 0xff000000],
    ['80123456', 0xff123456],
  ])('%s gives an opaque colour with the low 24 bits', (hex, expected) => {
    expect(hexToColor(hex)).toBe(expected);
  });
});

describe('createMaterialColor', () => {
  it('keeps white up to shade 500 and darkens with halves rounded away from zero above it', () => {
    const s = createMaterialColor(0xffffffff);
    // White has no distance left to white, so tinting adds 0 to each channel.
    for (const k of [50, 100, 200, 300, 400, 500] as const) expect(s.shades[k]).toBe(0xffffffff);
    // The bitwise OR yields a signed 32-bit number; the unsigned shift makes it comparable with
    // the positive integers used for colours.
    const grey = (c: number) => (0xff000000 | (c << 16) | (c << 8) | c) >>> 0;
    // Shade 600 moves 255 by about -25.5, rounded to -26, which gives 229; shade 800 moves it by
    // about -76.5, rounded to -77, which gives 178.
    expect([s.shades[600], s.shades[700], s.shades[800], s.shades[900]]).toEqual([
      grey(229),
      grey(204),
      grey(178),
      grey(153),
    ]);
    expect(s.value).toBe(0xffffffff);
  });

  it('tints a colour toward white below 500 and forces alpha to 255', () => {
    const s = createMaterialColor(0x80000000);
    // black: shade 50 moves 0.45 of the way to white, 255 × 0.45 = 114.75 → 115
    expect(s.shades[50]).toBe(0xff737373);
    // Strength 0.5 leaves a zero move, so only the alpha changes.
    expect(s.shades[500]).toBe(0xff000000);
    expect(s.shades[900]).toBe(0xff000000);
  });
});

describe('default theme', () => {
  it('lists every field, the absent text colour included', () => {
    const json = defaultKitTheme.toJson();
    // Key order counts here: toJson inserts the keys in list order.
    expect(Object.keys(json)).toEqual([...KIT_THEME_FIELDS]);
    expect('textColor' in json && json.textColor === undefined).toBe(true);
    expect(json.cautionColor).toBe(0xffff584c);
    expect(defaultKitTheme.ownerColor?.shades[500]).toBe(0xffff9800);
    expect(defaultKitTheme.adminColor?.shades[500]).toBe(0xff2196f3);
    expect(defaultKitTheme.lightPrimaryMaterialColor?.shades[600]).toBe(0xffe5e5e5);
  });

  it('takes its colours from the design tokens', () => {
    expect(defaultKitTheme.cautionColor).toBe(palette.caution);
    expect(defaultKitTheme.weakDividerColor).toBe(palette.weakDivider);
    // The swatches are written out separately from the tokens, so this catches one changing
    // without the other.
    expect(defaultKitTheme.ownerColor?.value).toBe(palette.owner);
    expect(defaultKitTheme.adminColor?.value).toBe(palette.admin);
  });

  it('renders colours for CSS', () => {
    expect(colorToCss(0xffff584c)).toBe('#FF584C');
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(colorToCss(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});

describe('kitThemeCssVars', () => {
  it('names each present colour as a CSS variable and leaves absent ones out', () => {
    const vars = kitThemeCssVars(defaultKitTheme);
    expect(vars['--kit-caution-color']).toBe('#FF584C');
    // A swatch is rendered through its `value`, not through one of its shades.
    expect(vars['--kit-owner-color']).toBe('#FF9800');
    expect('--kit-text-color' in vars).toBe(false);
  });
});
