// Previews of pages, shared between callers: one fetch per address in flight, and each answer
// (an empty one too) kept for a few minutes, so a list of bubbles asking for the same page, or
// for a page that failed, costs one fetch.
import { EMPTY_META, readPageMeta, type PageMeta } from './pageMeta';
import { fetchPage, PAGE_LIMITS, systemTools, type FetchLimits, type FetchTools } from './pageFetcher';

export const PREVIEW_TTL_MS = 5 * 60 * 1000;
const MAX_KEPT = 2000;

interface Kept {
  at: number;
  meta: Promise<PageMeta>;
}

export class LinkPreviewService {
  private readonly kept = new Map<string, Kept>();

  constructor(
    private readonly tools: FetchTools = systemTools,
    private readonly now: () => number = Date.now,
    private readonly limits: FetchLimits = PAGE_LIMITS,
  ) {}

  /** True when this address would start a new fetch (nothing kept for it, or it expired). */
  needsFetch(url: string): boolean {
    const hit = this.kept.get(url);
    return hit === undefined || this.now() - hit.at >= PREVIEW_TTL_MS;
  }

  /** The page's preview; empty values for anything that could not be fetched or read. */
  preview(url: string): Promise<PageMeta> {
    if (!this.needsFetch(url)) return this.kept.get(url)!.meta;
    const meta = fetchPage(url, this.tools, this.limits).then((r) =>
      r.ok ? readPageMeta(r.html, r.url) : EMPTY_META,
    );
    this.kept.delete(url);
    this.kept.set(url, { at: this.now(), meta });
    // Oldest first in a Map: drop from the front once full.
    while (this.kept.size > MAX_KEPT) this.kept.delete(this.kept.keys().next().value!);
    return meta;
  }
}
