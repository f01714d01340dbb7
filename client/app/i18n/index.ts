export { AppLocale, appLocales, findLocaleForTag, languageTagOf, type PlatformLocale } from './AppLocale';
export { AppI18n, ttBuild } from './AppI18n';
export { imt, imt_para } from './imt';
export { AppLocaleUtils, LocaleSettings } from './LocaleSettings';
