import { findLocaleForTag, type AppLocale } from '../../lib/locale';
import { platform } from '../../platform';
import { builtInKitTexts, type KitTextEntry } from './kitTexts';

/** The kit speaks the app's locales; the app sets the one it chose (`setKitLocale`). */
export type KitLocale = AppLocale;

const table = new Map<string, KitTextEntry>(builtInKitTexts);
let locale: KitLocale | undefined;

/** The same rule as the app's: traditional script for Hant/TW/HK/MO, simplified for other Chinese. */
export function kitLocaleFromLanguageTag(tag: string | undefined): KitLocale {
  return findLocaleForTag(tag ?? '');
}

/** Until the app sets one, the device's locale, read through the platform like the app reads it. */
export function getKitLocale(): KitLocale {
  if (locale === undefined) {
    let tag = '';
    try {
      tag = platform.deviceLocale.languageTag();
    } catch {}
    locale = kitLocaleFromLanguageTag(tag);
  }
  return locale;
}

export function setKitLocale(next: KitLocale): void {
  locale = next;
}

/** Lets kit areas add the texts they introduce; a later entry for the same source wins. */
export function addKitTexts(entries: Record<string, KitTextEntry>): void {
  for (const [source, entry] of Object.entries(entries)) table.set(source, entry);
}

function lookup(source: string): string | undefined {
  const l = getKitLocale();
  if (l === 'zhHans') return table.has(source) ? source : undefined;
  const entry = table.get(source);
  return entry === undefined ? undefined : l === 'zhHant' ? entry.hant : entry.en;
}

/** The text in the kit's language, or the source text itself when the tables have none. */
export function kitTranslate(source: string): string {
  return lookup(source) ?? source;
}

export type KitTextOptions = Record<string, string | number | undefined | null>;

function fill(template: string, options: KitTextOptions): string {
  return template.replace(/\{\{\s*(\w+)\s*\}\}/g, (_m, name: string) => {
    const v = options[name];
    return v === undefined || v === null ? '' : String(v);
  });
}

/**
 * For texts with "{{option1}}"-style placeholders: answers a function that fills the named
 * options into the translated template, or into `fallback` (else the source) when unknown.
 */
export function kitTranslatePara(template: string, fallback?: string): (options: KitTextOptions) => string {
  const found = lookup(template);
  const base = found ?? fallback ?? template;
  return (options) => fill(base, options);
}
