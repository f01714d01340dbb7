import type Database from 'better-sqlite3';
import { formatFen, maskIdcard, maskName, MoneyType } from '../../../common/money';
import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, ok, type Envelope } from '../core/envelope';
import { readParams, requiredField } from '../core/params';
import type { BackendContext } from '../context';
import { userById } from '../user/users';
import { MoneyMsg } from './messages';
import { idcardField, realNameField } from './moneyFields';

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

/** The identity an opening carries; a request without both is answered as a bad number. */
function openFields(ctx: BackendContext) {
  return {
    idcard: requiredField(
      idcardField(MoneyMsg.badIdcard, () => new Date(ctx.nowMs())),
      MoneyMsg.badIdcard,
    ),
    name: requiredField(realNameField(MoneyMsg.badName), MoneyMsg.badIdcard),
  };
}
type OpenFields = ReturnType<typeof openFields>;

/**
 * Opens both wallets with the caller's legal identity, once per account. The identity is
 * checked by the real-name service, then stored sealed; the user record keeps only masks.
 */
async function openAccount(
  ctx: BackendContext,
  sql: OpenStatements,
  fields: OpenFields,
  req: UserRequest,
): Promise<Envelope> {
  const body = readParams(fields, req.params);
  if (!body.ok) return fail(Code.badInput, body.msg);
  const { idcard, name } = body.value;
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
  const fields = openFields(ctx);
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
    {
      method: 'POST',
      path: '/account/open',
      auth: true,
      handler: (req) => openAccount(ctx, sql, fields, req),
    },
  ];
}
