import { defaultKitTheme, type KitTheme } from '../../kit/theme/KitTheme';
import { ObservableModel } from '../../ui/ObservableModel';

export const ThemeType = {
  brisk: 'brisk',
} as const;
export type ThemeType = (typeof ThemeType)[keyof typeof ThemeType];

/** "ThemeType." + the member's name. */
export function themeTypeText(t: ThemeType): string {
  return `ThemeType.${t}`;
}

/** The application's theme is the kit's default one: both come from the design tokens. */
export const appTheme: KitTheme = defaultKitTheme;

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
