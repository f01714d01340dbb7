// Users with money for the red packet and transfer journeys: an opened wallet, a pay password and
// a balance, all through the backend and its development routes.
import { randomUUID } from 'node:crypto';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { ImHistoryGetType } from '../../common/engine/values';
import { idcardCheckChar } from '../../common/money';
import { APP_HEADERS, apiOk, devAdmin, newUser, signedHeaders, type NewUser } from './backend';
import type { JourneyUser } from './imUsers';

export const PIN = '135790';

let idSeq = 0;
/** A valid identity card number, a new one per call. */
export function freshIdcard(): string {
  idSeq += 1;
  const first17 = '110101' + '19900101' + String((Date.now() + idSeq) % 1000).padStart(3, '0');
  return first17 + idcardCheckChar(first17);
}

/** Credits the user's Alipay wallet from outside, as a top up would. */
export async function credit(request: APIRequestContext, user: NewUser, money: string): Promise<void> {
  const res = await request.post('/dev/money/credit', {
    data: { ml_no: user.mlNo, money, money_type: 1 },
    headers: { 'Idempotency-Key': randomUUID() },
  });
  const body = (await res.json()) as { code: number; msg?: string };
  expect(body.code, `credit: ${body.msg ?? ''}`).toBe(200);
}

/** A user with an opened wallet, the pay password `PIN` and `money` in the Alipay wallet. */
export async function walletUser(
  request: APIRequestContext,
  nickname: string,
  money = '100.00',
): Promise<NewUser> {
  const user = await newUser(request, { nickname });
  await apiOk(request, '/account/open', { name: '张三', idcard: freshIdcard() }, user.token);
  await apiOk(request, '/user/edit_info', { pay_password: PIN }, user.token);
  await credit(request, user, money);
  return user;
}

/** Two friends with wallets and 100.00 each. */
export async function walletFriends(
  request: APIRequestContext,
  a: string,
  b: string,
): Promise<[NewUser, NewUser]> {
  const ua = await walletUser(request, a);
  const ub = await walletUser(request, b);
  await devAdmin(request, '/friends', { a: ua.mlNo, b: ub.mlNo });
  return [ua, ub];
}

/** The Alipay wallet's balance as the backend tells it. */
export async function balance(request: APIRequestContext, user: NewUser): Promise<string> {
  const res = await request.get('/api/account/info', { headers: { ...APP_HEADERS, token: user.token } });
  const body = (await res.json()) as { code: number; data: { money: string } };
  expect(body.code).toBe(200);
  return body.data.money;
}

/** Moves the expiry clock of packets and transfers on, which runs the refund job at once. */
export async function advanceMoneyClock(request: APIRequestContext, ms: number): Promise<void> {
  const res = await request.post('/dev/money/clock', { data: { advance_ms: ms } });
  expect(((await res.json()) as { code: number }).code).toBe(200);
}

/** The line the backend posts when two users become friends; it opens the chat on both sides. */
export async function friendsLine(request: APIRequestContext, a: NewUser, b: NewUser): Promise<void> {
  await devAdmin(request, '/message/post', {
    sender: b.mlNo,
    userID: a.mlNo,
    data: JSON.stringify({ businessID: 'custom_system_msg', content: '你们已成为好友，可以开始聊天了' }),
  });
}

/** An entry of the chat's more panel, which stays open when a page opened from it comes back. */
export async function moreEntry(page: Page, title: string): Promise<void> {
  const more = page.getByRole('button', { name: '更多', exact: true });
  if ((await more.getAttribute('aria-pressed')) !== 'true') await more.click();
  await page.getByText(title, { exact: true }).click();
}

/** A money request as the app sends it: signed, with a fresh request key. */
export async function keyed(
  request: APIRequestContext,
  path: string,
  params: Record<string, unknown>,
  token: string,
) {
  const res = await request.post(`/api${path}`, {
    data: params,
    headers: { ...signedHeaders(params, token), 'idempotency-key': randomUUID() },
  });
  return (await res.json()) as { code: number; msg?: string };
}

/**
 * The id under `key` ("redpacketId", "transferId") of the money message B last got from A, as B's
 * messaging client sees it.
 */
export async function moneyIdFrom(a: JourneyUser, b: JourneyUser, key: string): Promise<string> {
  let id = '';
  await expect
    .poll(async () => {
      const r = await b.im.getMessageManager().getHistoryMessageList({
        count: 5,
        getType: ImHistoryGetType.cloudOlder,
        userID: a.userID,
      });
      const found = (r.data ?? []).find((m) => m.customElem?.data.includes(key));
      id = found ? String((JSON.parse(found.customElem!.data) as Record<string, unknown>)[key]) : '';
      return id;
    })
    .not.toBe('');
  return id;
}
