import type { Db } from '../../db';
import { stmt } from '../core/statements';

/**
 * What the change wallet forgets of a cancelled account: its opening (the sealed phone), its cards
 * and card bindings waiting for a code, and its identity photos. The tries at opening stay: they
 * hold nothing of the person and keep the opening's limits honest.
 */
export function forgetChangeWalletUser(db: Db, userId: number): void {
  for (const table of ['cw_openings', 'cw_bindings', 'cw_cards', 'cw_idcard_pictures'] as const)
    stmt(db, `DELETE FROM ${table} WHERE user_id = ?`).run(userId);
}
