import { maskIdcard, maskName } from '../../../common/money';
import { v } from '../../input';
import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, ok, type Envelope } from '../core/envelope';
import { phoneField, readParams, requiredField } from '../core/params';
import { stmt } from '../core/statements';
import type { BackendContext } from '../context';
import { MoneyMsg } from '../money/messages';
import { idcardField, realNameField } from '../money/moneyFields';
import { userById } from '../user/users';
import { changeWalletOpened, CwMsg } from './ChangeWallet';

/** Opening tries the check may take: one a day, three in all (the page's rules text). */
const TRIES_IN_ALL = 3;

function openFields(ctx: BackendContext) {
  return {
    idcard: requiredField(
      idcardField(MoneyMsg.badIdcard, () => new Date(ctx.nowMs())),
      MoneyMsg.badIdcard,
    ),
    name: requiredField(realNameField(MoneyMsg.badName), MoneyMsg.badName),
    phone: requiredField(phoneField(CwMsg.badPhone), CwMsg.badPhone),
  };
}

/** The day of a moment in the server's time zone, "YYYY-MM-DD". */
function dayOf(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * "/adapay/open": the change wallet with the three elements (name, number, phone) checked by the
 * real-name verifier. A user who opened the first wallet must be that same person; a user
 * without an identity gets this one stored. Tries are counted before the check, so a refused
 * check costs one. "authentication" is left as it is: cash out still waits for the photos.
 */
async function openChange(
  ctx: BackendContext,
  fields: ReturnType<typeof openFields>,
  req: UserRequest,
): Promise<Envelope> {
  const body = readParams(fields, req.params);
  if (!body.ok) return fail(Code.badInput, body.msg);
  const { idcard, name, phone } = body.value;
  const { realName, vault, ledger } = ctx.money;
  if (changeWalletOpened(ctx, req.userId)) return fail(Code.refused, CwMsg.opened);
  const stored = stmt(ctx.db, 'SELECT name_sealed, idcard_hash FROM app_identities WHERE user_id = ?').get(
    req.userId,
  ) as { name_sealed: string; idcard_hash: string } | undefined;
  if (
    stored !== undefined &&
    (stored.idcard_hash !== vault.idcardHash(idcard) || vault.open(stored.name_sealed) !== name)
  ) {
    return fail(Code.refused, CwMsg.otherPerson);
  }
  const t = ctx.nowMs();
  const day = dayOf(t);
  const counted = ledger.transact(() => {
    const all = stmt(
      ctx.db,
      'SELECT COUNT(*) AS n, SUM(day = ?) AS today FROM cw_open_tries WHERE user_id = ?',
    ).get(day, req.userId) as { n: number; today: number | null };
    if (all.n >= TRIES_IN_ALL) return CwMsg.allTried;
    if ((all.today ?? 0) > 0) return CwMsg.todayTried;
    stmt(ctx.db, 'INSERT INTO cw_open_tries (user_id, day, created_at) VALUES (?, ?, ?)').run(
      req.userId,
      day,
      t,
    );
    return undefined;
  });
  if (counted !== undefined) return fail(Code.tooMany, counted);

  const answer = await realName.verify({ name, idcard, phone });
  if (!answer.ok) return fail(Code.refused, answer.msg);
  const opened = ledger.transact(() => {
    const inserted = stmt(
      ctx.db,
      'INSERT OR IGNORE INTO cw_openings (user_id, phone_sealed, created_at) VALUES (?, ?, ?)',
    ).run(req.userId, vault.seal(phone), t);
    if (inserted.changes !== 1) return false;
    if (userById(ctx.db, req.userId)!.idcard === '') {
      stmt(ctx.db, "UPDATE app_users SET idcard = ?, real_name = ? WHERE id = ? AND idcard = ''").run(
        maskIdcard(idcard),
        maskName(name),
        req.userId,
      );
      stmt(
        ctx.db,
        `INSERT OR IGNORE INTO app_identities (user_id, name_sealed, idcard_sealed, idcard_hash, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(req.userId, vault.seal(name), vault.seal(idcard), vault.idcardHash(idcard), t);
    }
    ledger.openWallets(req.userId);
    return true;
  });
  return opened ? ok(null, '开通成功') : fail(Code.refused, CwMsg.opened);
}

const PicFields = {
  frontPicCode: requiredField(v.string(CwMsg.badPictures), CwMsg.badPictures),
  backPicCode: requiredField(v.string(CwMsg.badPictures), CwMsg.badPictures),
};

/** The stored name of the caller's own identity photo behind an upload code, if it is one. */
function ownPicture(ctx: BackendContext, userId: number, code: string): string | undefined {
  const m = /^ic_([0-9a-f]{32})$/.exec(code);
  if (m === null) return undefined;
  const row = stmt(
    ctx.db,
    "SELECT name FROM app_uploads WHERE name LIKE ? AND owner_id = ? AND kind = 'idcard'",
  ).get(`${m[1]}.%`, userId) as { name: string } | undefined;
  return row?.name;
}

/**
 * "/account/supply_card_pic": both sides of the identity card, two different photos the caller
 * uploaded privately. The stand-in accepts them at once; the photos are never served.
 */
function supplyPictures(ctx: BackendContext, req: UserRequest): Envelope {
  const body = readParams(PicFields, req.params);
  if (!body.ok) return fail(Code.badInput, body.msg);
  if (userById(ctx.db, req.userId)!.idcard === '') return fail(Code.refused, MoneyMsg.noWallet);
  const front = ownPicture(ctx, req.userId, body.value.frontPicCode);
  const back = ownPicture(ctx, req.userId, body.value.backPicCode);
  if (front === undefined || back === undefined || front === back)
    return fail(Code.badInput, CwMsg.badPictures);
  ctx.money.ledger.transact(() => {
    stmt(
      ctx.db,
      `INSERT INTO cw_idcard_pictures (user_id, front_name, back_name, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET front_name = excluded.front_name, back_name = excluded.back_name`,
    ).run(req.userId, front, back, ctx.nowMs());
    stmt(ctx.db, "UPDATE app_users SET authentication = '1' WHERE id = ?").run(req.userId);
  });
  return ok(null, '提交成功');
}

export function openChangeRoutes(ctx: BackendContext): RouteDef[] {
  const fields = openFields(ctx);
  return [
    { method: 'POST', path: '/adapay/open', auth: true, handler: (req) => openChange(ctx, fields, req) },
    {
      method: 'POST',
      path: '/account/supply_card_pic',
      auth: true,
      handler: (req) => supplyPictures(ctx, req),
    },
  ];
}
