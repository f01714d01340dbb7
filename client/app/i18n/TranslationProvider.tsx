import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import zhTW from 'antd-mobile/es/locales/zh-TW';
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { useModel } from '../../ui';
import { platformLocaleOf, type AppLocale, type PlatformLocale } from './AppLocale';
import { imt, imt_para } from './imt';
import { localeState } from './LocaleSettings';

export interface LocaleData {
  locale: AppLocale;
  platformLocale: PlatformLocale;
  imt: typeof imt;
  imt_para: typeof imt_para;
}

const LocaleContext = createContext<LocaleData | null>(null);

const antdLocale = { en: enUS, zhHans: zhCN, zhHant: zhTW } as const;
const htmlLang: Record<AppLocale, string> = { en: 'en', zhHans: 'zh-CN', zhHant: 'zh-TW' };

/**
 * The root of the view tree: carries the locale to every view and gives antd-mobile's own texts the same
 * choice. Views re-render only when the locale changes.
 */
export function TranslationProvider({ children }: { children: ReactNode }) {
  const { locale } = useModel(localeState);
  const value = useMemo<LocaleData>(
    () => ({ locale, platformLocale: platformLocaleOf[locale], imt, imt_para }),
    [locale],
  );
  useEffect(() => {
    document.documentElement.lang = htmlLang[locale];
  }, [locale]);
  return (
    <LocaleContext.Provider value={value}>
      <ConfigProvider locale={antdLocale[locale]}>{children}</ConfigProvider>
    </LocaleContext.Provider>
  );
}

/** The locale of the nearest provider; views using it follow locale changes. */
export function useTranslation(): LocaleData {
  const value = useContext(LocaleContext);
  if (!value) throw new Error('Please wrap your app with "TranslationProvider".');
  return value;
}
