import { EMPTY_LINK_PREVIEW_PAGE, type LinkPreviewPage, type LinkPreviewReader } from './index';

/**
 * How the reader reaches the page. A browser cannot read other sites' pages, so the app hands
 * in a call to its backend, which reads the page on its side; the answer's data, or undefined.
 */
export type LinkPreviewTransport = (url: string) => Promise<unknown>;

let transport: LinkPreviewTransport | undefined;

/** Set once at start-up by the app; until then every page reads as empty. */
export function setLinkPreviewTransport(t: LinkPreviewTransport | undefined): void {
  transport = t;
}

const KEEP_MS = 5 * 60 * 1000;
const MAX_KEPT = 500;
const MAX_TEXT = 2048;

const text = (v: unknown): string => (typeof v === 'string' ? v.slice(0, MAX_TEXT) : '');

/** The answer read to its fixed shape; anything else is an empty page. */
export function pageOf(data: unknown): LinkPreviewPage {
  if (typeof data !== 'object' || data === null) return EMPTY_LINK_PREVIEW_PAGE;
  const d = data as Record<string, unknown>;
  return { title: text(d.title), description: text(d.description), image: text(d.image) };
}

/**
 * Every bubble of a link asks when it is drawn again (scrolling back, reopening the chat); the
 * answers are kept for a few minutes and a read in flight is shared, so that costs no request.
 */
export class WebLinkPreviewReader implements LinkPreviewReader {
  private readonly kept = new Map<string, { at: number; page: Promise<LinkPreviewPage> }>();

  constructor(private readonly now: () => number = Date.now) {}

  read(url: string): Promise<LinkPreviewPage> {
    const hit = this.kept.get(url);
    if (hit && this.now() - hit.at < KEEP_MS) return hit.page;
    const send = transport;
    const page = send
      ? send(url).then(pageOf, () => EMPTY_LINK_PREVIEW_PAGE)
      : Promise.resolve(EMPTY_LINK_PREVIEW_PAGE);
    this.kept.delete(url);
    this.kept.set(url, { at: this.now(), page });
    while (this.kept.size > MAX_KEPT) this.kept.delete(this.kept.keys().next().value!);
    return page;
  }
}
