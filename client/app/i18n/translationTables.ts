import type { AppLocale } from './AppLocale';
import { translationRows } from './translationRows';

/** Writes the value under a placeholder's name into a text with "$option1"-style placeholders. */
export type TemplateEntry = (args: Readonly<Record<string, unknown>>) => string;
export type TranslationEntry = string | TemplateEntry;

const placeholder = /\$(option\d+)/g;

function entryFor(text: string): TranslationEntry {
  if (!/\$option\d+/.test(text)) return text;
  return (args) => text.replace(placeholder, (_, name: string) => String(args[name] ?? ''));
}

const column: Record<AppLocale, 1 | 2 | 3> = { zhHans: 1, en: 2, zhHant: 3 };

/** One locale's entries by key, built on first lookup and kept. */
export class TranslationTable {
  private flatMap: Map<string, TranslationEntry> | null = null;
  constructor(readonly locale: AppLocale) {}

  get(key: string): TranslationEntry | undefined {
    this.flatMap ??= new Map(translationRows.map((row) => [row[0], entryFor(row[column[this.locale]])]));
    return this.flatMap.get(key);
  }
}

const tables = new Map<AppLocale, TranslationTable>();

export function tableFor(locale: AppLocale): TranslationTable {
  let table = tables.get(locale);
  if (!table) tables.set(locale, (table = new TranslationTable(locale)));
  return table;
}
