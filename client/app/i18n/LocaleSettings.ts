import { setKitLocale } from '../../kit/i18n/kitTranslate';
import { platform } from '../../platform';
import { ObservableModel } from '../../ui';
import { AppLocale, findLocaleForTag } from './AppLocale';
import { tableFor, type TranslationTable } from './translationTables';

/** The current locale; `en` until one is set. Views follow it through the translation provider. */
class LocaleState extends ObservableModel<{ locale: AppLocale }> {
  private current: AppLocale = AppLocale.en;

  get locale(): AppLocale {
    return this.current;
  }

  get table(): TranslationTable {
    return tableFor(this.current);
  }

  set(locale: AppLocale): void {
    if (locale === this.current) return;
    this.current = locale;
    this.notify();
  }

  protected override createSnapshot() {
    return { locale: this.current };
  }
}

export const localeState = new LocaleState();

export const AppLocaleUtils = {
  findDeviceLocale(): AppLocale {
    let tag = '';
    try {
      tag = platform.deviceLocale.languageTag();
    } catch {}
    return findLocaleForTag(tag);
  },
};

export const LocaleSettings = {
  /** The one locale of the app and of the chat kit's own texts. */
  setLocale(locale: AppLocale): AppLocale {
    localeState.set(locale);
    setKitLocale(locale);
    return locale;
  },
  useDeviceLocale(): AppLocale {
    return LocaleSettings.setLocale(AppLocaleUtils.findDeviceLocale());
  },
};
