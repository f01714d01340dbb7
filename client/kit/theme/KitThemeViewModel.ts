import { ObservableModel } from '../base/ObservableModel';
import { defaultKitTheme, type KitTheme } from './KitTheme';

export interface KitThemeSnapshot {
  readonly theme: KitTheme;
}

/** Holds the kit theme; it is set once at registration and never changes afterwards. */
export class KitThemeViewModel extends ObservableModel<KitThemeSnapshot> {
  constructor(theme: KitTheme = defaultKitTheme) {
    super({ theme });
  }

  get theme(): KitTheme {
    return this.getSnapshot().theme;
  }

  set theme(t: KitTheme) {
    this.setState({ theme: t });
  }
}
