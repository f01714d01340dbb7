import type { Db } from '../../db';
import { stmt } from '../core/statements';
import { GoodsStatus } from './goodsRecords';

/** Why the shop still holds money for a user, or undefined: an order of theirs still open for paying. */
export function shopHeldFor(db: Db, userId: number, now: number): string | undefined {
  const unpaid = stmt(
    db,
    "SELECT 1 FROM shop_orders WHERE buyer_id = ? AND status = 'pending' AND expires_at > ? LIMIT 1",
  ).get(userId, now);
  return unpaid === undefined ? undefined : '还有未支付的订单，无法注销';
}

/** What the shop forgets of a cancelled account: its addresses; its goods leave the shop. Orders stay. */
export function forgetShopUser(db: Db, userId: number): void {
  stmt(db, 'DELETE FROM shop_addresses WHERE user_id = ?').run(userId);
  stmt(db, 'UPDATE shop_goods SET status = ? WHERE seller_id = ?').run(GoodsStatus.withdrawn, userId);
}
