/*
 * Finds a row's key from its Chinese source text, then reads the entry from whichever locale table
 * the caller passes. The maps depend on the source texts alone, so one instance serves every
 * locale and a locale change needs no rebuild.
 */
import { translationRows } from './translationRows';
import type { TranslationTable } from './translationTables';

/** Source-text lookup: the simplified-Chinese text is the key into every locale's table. */
export class AppI18n {
  readonly sourceJson: string = JSON.stringify(Object.fromEntries(translationRows.map((r) => [r[0], r[1]])));
  readonly sourceMap: ReadonlyMap<string, string>;
  readonly reverseMap: ReadonlyMap<string, string>;

  constructor() {
    const decoded = JSON.parse(this.sourceJson) as Record<string, string>;
    this.sourceMap = new Map(Object.entries(decoded));
    const reverse = new Map<string, string>();
    for (const [key, text] of this.sourceMap) reverse.set(text, key);
    this.reverseMap = reverse;
  }

  keyOf(text: string): string {
    const direct = this.reverseMap.get(text);
    if (direct !== undefined) return direct;
    for (const [key, source] of this.sourceMap) if (source === text) return key;
    return '';
  }

  /** " 等{{option1}}人" → " 等$option1人". */
  static templateToSource(template: string): string {
    // The replacer is a function, so its leading $ is literal and not a replacement pattern; [^}]*
    // ends at the first brace, keeping neighbouring placeholders separate.
    return template.replace(/\{\{([^}]*)\}\}/g, (_, name: string) => `$${name}`);
  }

  imt(text: string, table: TranslationTable): string {
    const entry = table.get(this.keyOf(text));
    if (entry === undefined) return text;
    // A template row looked up as plain text shows its source form rather than a function.
    return typeof entry === 'string' ? entry : text;
  }

  /**
   * The entry is chosen now, so the returned function keeps this table's language even if the
   * locale changes before it is called.
   */
  imtParameter(
    template: string,
    fallback: string,
    table: TranslationTable,
  ): (args: Readonly<Record<string, unknown>>) => string {
    const entry = table.get(this.keyOf(AppI18n.templateToSource(template)));
    if (entry === undefined) return () => fallback;
    return typeof entry === 'function' ? entry : () => entry;
  }
}

let instance: AppI18n | null = null;

export function ttBuild(): AppI18n {
  return (instance ??= new AppI18n());
}
