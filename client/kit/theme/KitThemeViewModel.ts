import { ObservableModel } from '../base/ObservableModel';
import { defaultKitTheme, type KitTheme } from './KitTheme';

/** Holds the kit theme; it is set once at registration and never changes afterwards. */
export class KitThemeViewModel extends ObservableModel {
  private _theme: KitTheme;

  constructor(theme: KitTheme = defaultKitTheme) {
    super();
    this._theme = theme;
  }

  get theme(): KitTheme {
    return this._theme;
  }

  set theme(t: KitTheme) {
    this._theme = t;
    this.notifyListeners();
  }
}
