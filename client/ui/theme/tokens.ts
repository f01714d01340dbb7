import { argbToCss } from '../../lib/color';

/**
 * The design tokens, the one place the app's colours and touch sizes are written down. Colours are
 * ARGB numbers (0xAARRGGBB); the kit's theme, the CSS colours below and the CSS custom properties
 * every stylesheet reads (`var(--app-color-brand)`) are all derived from this table.
 */
export const palette = {
  // The default "brisk" theme of the chat kit.
  primary: 0xffffffff,
  secondary: 0xffffffff,
  weakBackground: 0xffffffff,
  lightPrimary: 0xffffffff,
  info: 0xffff9c19,
  weakDivider: 0xfff2f2f2,
  weakText: 0xff000000,
  darkText: 0xff000000,
  caution: 0xffff584c,
  owner: 0xffff9800,
  admin: 0xff2196f3,
  /** The app red: main buttons, links, ticked boxes, the confirming action of dialogs. */
  brand: 0xfffd4d44,
  /** The selected tab and its badge. */
  tabSelected: 0xfffa5c5c,
  /** Titles and ordinary text on white. */
  text: 0xff333333,
  /** Hints, captions and secondary links. */
  textSecondary: 0xff999999,
  /** Hairlines between rows and around fields. */
  line: 0xffeeeeee,
  /** The update offer's colour. */
  update: 0xff44b150,
  pageBackground: 0xffffffff,
  /** Around the phone-wide column on wider screens. */
  desktopBackground: 0xffe9e9e9,
  /** Laid over a tappable element while the finger is on it. */
  pressedOverlay: 0x14000000,
} as const;

export type PaletteName = keyof typeof palette;

/** The palette as CSS colours; `confirm` (the confirming action of dialogs) is the app red. */
export const colors = {
  ...(Object.fromEntries(Object.entries(palette).map(([k, v]) => [k, argbToCss(v)])) as {
    readonly [K in PaletteName]: string;
  }),
  confirm: argbToCss(palette.brand),
} as const;

/** Touch sizes (CSS px). */
export const touch = {
  /** The smallest height a finger target gets, whatever its drawn size. */
  minTarget: 44,
  /** How long a page takes to slide in or out. */
  slideMs: 280,
} as const;

/** Phone screens the layout is made for (portrait, logical px). */
export const phone = { minWidth: 360, maxWidth: 430 } as const;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** CSS custom property names; use as `var(${cssVar.brand})`. */
export const cssVar = {
  ...(Object.fromEntries(Object.keys(palette).map((k) => [k, `--app-color-${kebab(k)}`])) as {
    readonly [K in PaletteName]: string;
  }),
  frameMinWidth: '--app-frame-min-width',
  frameMaxWidth: '--app-frame-max-width',
  minTarget: '--app-min-target',
  slideMs: '--app-slide-ms',
} as const;

/** Every custom property with its value, as the stylesheets read them. */
export function tokenCssVars(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const k of Object.keys(palette) as PaletteName[]) vars[cssVar[k]] = colors[k];
  vars[cssVar.frameMinWidth] = `${phone.minWidth}px`;
  vars[cssVar.frameMaxWidth] = `${phone.maxWidth}px`;
  vars[cssVar.minTarget] = `${touch.minTarget}px`;
  vars[cssVar.slideMs] = `${touch.slideMs}ms`;
  return vars;
}

/** Sets the tokens on the document's root element; run once before the first render. */
export function installTokens(root: { style: { setProperty(name: string, value: string): void } }): void {
  for (const [name, value] of Object.entries(tokenCssVars())) root.style.setProperty(name, value);
}
