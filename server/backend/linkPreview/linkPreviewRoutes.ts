import type { RouteDef } from '../core/api';
import { Code, fail, ok } from '../core/envelope';
import { readParams, textField } from '../core/params';
import type { LinkPreviewService } from './LinkPreviewService';

/** Fetches one caller may start in a minute: a screen of link bubbles, not a crawler. */
export const PREVIEW_FETCHES_PER_MINUTE = 30;
const WINDOW_MS = 60_000;

const PARAMS = { url: textField(1, 2048, '链接地址有误') };

/** Counts fetches per caller in a sliding minute. */
class PerMinute {
  private readonly seen = new Map<number, number[]>();
  constructor(
    private readonly limit: number,
    private readonly now: () => number,
  ) {}

  take(userId: number): boolean {
    const now = this.now();
    const recent = (this.seen.get(userId) ?? []).filter((t) => now - t < WINDOW_MS);
    if (recent.length >= this.limit) {
      this.seen.set(userId, recent);
      return false;
    }
    recent.push(now);
    this.seen.set(userId, recent);
    return true;
  }
}

/**
 * "/link/preview": the title, description and picture of a web page, read here because the
 * app cannot read other sites' pages. Signed-in callers only; a page that cannot be read
 * answers empty values, as a page without them would.
 */
export function linkPreviewRoutes(service: LinkPreviewService, now: () => number): RouteDef[] {
  const fetches = new PerMinute(PREVIEW_FETCHES_PER_MINUTE, now);
  return [
    {
      method: 'POST',
      path: '/link/preview',
      auth: true,
      handler: async (req) => {
        const r = readParams(PARAMS, req.params);
        if (!r.ok) return fail(Code.badInput, r.msg);
        const { url } = r.value;
        // Kept answers are free; only a new fetch counts against the caller.
        if (service.needsFetch(url) && !fetches.take(req.userId))
          return fail(Code.tooMany, '请求过于频繁，请稍后再试');
        return ok(await service.preview(url));
      },
    },
  ];
}
