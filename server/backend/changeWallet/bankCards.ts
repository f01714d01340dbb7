/*
 * Binds bank cards to a user's change wallet, lists them and removes them. `bind` stores the card
 * sealed in `cw_bindings` and sends a code to the phone; `verify` takes the returned `auth_sn`
 * with that code and copies the stored values into `cw_cards`. From then on a card is named by its
 * `link_id`, and `ownCard` is the lookup that ties such an ID to its owner, for unbinding here and
 * for cash-out elsewhere.
 */
import { randomBytes } from 'node:crypto';
import { hideCardNumber, isBankCardNumber } from '../../../common/money';
import { v } from '../../input';
import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, ok, type Envelope } from '../core/envelope';
import { phoneField, readParams, recordIdField, requiredField } from '../core/params';
import { stmt } from '../core/statements';
import type { BackendContext } from '../context';
import { changeWalletOpened, CwMsg } from './ChangeWallet';

/** A binding waits this long for its code. */
export const BINDING_TTL_MS = 10 * 60 * 1000;
/**
 * `bind` sends and `verify` consumes under this same value; the two must stay equal.
 */
const CODE_PURPOSE = 'bank:bind';

// Bank by the first digits of the number; any other card is shown as a plain bank card.
const BANKS: readonly [string, string][] = [
  ['622848', '中国农业银行'],
  ['622202', '中国工商银行'],
  ['621226', '中国工商银行'],
  ['621700', '中国建设银行'],
  ['436742', '中国建设银行'],
  ['621661', '中国银行'],
  ['622262', '交通银行'],
  ['622588', '招商银行'],
  ['621483', '招商银行'],
];

/**
 * A number starting 622848 gives 中国农业银行, one starting 999 the plain 银行卡. The prefixes are distinct
 * and equally long, so the order of the table has no effect.
 */
export function bankNameOf(number: string): string {
  return BANKS.find(([prefix]) => number.startsWith(prefix))?.[1] ?? '银行卡';
}

const BindFields = {
  phone: requiredField(phoneField(CwMsg.badPhone), '请填写银行预留手机号'),
  account_no: requiredField(v.custom<string>(isBankCardNumber, CwMsg.badCard), '请填写银行卡号'),
};
const VerifyFields = {
  auth_sn: requiredField(v.string(CwMsg.badAuthSn), CwMsg.badAuthSn),
  code: requiredField(v.string('请输入正确的验证码'), '请输入正确的验证码'),
};
const LinkFields = { link_id: requiredField(recordIdField(CwMsg.noCard), CwMsg.noCard) };

/**
 * "/bank/bind": a card of the account's holder (the identity the change wallet was opened with)
 * waits for the code sent to the phone given. The number is kept sealed, with a keyed hash to
 * find a card bound already.
 */
function bind(ctx: BackendContext, req: UserRequest): Envelope {
  // Asked before the parameters are read, so a user without a wallet gets this answer even for
  // malformed input.
  if (!changeWalletOpened(ctx, req.userId)) return fail(Code.refused, CwMsg.notOpened);
  const body = readParams(BindFields, req.params);
  if (!body.ok) return fail(Code.badInput, body.msg);
  const { phone, account_no: number } = body.value;
  const { vault } = ctx.money;
  // The `card:` prefix keeps this hash apart from that of the same digits hashed without it.
  // Changing it would stop cards already stored from being found.
  const hash = vault.idcardHash(`card:${number}`);
  // The query names no user: a card bound by anyone blocks a second binding, and no code is sent
  // for it.
  if (stmt(ctx.db, 'SELECT 1 FROM cw_cards WHERE card_hash = ?').get(hash) !== undefined) {
    return fail(Code.refused, CwMsg.cardBound);
  }
  // Sent before the insert, so a refused send leaves no row behind.
  const sent = ctx.codes.send(phone, CODE_PURPOSE, req.ip);
  if (!sent.ok) return fail(sent.code, sent.msg);
  // 18 random bytes make 24 base64url characters, with no padding.
  const authSn = randomBytes(18).toString('base64url');
  const t = ctx.nowMs();
  stmt(
    ctx.db,
    `INSERT INTO cw_bindings (auth_sn, user_id, card_sealed, card_hash, last4, card_len, bank_name, phone, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    authSn,
    req.userId,
    vault.seal(number),
    hash,
    number.slice(-4),
    number.length,
    bankNameOf(number),
    phone,
    t + BINDING_TTL_MS,
  );
  return ok({ auth_sn: authSn }, '验证码已发送');
}

interface BindingRow {
  auth_sn: string;
  card_sealed: string;
  card_hash: string;
  last4: string;
  card_len: number;
  bank_name: string;
  phone: string;
  expires_at: number;
  /**
   * Null until `verify` spends the binding.
   */
  used_at: number | null;
}

/** "/sms/verify": the caller's own unexpired binding and its code make the card; once. */
function verify(ctx: BackendContext, req: UserRequest): Envelope {
  const body = readParams(VerifyFields, req.params);
  if (!body.ok) return fail(Code.badInput, body.msg);
  // The owner is part of the lookup, so another user's `auth_sn` looks the same as one that does
  // not exist.
  const row = stmt(ctx.db, 'SELECT * FROM cw_bindings WHERE auth_sn = ? AND user_id = ?').get(
    body.value.auth_sn,
    req.userId,
  ) as BindingRow | undefined;
  const t = ctx.nowMs();
  if (row === undefined || row.used_at !== null || row.expires_at <= t)
    return fail(Code.refused, CwMsg.badAuthSn);
  // The phone comes from the stored row, not from the request, so the code must be the one for the
  // phone given to `bind`. An expired, spent or foreign binding has returned by now and uses up no
  // attempt.
  const checked = ctx.codes.consume(row.phone, CODE_PURPOSE, body.value.code);
  if (!checked.ok) return fail(checked.code, checked.msg);
  return ctx.money.ledger.transact(() => {
    // The condition on `used_at` is tested again in the write itself: of two requests that both
    // read the row as unspent, only one sees a change count of 1.
    const spent = stmt(
      ctx.db,
      'UPDATE cw_bindings SET used_at = ? WHERE auth_sn = ? AND used_at IS NULL',
    ).run(t, row.auth_sn);
    if (spent.changes !== 1) return fail(Code.refused, CwMsg.badAuthSn);
    // Two bindings of one card can wait side by side, because `bind` looks only at cards already
    // verified. An insert ignored as a duplicate changes 0 rows and is answered as a card already
    // bound.
    const added = stmt(
      ctx.db,
      `INSERT OR IGNORE INTO cw_cards (user_id, card_sealed, card_hash, last4, card_len, bank_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(req.userId, row.card_sealed, row.card_hash, row.last4, row.card_len, row.bank_name, t);
    return added.changes === 1 ? ok(null, '绑定成功') : fail(Code.refused, CwMsg.cardBound);
  });
}

interface CardRow {
  link_id: number;
  last4: string;
  card_len: number;
  bank_name: string;
}

function list(ctx: BackendContext, req: UserRequest): Envelope {
  const rows = stmt(
    ctx.db,
    'SELECT link_id, last4, card_len, bank_name FROM cw_cards WHERE user_id = ? ORDER BY link_id',
  ).all(req.userId) as CardRow[];
  // The full number is not unsealed for display. Zeros stand in for the hidden digits: a length of
  // 19 gives 15 zeros plus the last four, which `hideCardNumber` then masks. Accepted numbers have
  // at least 12 digits, so the repeat count stays positive.
  return ok(
    rows.map((r) => ({
      bank_name: r.bank_name,
      account_no: hideCardNumber('0'.repeat(r.card_len - 4) + r.last4),
      link_id: r.link_id,
    })),
  );
}

/** The caller's verified card behind a link ID. */
export function ownCard(ctx: BackendContext, userId: number, linkId: unknown): CardRow | undefined {
  // Takes the raw request value. A malformed ID gives undefined just like an unknown or foreign
  // one, so callers need a single refusal for all of these.
  const body = readParams(LinkFields, { link_id: linkId });
  if (!body.ok) return undefined;
  return stmt(
    ctx.db,
    'SELECT link_id, last4, card_len, bank_name FROM cw_cards WHERE link_id = ? AND user_id = ?',
  ).get(body.value.link_id, userId) as CardRow | undefined;
}

function unbind(ctx: BackendContext, req: UserRequest): Envelope {
  const card = ownCard(ctx, req.userId, req.params.link_id);
  if (card === undefined) return fail(Code.refused, CwMsg.noCard);
  // Deleting by ID alone is enough, since `ownCard` has just matched the card to the caller.
  stmt(ctx.db, 'DELETE FROM cw_cards WHERE link_id = ?').run(card.link_id);
  return ok(null, '解绑成功');
}

export function bankCardRoutes(ctx: BackendContext): RouteDef[] {
  return [
    { method: 'POST', path: '/bank/bind', auth: true, handler: (req) => bind(ctx, req) },
    { method: 'POST', path: '/sms/verify', auth: true, handler: (req) => verify(ctx, req) },
    { method: 'GET', path: '/bank/list', auth: true, handler: (req) => list(ctx, req) },
    { method: 'POST', path: '/bank/unbind', auth: true, handler: (req) => unbind(ctx, req) },
  ];
}
