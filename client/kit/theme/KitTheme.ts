/*
 * Gathers the kit's colours into one frozen theme object and turns that object into CSS custom
 * properties. The default theme is built once, when the module loads, from the design tokens and
 * two ready-made Material swatches. One list of field names drives both the plain-object export
 * and the CSS output, so the two agree on which fields exist and in which order.
 */
import {
  colorToCss,
  createMaterialColor,
  materialBlue,
  materialOrange,
  type ArgbColor,
  type MaterialColor,
} from './colors';
import { palette } from '../../ui/theme/tokens';

export interface KitThemeFields {
  primaryColor?: ArgbColor;
  secondaryColor?: ArgbColor;
  infoColor?: ArgbColor;
  weakBackgroundColor?: ArgbColor;
  weakDividerColor?: ArgbColor;
  weakTextColor?: ArgbColor;
  darkTextColor?: ArgbColor;
  lightPrimaryColor?: ArgbColor;
  textColor?: ArgbColor;
  cautionColor?: ArgbColor;
  /**
   * Swatches rather than plain numbers; code that walks the fields tells the two kinds apart with
   * typeof.
   */
  ownerColor?: MaterialColor;
  adminColor?: MaterialColor;
}

/**
 * The type check rejects a name that is not a field but accepts a list that leaves one out. A
 * field added to the interface must be added here too, or toJson and kitThemeCssVars skip it
 * silently.
 */
export const KIT_THEME_FIELDS = [
  'primaryColor',
  'secondaryColor',
  'infoColor',
  'weakBackgroundColor',
  'weakDividerColor',
  'weakTextColor',
  'darkTextColor',
  'lightPrimaryColor',
  'textColor',
  'cautionColor',
  'ownerColor',
  'adminColor',
] as const satisfies readonly (keyof KitThemeFields)[];

/** The kit's colour theme; immutable once built. */
export class KitTheme implements KitThemeFields {
  readonly primaryColor?: ArgbColor;
  readonly secondaryColor?: ArgbColor;
  readonly infoColor?: ArgbColor;
  readonly weakBackgroundColor?: ArgbColor;
  readonly weakDividerColor?: ArgbColor;
  readonly weakTextColor?: ArgbColor;
  readonly darkTextColor?: ArgbColor;
  readonly lightPrimaryColor?: ArgbColor;
  readonly textColor?: ArgbColor;
  readonly cautionColor?: ArgbColor;
  readonly ownerColor?: MaterialColor;
  readonly adminColor?: MaterialColor;

  constructor(fields: KitThemeFields = {}) {
    Object.assign(this, fields);
    // Freezing has to follow the copy, since Object.assign throws on a frozen target. The freeze
    // is shallow: the swatch objects held in the fields are not frozen by it.
    Object.freeze(this);
  }

  static createMaterialColor(color: ArgbColor): MaterialColor {
    return createMaterialColor(color);
  }

  /** Swatch of `lightPrimaryColor`; message bubbles take their shades from it. */
  get lightPrimaryMaterialColor(): MaterialColor | undefined {
    // Compared with undefined because 0, transparent black, is a valid colour. Each read builds a
    // new swatch, so two reads are never the same object.
    return this.lightPrimaryColor === undefined ? undefined : createMaterialColor(this.lightPrimaryColor);
  }

  /** Every field, absent ones included as undefined. */
  toJson(): Record<(typeof KIT_THEME_FIELDS)[number], ArgbColor | MaterialColor | undefined> {
    const out = {} as Record<(typeof KIT_THEME_FIELDS)[number], ArgbColor | MaterialColor | undefined>;
    for (const f of KIT_THEME_FIELDS) out[f] = this[f];
    return out;
  }
}

/** The app's one theme, read from the design tokens. */
export const defaultKitTheme = new KitTheme({
  primaryColor: palette.primary,
  secondaryColor: palette.secondary,
  infoColor: palette.info,
  weakBackgroundColor: palette.weakBackground,
  weakDividerColor: palette.weakDivider,
  weakTextColor: palette.weakText,
  darkTextColor: palette.darkText,
  lightPrimaryColor: palette.lightPrimary,
  textColor: undefined,
  cautionColor: palette.caution,
  // The standard Material swatches whose middle shades are the tokens' owner and admin colours.
  ownerColor: materialOrange,
  adminColor: materialBlue,
});

/** What every kit screen's build receives. */
export interface VUVEdoBuildValue {
  readonly theme: KitTheme;
}

/** The theme's colours as CSS custom properties ("--kit-primary-color": "#FFFFFF", ...). */
export function kitThemeCssVars(theme: KitTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const f of KIT_THEME_FIELDS) {
    const v = theme[f];
    // An absent colour gets no property at all; going on would read `value` of undefined and
    // throw.
    if (v === undefined) continue;
    // Puts a hyphen before each capital and lowers it: weakDividerColor becomes
    // --kit-weak-divider-color.
    const name = `--kit-${f.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
    vars[name] = colorToCss(typeof v === 'number' ? v : v.value);
  }
  return vars;
}
