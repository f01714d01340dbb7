import type { Db } from '../../db';
import { stmt } from '../core/statements';

/**
 * Why the payment platform still owes or holds money for a user, or undefined: a top-up order still
 * open for paying or a cash out the platform has not answered.
 */
export function paymentsHeldFor(db: Db, userId: number, now: number): string | undefined {
  const topUp = stmt(
    db,
    "SELECT 1 FROM pay_topups WHERE status = 'pending' AND user_id = ? AND expires_at > ? LIMIT 1",
  ).get(userId, now);
  if (topUp !== undefined) return '还有未完成的充值订单，无法注销';
  const cashOut = stmt(db, "SELECT 1 FROM pay_cash_outs WHERE status = 'paying' AND user_id = ? LIMIT 1").get(
    userId,
  );
  if (cashOut !== undefined) return '还有处理中的提现，无法注销';
  return undefined;
}
