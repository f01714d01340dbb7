import { formatFen, type Fen, type MoneyTypeValue } from '../../../common/money';
import { v } from '../../input';
import type { BackendContext } from '../context';
import { Code, fail, Msg, type Envelope } from '../core/envelope';
import { requiredField } from '../core/params';
import { stmt } from '../core/statements';
import { configuredLimits } from '../money/limits';
import { MoneyMsg } from '../money/messages';
import { amountField, moneyTypeField } from '../money/moneyFields';
import { payCheckRefusal } from '../money/payCheck';
import { userById, type UserRow } from '../user/users';
import { PeerMsg } from './peerMessages';

/**
 * The fields every one-to-one payment carries, in the order they are checked; each must be
 * there. A receiver that is not a text is nobody, and the pay password is counted as typed.
 */
export const PEER_SEND_FIELDS = {
  money: requiredField(amountField(MoneyMsg.badAmount), Msg.badParams),
  money_type: requiredField(moneyTypeField(MoneyMsg.badMoneyType), Msg.badParams),
  to_ml_no: requiredField(
    v.pipe(
      v.unknown(),
      v.transform((x) => (typeof x === 'string' ? x : undefined)),
    ),
    Msg.badParams,
  ),
  pay_password: requiredField(
    v.pipe(
      v.unknown(),
      v.transform((x) => String(x ?? '')),
    ),
    Msg.badParams,
  ),
};

export interface PaymentInput {
  fen: Fen;
  moneyType: MoneyTypeValue;
  payPassword: string;
  limits: { minKey: string; maxKey: string; maxMsg: string; minMsg: string };
}

export interface PeerSendInput extends PaymentInput {
  toMlNo: string | undefined;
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
 * Everything a one-to-one payment is checked for before money moves: a friend who is not the
 * caller, then the payment's own checks.
 */
export async function checkPeerSend(
  ctx: BackendContext,
  userId: number,
  input: PeerSendInput,
): Promise<PeerSendCheck> {
  const { fen, moneyType } = input;
  const sender = userById(ctx.db, userId)!;
  const receiver = input.toMlNo !== undefined ? userByMlNo(ctx, input.toMlNo) : undefined;
  if (receiver?.id === userId) return no(Code.refused, PeerMsg.toSelf);
  if (receiver === undefined || !areFriends(ctx, sender.ml_no, receiver.ml_no))
    return no(Code.refused, PeerMsg.notFriend);
  const refused = await checkPayment(ctx, userId, input);
  if (refused !== undefined) return { ok: false, envelope: refused };
  return { ok: true, fen, moneyType, sender, receiver };
}

/**
 * What every payment out of a wallet is checked for: the amount within the limits stored now, a
 * wallet of that type and the pay password (counted toward its lock). The balance is left to
 * the move itself, inside the transaction, where it cannot change underneath. Answers the
 * refusal, or undefined.
 */
export async function checkPayment(
  ctx: BackendContext,
  userId: number,
  input: PaymentInput,
): Promise<Envelope | undefined> {
  const { fen, moneyType } = input;
  const refusal = (msg: string) => fail(Code.refused, msg);
  const limits = configuredLimits(ctx.db, input.limits.minKey, input.limits.maxKey);
  if (fen > limits.max) return refusal(`${input.limits.maxMsg}${formatFen(limits.max)}元`);
  if (fen < limits.min) return refusal(`${input.limits.minMsg}${formatFen(limits.min)}元`);
  if (ctx.money.ledger.wallet(userId, moneyType) === undefined) return refusal(MoneyMsg.noWallet);
  const pin = ctx.money.payPasswords;
  return payCheckRefusal(await pin.check(userId, input.payPassword), pin);
}
