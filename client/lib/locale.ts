// Locales and the rule that picks one from a device's language tag; the app and the kit share both.

/** The app's locales, in their fixed order (the order matters for picking one from the device). */
export const AppLocale = {
  en: 'en',
  zhHans: 'zhHans',
  zhHant: 'zhHant',
} as const;
export type AppLocale = (typeof AppLocale)[keyof typeof AppLocale];

export const appLocales: readonly AppLocale[] = [AppLocale.en, AppLocale.zhHans, AppLocale.zhHant];

export const languageTagOf: Record<AppLocale, string> = {
  en: 'en',
  zhHans: 'zh-Hans',
  zhHant: 'zh-Hant',
};

const localeRegex = /^([a-z]{2,8})?([_-]([A-Za-z]{4}))?([_-]?([A-Z]{2}|[0-9]{3}))?$/;

/** Regions whose Chinese is written in traditional characters when the tag names no script. */
const traditionalRegions = new Set(['TW', 'HK', 'MO']);

/**
 * The locale for a device language tag: an exact tag first, then the language, then the region, else `en`.
 * Chinese tags are decided by their script, or by their region when they name none, so that zh-TW, zh-HK
 * and zh-Hant-TW read traditional characters rather than falling to the first Chinese locale.
 */
export function findLocaleForTag(tag: string): AppLocale {
  const m = localeRegex.exec(tag);
  if (!m) return AppLocale.en;
  const [, language, , script, , region] = m;
  const normalised = tag.replaceAll('_', '-');
  const exact = appLocales.find((l) => languageTagOf[l] === normalised);
  if (exact) return exact;
  if (language === 'zh') {
    const s = script?.toLowerCase();
    if (s === 'hant') return AppLocale.zhHant;
    if (s === 'hans') return AppLocale.zhHans;
    if (region && traditionalRegions.has(region)) return AppLocale.zhHant;
  }
  if (language) {
    const byLanguage = appLocales.find((l) => languageTagOf[l].startsWith(language));
    if (byLanguage) return byLanguage;
  }
  if (region) {
    const byRegion = appLocales.find((l) => languageTagOf[l].includes(region));
    if (byRegion) return byRegion;
  }
  return AppLocale.en;
}
