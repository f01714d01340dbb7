// The title, description and picture of a page, from its Open Graph tags, then Twitter's,
// then the plain <title> and description.
import { Parser } from 'htmlparser2';

export interface PageMeta {
  title: string;
  description: string;
  image: string;
}

export const EMPTY_META: PageMeta = Object.freeze({ title: '', description: '', image: '' });

const MAX_TITLE = 300;
const MAX_DESCRIPTION = 1000;
const MAX_IMAGE_URL = 2048;

const squash = (s: string, max: number) => s.replace(/\s+/g, ' ').trim().slice(0, max);

/** The picture's address made absolute against the page; only http(s) pictures are kept. */
function pictureUrl(raw: string, page: URL): string {
  if (raw.trim() === '') return '';
  try {
    const url = new URL(raw.trim(), page);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
    const text = url.href;
    return text.length <= MAX_IMAGE_URL ? text : '';
  } catch {
    return '';
  }
}

export function readPageMeta(html: string, page: URL): PageMeta {
  const meta = new Map<string, string>();
  let title = '';
  let inTitle = false;
  let inSvg = 0;
  const parser = new Parser(
    {
      onopentag(name, attrs) {
        if (name === 'svg') inSvg++;
        if (name === 'title' && inSvg === 0 && title === '') inTitle = true;
        if (name !== 'meta') return;
        const key = (attrs.property ?? attrs.name ?? '').trim().toLowerCase();
        const content = attrs.content;
        // The first of each tag wins, as a browser would read it.
        if (key !== '' && content !== undefined && !meta.has(key)) meta.set(key, content);
      },
      ontext(text) {
        if (inTitle) title += text;
      },
      onclosetag(name) {
        if (name === 'title') inTitle = false;
        if (name === 'svg') inSvg = Math.max(0, inSvg - 1);
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  const first = (...keys: string[]) => keys.map((k) => meta.get(k)?.trim() ?? '').find((v) => v !== '') ?? '';
  return {
    title: squash(first('og:title', 'twitter:title') || title, MAX_TITLE),
    description: squash(first('og:description', 'twitter:description', 'description'), MAX_DESCRIPTION),
    image: pictureUrl(first('og:image', 'og:image:url', 'og:image:secure_url', 'twitter:image'), page),
  };
}
