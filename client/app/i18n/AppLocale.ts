/*
 * Gives each locale its language and script codes; both Chinese locales share zh and differ only
 * by script.
 */
import type { AppLocale } from '../../lib/locale';

export { AppLocale, appLocales, findLocaleForTag, languageTagOf } from '../../lib/locale';

export interface PlatformLocale {
  languageCode: string;
  scriptCode?: string;
}

export const platformLocaleOf: Record<AppLocale, PlatformLocale> = {
  en: { languageCode: 'en' },
  zhHans: { languageCode: 'zh', scriptCode: 'Hans' },
  zhHant: { languageCode: 'zh', scriptCode: 'Hant' },
};
