import { useMemo, type MouseEvent } from 'react';
import { LinkUtils } from './LinkUtils';
import { markdownHtml } from './markdown';
import styles from './LinkText.module.css';

export interface LinkTextStyle {
  fontSize?: number;
  fontWeight?: number;
}

/** A tap on a link opens its target through the one launch rule; the rest of the text is inert. */
function openTappedLink(e: MouseEvent<HTMLDivElement>): void {
  const link = (e.target as Element).closest?.('[data-link]');
  if (!link || !e.currentTarget.contains(link)) return;
  e.preventDefault();
  e.stopPropagation();
  LinkUtils.launchURL(link.getAttribute('data-link') ?? '');
}

/** A text drawn as Markdown whose links open in the browser; size 16 unless a style says otherwise. */
export function LinkText({ text, style }: { text: string; style?: LinkTextStyle | undefined }) {
  const html = useMemo(() => markdownHtml(text), [text]);
  return (
    <div
      className={styles.linkText}
      style={{ fontSize: style?.fontSize ?? 16, fontWeight: style?.fontWeight }}
      onClick={openTappedLink}
      // Safe by construction: raw HTML escaped, then sanitised (see markdownHtml).
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
