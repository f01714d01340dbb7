import type { Db } from '../../db';
import { stmt } from '../core/statements';

/**
 * Why the wallet ledger still holds money for a user, or undefined: a balance in either wallet,
 * a transfer sent or received that is still waiting, a red packet of theirs still open.
 */
export function moneyHeldFor(db: Db, userId: number): string | undefined {
  const balance = stmt(
    db,
    "SELECT 1 FROM money_accounts WHERE kind = 'wallet' AND user_id = ? AND balance <> 0 LIMIT 1",
  ).get(userId);
  if (balance !== undefined) return '钱包余额不为零，无法注销';
  const transfer = stmt(
    db,
    'SELECT 1 FROM money_transfers WHERE status = 1 AND (sender_id = ? OR receiver_id = ?) LIMIT 1',
  ).get(userId, userId);
  if (transfer !== undefined) return '还有未完成的转账，无法注销';
  const packet = stmt(db, 'SELECT 1 FROM money_red_packets WHERE status = 1 AND sender_id = ? LIMIT 1').get(
    userId,
  );
  if (packet !== undefined) return '还有未领完的红包，无法注销';
  return undefined;
}
