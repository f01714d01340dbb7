import { argbToCss } from '../../lib/color';

/** The app's colours (the default "brisk" theme), as CSS colours. */
export const colors = {
  primary: argbToCss(0xffffffff),
  secondary: argbToCss(0xffffffff),
  weakBackground: argbToCss(0xffffffff),
  lightPrimary: argbToCss(0xffffffff),
  info: argbToCss(0xffff9c19),
  weakDivider: argbToCss(0xfff2f2f2),
  weakText: argbToCss(0xff000000),
  darkText: argbToCss(0xff000000),
  caution: argbToCss(0xffff584c),
  owner: argbToCss(0xffff9800),
  admin: argbToCss(0xff2196f3),
  /** The confirming action of confirmation dialogs. */
  confirm: argbToCss(0xfffd4d44),
} as const;

/** Phone screens the layout is made for (portrait, logical px). */
export const phone = { minWidth: 360, maxWidth: 430 } as const;

/** CSS variable names set by theme.css; use as `var(${cssVar.info})`. */
export const cssVar = {
  primary: '--app-color-primary',
  info: '--app-color-info',
  weakDivider: '--app-color-weak-divider',
  weakText: '--app-color-weak-text',
  darkText: '--app-color-dark-text',
  caution: '--app-color-caution',
  owner: '--app-color-owner',
  admin: '--app-color-admin',
  confirm: '--app-color-confirm',
  pageBackground: '--app-page-background',
  frameMaxWidth: '--app-frame-max-width',
} as const;
