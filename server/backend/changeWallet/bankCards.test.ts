/*
 * Tests bank cards over the HTTP routes: the number format, binding by a code sent to a phone, the
 * masked list and unbinding. Binding takes two calls, `/bank/bind` for an `auth_sn` and
 * `/sms/verify` to turn it into a card, and the tests interfere between the two with wrong users,
 * wrong codes, elapsed time and simultaneous requests. Some also read the tables, to see what was
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { getPayCardStr, isBankCardNumber } from '../../../common/money';
import { lastCode, register, type Harness } from '../../testing/backend/harness';
import { idcardFor } from '../../testing/backend/moneyTesting';
import {
  bindCard,
  eachTestWithChangeWallet,
  luhnCard,
  openChange,
} from '../../testing/backend/changeWalletTesting';
import { BINDING_TTL_MS } from './bankCards';

let h: Harness;
let me: Record<string, string>;
const PHONE = '13612345678';
const CARD = luhnCard('622848', 19);
// The callback puts the fixture into the two variables above; the helpers below read them at call
// time, so they follow the current user.
eachTestWithChangeWallet((fixture) => ({ h, me } = fixture));

const cards = async (token = me.token!) =>
  (await h.get('/bank/list', undefined, token)).data as Record<string, unknown>[];
const bind = (account_no: string, phone = PHONE, token = me.token!) =>
  h.post('/bank/bind', { phone, account_no }, token);

describe('card numbers', () => {
  // Length and checksum both count: 12 digits pass, 11 and 20 do not, and changing only the last
  // digit of 4111111111111111 breaks the Luhn sum. A dot or a full-width ４ must not pass as a
  // digit.
  it.each([
    ['4111111111111111', true],
    ['4111111111111112', false],
    [luhnCard('6', 12), true],
    [luhnCard('6', 11), false],
    [luhnCard('6', 20), false],
    ['411111111111111.', false],
    ['４111111111111111', false],
  ])('%s passes: %s', (n, yes) => expect(isBankCardNumber(n)).toBe(yes));

  // Each started block of four hidden digits becomes one group of stars: 19 digits hide 15, which
  // gives four groups, and 5 digits hide one, which still gives a full group. Four digits hide
  // nothing.
  it.each([
    ['1234', '1234'],
    ['12345', '**** 2345'],
    ['12345678', '**** 5678'],
    ['1234567890123456', '**** **** **** 3456'],
    ['1234567890123456789', '**** **** **** **** 6789'],
  ])('%s shows as %s', (n, shown) => expect(getPayCardStr(n)).toBe(shown));
});

describe('binding a card', () => {
  it('binds after the code: the list shows the bank and only the last four digits', async () => {
    await bindCard(h, me.token!, CARD);
    const list = await cards();
    expect(list).toEqual([
      { bank_name: '中国农业银行', account_no: '*'.repeat(15) + CARD.slice(-4), link_id: expect.any(Number) },
    ]);
    // The whole table is searched, so the plain number may not turn up in any column, the sealed
    // one included.
    expect(JSON.stringify(h.db.prepare('SELECT * FROM cw_cards').all())).not.toContain(CARD);
    // Another phone makes no difference: the card is found by its hash, before a code is sent.
    expect(await bind(CARD, '13612345679')).toMatchObject({ code: 403, msg: '该银行卡已绑定' });
    const plain = luhnCard('999', 16);
    await bindCard(h, me.token!, plain);
    expect((await cards())[1]).toMatchObject({ bank_name: '银行卡' });
  });

  it.each([
    [{ account_no: '411111111111111.' }, '请输入正确的银行卡号'],
    [{ account_no: '4111111111111112' }, '请输入正确的银行卡号'],
    [{ account_no: luhnCard('6', 11) }, '请输入正确的银行卡号'],
    [{ account_no: luhnCard('6', 20) }, '请输入正确的银行卡号'],
    [{ account_no: undefined }, '请填写银行卡号'],
    [{ phone: '1361234567' }, '请输入正确的手机号'],
    [{ phone: '136123456789' }, '请输入正确的手机号'],
    [{ phone: '1361234567.' }, '请输入正确的手机号'],
    [{ phone: undefined }, '请填写银行预留手机号'],
  ])('refuses %j', async (over, msg) => {
    // A field overridden with undefined is removed from the body, which brings out the message for
    // a missing value instead of the one for a malformed value.
    const body = Object.fromEntries(
      Object.entries({ phone: PHONE, account_no: CARD, ...over }).filter(([, x]) => x !== undefined),
    );
    const res = await h.post('/bank/bind', body, me.token);
    expect(res).toMatchObject({ code: 422, msg });
    // Input is checked before anything is written, so a refused request leaves no binding waiting.
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM cw_bindings').get()).toEqual({ n: 0 });
  });

  it('needs the change wallet opened', async () => {
    const other = await register(h, '13512345679');
    expect(await bind(CARD, PHONE, other.token)).toMatchObject({ code: 403, msg: '请先开通零钱钱包' });
  });

  it('refuses a foreign, expired or spent auth_sn and a sixth code', async () => {
    const other = await register(h, '13512345679');
    // The other user has an opened wallet as well, so the refusal below comes from the binding's
    // owner being part of the lookup.
    expect(await openChange(h, other.token!, { idcard: idcardFor('19800101') })).toMatchObject({ code: 200 });
    const sn = (await bind(CARD)).data.auth_sn as string;
    const code = await lastCode(h, PHONE);
    expect(await h.post('/sms/verify', { auth_sn: sn, code }, other.token)).toMatchObject({ code: 403 });
    expect(await h.post('/sms/verify', { auth_sn: 'made-up', code }, me.token)).toMatchObject({ code: 403 });
    // Picked to differ from the real code even when that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect(await h.post('/sms/verify', { auth_sn: sn, code: wrong }, me.token)).toMatchObject({
        code: 403,
        msg: '验证码错误',
      });
    }
    // The sixth attempt carries the right code and is still refused, because the five wrong ones
    // used up the tries.
    expect(await h.post('/sms/verify', { auth_sn: sn, code }, me.token)).toMatchObject({
      msg: '验证码错误次数过多，请重新获取',
    });
    expect(await cards()).toEqual([]);

    h.tick(61_000);
    const late = (await bind(CARD)).data.auth_sn as string;
    const lateCode = await lastCode(h, PHONE);
    // The clock lands on the expiry time itself or past it. `verify` treats `expires_at <= t` as
    // expired and looks at that before the code, hence the message about the binding.
    h.tick(BINDING_TTL_MS);
    expect(await h.post('/sms/verify', { auth_sn: late, code: lateCode }, me.token)).toMatchObject({
      code: 403,
      msg: '绑卡信息已失效，请重新绑定',
    });
    expect(await cards()).toEqual([]);
  });

  it('two verifies of one auth_sn at once make one card', async () => {
    const sn = (await bind(CARD)).data.auth_sn as string;
    const code = await lastCode(h, PHONE);
    const answers = await Promise.all(
      [1, 2].map(() => h.post('/sms/verify', { auth_sn: sn, code }, me.token)),
    );
    // Which of the two wins is left open; what matters is one success and one card.
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
    expect(await cards()).toHaveLength(1);
  });

  it("unbinds only the caller's own card", async () => {
    const link = await bindCard(h, me.token!, CARD);
    const other = await register(h, '13512345679');
    expect(await h.post('/bank/unbind', { link_id: link }, other.token)).toMatchObject({ code: 403 });
    expect(await cards()).toHaveLength(1);
    // The link ID is sent as text here, which the route accepts like a number.
    expect(await h.post('/bank/unbind', { link_id: String(link) }, me.token)).toMatchObject({
      code: 200,
      msg: '解绑成功',
    });
    expect(await cards()).toEqual([]);
  });
});
