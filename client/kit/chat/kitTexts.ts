// Placeholder until the kit's text lookup lands; replaced by a re-export.
export const kitTranslate = (text: string): string => text;
export const kitTranslatePara =
  (text: string) =>
  (options: Record<string, string>): string =>
    text.replace(/\{\{(\w+)\}\}/g, (_m, key: string) => options[key] ?? '');
