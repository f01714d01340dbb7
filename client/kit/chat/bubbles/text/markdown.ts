// Message texts as GitHub Flavored Markdown, made safe to put into the page: raw HTML is shown
// as the text it is, links carry their target only as data (the tap handler decides what may
// open), pictures load only from web addresses, and DOMPurify checks the result once more.
import DOMPurify from 'dompurify';
import { Marked } from 'marked';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
const isWebUrl = (s: string) => /^https?:\/\//i.test(s.trim());

const marked = new Marked({ gfm: true, breaks: false, async: false });
marked.use({
  renderer: {
    html({ text }) {
      return escapeHtml(text);
    },
    link({ href, title, tokens }) {
      const titled = title ? ` title="${escapeHtml(title)}"` : '';
      return `<a role="link" data-link="${escapeHtml(href)}"${titled}>${this.parser.parseInline(tokens)}</a>`;
    },
    image({ href, text }) {
      // A picture that may not load stays readable as its words (or its address, as text).
      return isWebUrl(href)
        ? `<img src="${escapeHtml(href)}" alt="${escapeHtml(text)}" decoding="async">`
        : escapeHtml(text || href);
    },
  },
});

const PURIFY = {
  ALLOWED_TAGS: [
    'p',
    'br',
    'hr',
    'strong',
    'em',
    'del',
    'code',
    'pre',
    'blockquote',
    'ul',
    'ol',
    'li',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'a',
    'img',
    'table',
    'thead',
    'tbody',
    'tr',
    'th',
    'td',
  ],
  // "decoding" lets a picture scrolled into view be decoded without holding up that frame.
  ALLOWED_ATTR: ['data-link', 'role', 'src', 'alt', 'title', 'decoding'],
  // The link target is data, never followed by the browser; only picture sources are addresses.
  ADD_URI_SAFE_ATTR: ['data-link', 'decoding'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
};

/** Safe HTML of a message text through the Markdown renderer and the sanitiser. */
export function renderedMarkdown(text: string): string {
  return DOMPurify.sanitize(marked.parse(text) as string, PURIFY).trim();
}

// Most chat texts are a single line of words with no character that Markdown (GitHub's flavour,
// links found in bare text included) or HTML gives a meaning to. Such a text is one paragraph of
// itself; drawing it so skips the renderer and the sanitiser, the dearest work of a row scrolled
// in. A "#" only starts a heading when 1 to 6 of them open the text followed by a blank or the end.
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const MARKUP_CHARACTER = /[\\`*_~>[\]!|<&"'\-+=:/.()@\u0000-\u001f\u007f]/;
const HEADING_START = /^#{1,6}(\s|$)/;
const isPlainLine = (text: string) =>
  text.length > 0 && text.trim() === text && !MARKUP_CHARACTER.test(text) && !HEADING_START.test(text);

const htmlByText = new Map<string, string>();
const MAX_KEPT = 1000;

/** Safe HTML of a message text, worked out once per text. */
export function markdownHtml(text: string): string {
  const kept = htmlByText.get(text);
  if (kept !== undefined) return kept;
  const html = isPlainLine(text) ? `<p>${text}</p>` : renderedMarkdown(text);
  if (htmlByText.size >= MAX_KEPT) htmlByText.delete(htmlByText.keys().next().value!);
  htmlByText.set(text, html);
  return html;
}
