import { ttBuild } from './AppI18n';
import { localeState } from './LocaleSettings';

/** The app text `text` (simplified Chinese) in the current locale; unknown texts come back unchanged. */
export function imt(text: string): string {
  return ttBuild().imt(text, localeState.table);
}

/**
 * A template such as " 等{{option1}}人" in the current locale; call the answer with the value under the
 * placeholder's name (`{ option1: 3 }`). Unknown templates answer `fallback`.
 */
export function imt_para(
  template: string,
  fallback: string,
): (args: Readonly<Record<string, unknown>>) => string {
  return ttBuild().imtParameter(template, fallback, localeState.table);
}
