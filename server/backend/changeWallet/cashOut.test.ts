/*
 * Tests paying the change wallet out to a bank card, from the request to the payout recorded by
 * the simulated platform. Each case starts with a pay password, a balance of 200.00 and one bound
 * card, but without the identity photos; `authenticate` supplies those where a case needs them.
 * Results are read from both sides, the wallet's balance and the `plat_ali_payouts` table, so that
 * a debit without a payout, or the reverse, would show.
 */
import { describe, expect, it } from 'vitest';
import { register, type Harness } from '../../testing/backend/harness';
import { credit, idcardFor, newKey, setPayPassword } from '../../testing/backend/moneyTesting';
import {
  bindCard,
  eachTestWithChangeWallet,
  idPhotos,
  luhnCard,
  openChange,
} from '../../testing/backend/changeWalletTesting';

const PIN = '135790';
let h: Harness;
let me: Record<string, string>;
let link: number;
eachTestWithChangeWallet(
  (fixture) => ({ h, me } = fixture),
  async (harness, user) => {
    await setPayPassword(harness, user.token!, PIN);
    await credit(harness, user.ml_no!, '200', 2);
    link = await bindCard(harness, user.token!, luhnCard('621700', 16));
  },
);

async function authenticate(token = me.token!): Promise<void> {
  const [frontPicCode, backPicCode] = await idPhotos(h, token);
  expect(await h.post('/account/supply_card_pic', { frontPicCode, backPicCode }, token)).toMatchObject({
    code: 200,
  });
}
/**
 * The default key is made anew per call, so two plain calls are separate requests; a test of
 * repeats has to pass the same key itself.
 */
const cashOut = (money: unknown, linkId: unknown = link, key = newKey()) =>
  h.post('/pay/cash_out', { money, pay_password: PIN, link_id: linkId }, me.token, {
    'idempotency-key': key,
  });
const balances = async () =>
  (await h.get('/account/info', undefined, me.token)).data as Record<string, string>;
const payouts = () => h.db.prepare('SELECT payee, amount, ok FROM plat_ali_payouts').all();
/**
 * Switches the simulated platform between refusing payouts and paying them.
 */
const devPayouts = (fail: boolean) =>
  h.app.inject({ method: 'POST', url: '/dev/alipay/payouts', payload: { fail } });

describe('/pay/cash_out', () => {
  it('needs "authentication" "1" and a verified card of the caller', async () => {
    // The card is valid at this point, so the missing photos alone cause the refusal.
    expect(await cashOut('50')).toMatchObject({ code: 403, msg: '提现需要实名认证' });
    await authenticate();
    const other = await register(h, '13512345679');
    expect(await openChange(h, other.token!, { idcard: idcardFor('19800101') })).toMatchObject({ code: 200 });
    const theirs = await bindCard(h, other.token!, luhnCard('622202', 16), '13612345670');
    // Another user's real card, an empty ID, a malformed one and an unknown one get the same
    // answer, since `ownCard` finds nothing for each.
    for (const id of [theirs, '', 'abc', 999]) {
      expect(await cashOut('50', id)).toMatchObject({ code: 403, msg: '请选择银行卡' });
    }
    expect(payouts()).toEqual([]);
    expect((await balances()).adapay_money).toBe('200.00');
  });

  // Payouts are recorded in cents: 50.00 less the fee of 1.30 is 48.70, stored as 4870, while the
  // wallet loses the full 50.00.
  it('pays the amount less the fee of the "adapay_" settings to the card, never its number', async () => {
    await authenticate();
    expect(await cashOut('50')).toMatchObject({ code: 200, msg: '提现成功' });
    expect(await balances()).toMatchObject({ adapay_money: '150.00', money: '0.00' });
    // 50 × 0.6 % + 1 = 1.30.
    expect(payouts()).toEqual([{ payee: `card:${link}`, amount: 4870, ok: 1 }]);
  });

  // The first two amounts miss their limit by one cent, the minimum of 10.00 and the balance of
  // 200.00; the third has a decimal too many and fails as input.
  it.each([
    ['9.99', 403, '提现最小金额：10.00元'],
    ['200.01', 403, '余额不足'],
    ['1.234', 422, '请输入正确的金额'],
  ])('refuses %j with nothing moved', async (money, code, msg) => {
    await authenticate();
    expect(await cashOut(money)).toMatchObject({ code, msg });
    expect((await balances()).adapay_money).toBe('200.00');
  });

  it('one key sent twice at once is one debit; a refused payout comes back once', async () => {
    await authenticate();
    const key = newKey();
    const twins = await Promise.all([cashOut('50', link, key), cashOut('50', link, key)]);
    // Both calls report success, yet the balance falls to 150.00 and not to 100.00: the repeat
    // gets an answer without a second debit.
    expect(twins.map((r) => r.code)).toEqual([200, 200]);
    expect((await balances()).adapay_money).toBe('150.00');
    await devPayouts(true);
    const refusedKey = newKey();
    expect(await cashOut('20', link, refusedKey)).toMatchObject({
      code: 403,
      msg: '提现失败，金额已退回钱包',
    });
    // Repeating the refused request must not refund again; a second refund of 20 would leave
    // 170.00.
    expect(await cashOut('20', link, refusedKey)).toMatchObject({ code: 403 });
    expect((await balances()).adapay_money).toBe('150.00');
  });
});
