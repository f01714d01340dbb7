// Finding a user to befriend by phone number. The reply names the account (picture, account
// number, nickname) and nothing else: the phone itself is never echoed, and since the route
// tells whether a number is registered, each caller may only ask a few times a minute.
import type { RouteDef } from '../core/api';
import { Code, fail, ok } from '../core/envelope';
import { checkPhone } from '../../../common/phone';
import { stmt } from '../core/statements';
import type { BackendContext } from '../context';
import { UserStatus } from './users';

/** Lookups one caller may make in a minute: enough to retype a number, not to walk a range. */
export const SEARCHES_PER_MINUTE = 10;
const WINDOW_MS = 60_000;

/** A per-caller sliding window kept in memory; a restart forgets it, which only helps a caller. */
class PerMinute {
  private readonly times = new Map<number, number[]>();

  constructor(private readonly limit: number) {}

  allows(userId: number, now: number): boolean {
    const recent = (this.times.get(userId) ?? []).filter((t) => t > now - WINDOW_MS);
    if (recent.length >= this.limit) {
      this.times.set(userId, recent);
      return false;
    }
    recent.push(now);
    this.times.set(userId, recent);
    return true;
  }
}

export function friendSearchRoutes(ctx: BackendContext): RouteDef[] {
  const limit = new PerMinute(SEARCHES_PER_MINUTE);
  return [
    {
      method: 'GET',
      path: '/user/friend/search',
      auth: true,
      handler: (req) => {
        const phone = req.params['phone'];
        if (typeof phone !== 'string' || !checkPhone(phone)) return fail(Code.badInput, '请输入正确的手机号');
        if (!limit.allows(req.userId, ctx.nowMs())) return fail(Code.tooMany, '搜索过于频繁，请稍后再试');
        const rows = stmt(
          ctx.db,
          'SELECT head, ml_no, nickname FROM app_users WHERE phone = ? AND status = ?',
        ).all(phone, UserStatus.active) as { head: string; ml_no: string; nickname: string }[];
        return ok(rows.map((r) => ({ head: r.head, ml_no: String(r.ml_no), nickname: r.nickname })));
      },
    },
  ];
}
