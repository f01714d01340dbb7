/** Colours are ARGB integers (0xAARRGGBB), as the kit's tables give them. */
export type ArgbColor = number;

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export const SWATCH_SHADES: readonly SwatchShade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/** A ten-shade colour family; `value` is the colour it was made from. */
export interface MaterialColor {
  readonly value: ArgbColor;
  readonly shades: Readonly<Record<SwatchShade, ArgbColor>>;
}

/** Reads six hex digits ("CCCCCC") as an opaque colour; only the low 24 bits count. */
export function hexToColor(hex: string): ArgbColor {
  const trimmed = hex.trim();
  const v = /^[0-9a-fA-F]+$/.test(trimmed) ? parseInt(trimmed.slice(-8), 16) : 0;
  return ((v & 0xffffff) | 0xff000000) >>> 0;
}

export function argb(a: number, r: number, g: number, b: number): ArgbColor {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

export function channels(c: ArgbColor): { a: number; r: number; g: number; b: number } {
  return { a: (c >>> 24) & 0xff, r: (c >>> 16) & 0xff, g: (c >>> 8) & 0xff, b: c & 0xff };
}

/** "#RRGGBB" for opaque colours, "rgba(...)" otherwise. */
export function colorToCss(c: ArgbColor): string {
  const { a, r, g, b } = channels(c);
  if (a === 0xff) return `#${(c & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Tints toward white below shade 500 and shades toward black above it. The strengths are built
 * as 0.1 × i on purpose: the float error of those products decides the halves (shade 600 of
 * white is 229, not 230).
 */
export function createMaterialColor(color: ArgbColor): MaterialColor {
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const { r, g, b } = channels(color);
  const shades = {} as Record<SwatchShade, ArgbColor>;
  for (const s of strengths) {
    const d = 0.5 - s;
    const move = (c: number): number => c + roundHalfAway((d < 0 ? c : 255 - c) * d);
    shades[roundHalfAway(s * 1000) as SwatchShade] = argb(255, move(r), move(g), move(b));
  }
  return { value: color, shades };
}

function swatch(value: ArgbColor, list: ArgbColor[]): MaterialColor {
  const shades = {} as Record<SwatchShade, ArgbColor>;
  SWATCH_SHADES.forEach((k, i) => (shades[k] = list[i] ?? value));
  return { value, shades };
}

// The standard Material Design palette families.
export const materialOrange = swatch(
  0xffff9800,
  [
    0xfffff3e0, 0xffffe0b2, 0xffffcc80, 0xffffb74d, 0xffffa726, 0xffff9800, 0xfffb8c00, 0xfff57c00,
    0xffef6c00, 0xffe65100,
  ],
);
export const materialBlue = swatch(
  0xff2196f3,
  [
    0xffe3f2fd, 0xffbbdefb, 0xff90caf9, 0xff64b5f6, 0xff42a5f5, 0xff2196f3, 0xff1e88e5, 0xff1976d2,
    0xff1565c0, 0xff0d47a1,
  ],
);
