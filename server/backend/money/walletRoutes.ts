import type Database from 'better-sqlite3';
import {
  formatFen,
  isRealName,
  maskIdcard,
  maskName,
  MoneyType,
  normaliseIdcard,
} from '../../../common/money';
import { read, v } from '../../input';
import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, ok, type Envelope } from '../core/envelope';
import type { BackendContext } from '../context';
import { userById } from '../user/users';
import { MoneyMsg } from './messages';

function balances(ctx: BackendContext, userId: number): { alipay: string; change: string } {
  const { ledger } = ctx.money;
  return {
    alipay: formatFen(ledger.walletBalance(userId, MoneyType.alipay)),
    change: formatFen(ledger.walletBalance(userId, MoneyType.change)),
  };
}

interface OpenStatements {
  mark: Database.Statement;
  identity: Database.Statement;
}

const OpenBody = v.object({ name: v.unknown(), idcard: v.unknown() });

/**
 * Opens both wallets with the caller's legal identity, once per account. The identity is
 * checked by the real-name service, then stored sealed; the user record keeps only masks.
 */
async function openAccount(ctx: BackendContext, sql: OpenStatements, req: UserRequest): Promise<Envelope> {
  const body = read(OpenBody, req.params);
  if (!body.ok) return fail(Code.badInput, MoneyMsg.badIdcard);
  const idcard = normaliseIdcard(body.value.idcard, new Date(ctx.nowMs()));
  if (idcard === undefined) return fail(Code.badInput, MoneyMsg.badIdcard);
  if (!isRealName(body.value.name)) return fail(Code.badInput, MoneyMsg.badName);
  const name = body.value.name;
  if (userById(ctx.db, req.userId)!.idcard !== '') return fail(Code.refused, MoneyMsg.walletOpen);

  const { realName, vault, ledger } = ctx.money;
  const answer = await realName.verify({ name, idcard });
  if (!answer.ok) return fail(Code.refused, answer.msg);

  const opened = ledger.transact(() => {
    // Decided inside the transaction: a twin request may have opened it during the check.
    const marked = sql.mark.run(maskIdcard(idcard), maskName(name), req.userId);
    if (marked.changes !== 1) return false;
    sql.identity.run(req.userId, vault.seal(name), vault.seal(idcard), vault.idcardHash(idcard), ctx.nowMs());
    ledger.openWallets(req.userId);
    return true;
  });
  return opened ? ok(null, '开通成功') : fail(Code.refused, MoneyMsg.walletOpen);
}

export function walletRoutes(ctx: BackendContext): RouteDef[] {
  const sql: OpenStatements = {
    mark: ctx.db.prepare("UPDATE app_users SET idcard = ?, real_name = ? WHERE id = ? AND idcard = ''"),
    identity: ctx.db.prepare(
      `INSERT INTO app_identities (user_id, name_sealed, idcard_sealed, idcard_hash, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ),
  };
  return [
    {
      method: 'GET',
      path: '/account/info',
      auth: true,
      handler: (req) => {
        const b = balances(ctx, req.userId);
        return ok({ money: b.alipay, adapay_money: b.change });
      },
    },
    {
      // The pay sheet's balance: "money" only tells it the answer has come.
      method: 'GET',
      path: '/account/info/v2',
      auth: true,
      handler: (req) => {
        const b = balances(ctx, req.userId);
        return ok({ money: b.alipay, zfb_money: b.alipay });
      },
    },
    { method: 'POST', path: '/account/open', auth: true, handler: (req) => openAccount(ctx, sql, req) },
  ];
}
