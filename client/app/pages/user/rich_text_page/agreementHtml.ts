import DOMPurify from 'dompurify';

// Agreements are edited by whoever runs the backend and shown inside the app, next to the pay
// password pages: they may format text, list, show pictures and link to web pages, nothing more.
// No forms (a field asking for the pay password would look like the app's own), no styles
// (a page-wide <style> or a fixed overlay would restyle or cover the whole app), no links that
// dial, text or open other apps.
const TEXT_TAGS = ['p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre', 'code'];
const HEADINGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'];
const FORMATTING = ['b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup'];
const LISTS = ['ul', 'ol', 'li', 'dl', 'dt', 'dd'];

const ALLOWED = {
  ALLOWED_TAGS: [...TEXT_TAGS, ...HEADINGS, ...FORMATTING, ...LISTS, 'img', 'a'],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height'],
  // Web links and pictures only; pictures may also be inline data.
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
};

export function sanitizeAgreementHtml(html: string): string {
  return DOMPurify.sanitize(html, ALLOWED);
}
