import { materialBlue, materialOrange } from '../../kit/theme/colors';
import { KitTheme } from '../../kit/theme/KitTheme';
import { ObservableModel } from '../../ui/ObservableModel';

export const ThemeType = {
  brisk: 'brisk',
} as const;
export type ThemeType = (typeof ThemeType)[keyof typeof ThemeType];

/** "ThemeType." + the member's name. */
export function themeTypeText(t: ThemeType): string {
  return `ThemeType.${t}`;
}

export const appTheme = new KitTheme({
  primaryColor: 0xffffffff,
  secondaryColor: 0xffffffff,
  weakBackgroundColor: 0xffffffff,
  lightPrimaryColor: 0xffffffff,
  infoColor: 0xffff9c19,
  weakDividerColor: 0xfff2f2f2,
  weakTextColor: 0xff000000,
  darkTextColor: 0xff000000,
  cautionColor: 0xffff584c,
  ownerColor: materialOrange,
  adminColor: materialBlue,
});

/** The application's colour theme; nothing replaces it, but screens listen to it all the same. */
export class DefaultThemeData extends ObservableModel<{
  readonly type: ThemeType;
  readonly theme: KitTheme;
}> {
  readonly type: ThemeType = ThemeType.brisk;
  readonly theme: KitTheme = appTheme;

  protected override createSnapshot(): { readonly type: ThemeType; readonly theme: KitTheme } {
    return { type: this.type, theme: this.theme };
  }
}
