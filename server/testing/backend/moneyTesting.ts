import { randomUUID } from 'node:crypto';
import { idcardCheckChar } from '../../../common/money';
import type { Harness } from './harness';

export const IDCARD = '11010519491231002X';

/** A valid identity card number for a birth date "YYYYMMDD" and a three-digit sequence. */
export function idcardFor(birth: string, seq = '123', region = '110101'): string {
  const first17 = region + birth + seq;
  return first17 + idcardCheckChar(first17);
}

export function newKey(): string {
  return randomUUID();
}

/** Opens the wallets of a signed-in user through the real path. */
export async function openWallet(h: Harness, token: string, idcard = IDCARD, name = '张三丰'): Promise<void> {
  const res = await h.post('/account/open', { name, idcard }, token);
  if (res.code !== 200) throw new Error(`open: ${res.code} ${res.msg}`);
}

export async function setPayPassword(h: Harness, token: string, pin = '135790'): Promise<void> {
  const res = await h.post('/user/edit_info', { pay_password: pin }, token);
  if (res.code !== 200) throw new Error(`pay password: ${res.code} ${res.msg}`);
}

/** Credits a wallet through the development route. */
export async function credit(
  h: Harness,
  mlNo: string,
  money: string,
  moneyType = 1,
  key = newKey(),
): Promise<{ code: number; msg: string; data: any }> {
  const res = await h.app.inject({
    method: 'POST',
    url: '/dev/money/credit',
    headers: { 'content-type': 'application/json', 'idempotency-key': key },
    payload: JSON.stringify({ ml_no: mlNo, money, money_type: moneyType }),
  });
  return res.json();
}
