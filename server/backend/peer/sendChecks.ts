import { formatFen, isMoneyType, parseAmount, type Fen, type MoneyTypeValue } from '../../../common/money';
import type { BackendContext } from '../context';
import { Code, fail, type Envelope } from '../core/envelope';
import { stmt } from '../core/statements';
import { configuredLimits } from '../money/limits';
import { MoneyMsg } from '../money/messages';
import { payCheckRefusal } from '../money/payCheck';
import { userById, type UserRow } from '../user/users';
import { PeerMsg } from './peerMessages';

export interface PeerSendInput {
  money: unknown;
  moneyType: unknown;
  toMlNo: unknown;
  payPassword: unknown;
  limits: { minKey: string; maxKey: string; maxMsg: string; minMsg: string };
}

export type PeerSendCheck =
  | { ok: true; fen: Fen; moneyType: MoneyTypeValue; sender: UserRow; receiver: UserRow }
  | { ok: false; envelope: Envelope };

export function userByMlNo(ctx: BackendContext, mlNo: string): UserRow | undefined {
  return stmt(ctx.db, 'SELECT * FROM app_users WHERE ml_no = ?').get(mlNo) as UserRow | undefined;
}

/** Friends both ways at the messaging service: the two can talk one to one. */
export function areFriends(ctx: BackendContext, a: string, b: string): boolean {
  const f = ctx.engine.readFriendship(a, b);
  return f.code === 0 && f.data?.aHasB === true && f.data.bHasA === true;
}

const no = (code: number, msg: string): PeerSendCheck => ({ ok: false, envelope: fail(code, msg) });

/**
 * Everything a one-to-one payment is checked for before money moves: the amount in fen within
 * the limits stored now, a wallet of that type, a friend who is not the caller, and the pay
 * password (counted toward its lock). The balance is left to the move itself, inside the
 * transaction, where it cannot change underneath.
 */
export async function checkPeerSend(
  ctx: BackendContext,
  userId: number,
  input: PeerSendInput,
): Promise<PeerSendCheck> {
  const fen = parseAmount(input.money);
  if (fen === undefined) return no(Code.badInput, MoneyMsg.badAmount);
  if (!isMoneyType(input.moneyType)) return no(Code.badInput, MoneyMsg.badMoneyType);
  const moneyType = input.moneyType;
  const sender = userById(ctx.db, userId)!;
  const receiver = typeof input.toMlNo === 'string' ? userByMlNo(ctx, input.toMlNo) : undefined;
  if (receiver?.id === userId) return no(Code.refused, PeerMsg.toSelf);
  if (receiver === undefined || !areFriends(ctx, sender.ml_no, receiver.ml_no))
    return no(Code.refused, PeerMsg.notFriend);
  const limits = configuredLimits(ctx.db, input.limits.minKey, input.limits.maxKey);
  if (fen > limits.max) return no(Code.refused, `${input.limits.maxMsg}${formatFen(limits.max)}元`);
  if (fen < limits.min) return no(Code.refused, `${input.limits.minMsg}${formatFen(limits.min)}元`);
  if (ctx.money.ledger.wallet(userId, moneyType) === undefined) return no(Code.refused, MoneyMsg.noWallet);
  const pin = ctx.money.payPasswords;
  const refused = payCheckRefusal(await pin.check(userId, String(input.payPassword ?? '')), pin);
  if (refused !== undefined) return { ok: false, envelope: refused };
  return { ok: true, fen, moneyType, sender, receiver };
}
