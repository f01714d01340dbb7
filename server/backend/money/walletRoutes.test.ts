/*
 * Drives the wallet routes through a started backend: opening the wallets, reading their balances,
 * and crediting money under an idempotency key. Each test gets its own harness and one freshly
 * registered user, whose record supplies the token and the ml_no that the helpers take. After each
 * test the ledger audit must report no problems, so a case that meets its own assertions still
 * fails if it leaves the ledger in a bad state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register, startHarness, type Harness } from '../../testing/backend/harness';
import { credit, IDCARD, idcardFor, newKey, openWallet } from '../../testing/backend/moneyTesting';

let h: Harness;
let me: Record<string, string>;
/**
 * Handed to the harness at start, since the local verifier copies its refused numbers into a set
 * when it is constructed. The same number is then used to open a wallet in the refusal test.
 */
const REFUSED = idcardFor('19900101', '777');
beforeEach(async () => {
  h = await startHarness({ devRefusedIdcards: [REFUSED] });
  me = await register(h, '13512345678');
});
afterEach(async () => {
  expect(h.ledgerAudit()).toEqual({ ok: true, problems: [] });
  await h.close();
});

const open = (body: Record<string, unknown>, token = me.token) => h.post('/account/open', body, token);

describe('/account/open', () => {
  it('opens both wallets once, stores the identity sealed and answers it masked', async () => {
    // The number ends in a lower-case x, yet the answers below show a capital X: it is normalised
    // before it is masked and stored. The mask keeps four characters at each end, 1101 and 002X,
    // with ten stars for the rest.
    expect(await open({ name: '张三丰', idcard: '11010519491231002x' })).toMatchObject({ code: 200 });
    expect((await h.get('/user/info', undefined, me.token)).data).toMatchObject({
      name: '**丰',
      idcard: '1101**********002X',
      pay_password: '',
    });
    // Reads the raw rows, so the check covers what lies in the database and not just what the
    // routes answer. 19491231 is the birth date inside the number, and it must not be readable in
    // any column.
    const stored = h.db.prepare('SELECT * FROM app_identities').get() as Record<string, string>;
    expect(JSON.stringify(stored)).not.toContain('张三丰');
    expect(JSON.stringify(stored)).not.toContain('19491231');
    const sealed = h.db.prepare('SELECT idcard, real_name FROM app_users WHERE ml_no = ?').get(me.ml_no);
    expect(sealed).toEqual({ idcard: '1101**********002X', real_name: '**丰' });
    expect((await h.get('/account/info', undefined, me.token)).data).toEqual({
      money: '0.00',
      adapay_money: '0.00',
    });
    // Refused because the first opening left a mask in the user record's idcard, and an opening
    // goes ahead only while that column is an empty string.
    expect(await open({ name: '张三丰', idcard: IDCARD })).toMatchObject({ code: 403, msg: '钱包已开通' });
  });

  // The number ending in 0021 shares its first 17 digits with the one used above and differs only
  // in the last character, so it tests the check digit. The name of eleven characters tests the
  // length limit.
  it.each([
    [{ name: 'Zhang', idcard: IDCARD }, '请输入正确的真实姓名'],
    [{ name: '张三1', idcard: IDCARD }, '请输入正确的真实姓名'],
    [{ name: '一二三四五六七八九十一', idcard: IDCARD }, '请输入正确的真实姓名'],
    [{ name: '', idcard: IDCARD }, '请输入正确的真实姓名'],
    [{ name: '张三', idcard: IDCARD.slice(0, 17) }, '请输入正确的身份证号'],
    [{ name: '张三', idcard: IDCARD + '1' }, '请输入正确的身份证号'],
    [{ name: '张三', idcard: '110105194912310021' }, '请输入正确的身份证号'],
    [{ name: '张三', idcard: idcardFor('20260106') }, '请输入正确的身份证号'],
    [{ name: '张三', idcard: 11010519491231002 }, '请输入正确的身份证号'],
    // The number is judged first, as the page checks it first.
    [{ name: 'Zhang', idcard: '' }, '请输入正确的身份证号'],
    [{ name: '张三' }, '请输入正确的身份证号'],
  ])('refuses %j with 422', async (body, msg) => {
    expect(await open(body)).toMatchObject({ code: 422, msg });
    // An empty idcard is also the mark of an unopened wallet, so this shows that the refused user
    // can still try again.
    expect((await h.get('/user/info', undefined, me.token)).data.idcard).toBe('');
  });

  it('passes on the real-name check refusal and opens nothing', async () => {
    expect(await open({ name: '张三', idcard: REFUSED })).toMatchObject({
      code: 403,
      msg: '实名认证未通过，请核对姓名和身份证号',
    });
    // The verifier answers before the opening transaction starts, so a refusal leaves no account
    // row for anyone; registering the user made none either.
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM money_accounts').get()).toEqual({ n: 0 });
  });

  it('opens once when two openings race', async () => {
    // Both requests can pass the early check while idcard is still empty and then wait for the
    // verifier. The UPDATE inside the transaction matches only an empty idcard, so the second one
    // changes no row and is refused.
    const answers = await Promise.all([
      open({ name: '张三', idcard: IDCARD }),
      open({ name: '李四', idcard: idcardFor('19800101') }),
    ]);
    // Sorted because either request may win; what matters is one 200, one 403 and a single stored
    // identity.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 403]);
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM app_identities').get()).toEqual({ n: 1 });
  });

  it('needs a live token', async () => {
    expect((await open({ name: '张三', idcard: IDCARD }, 'false')).code).toBe(203);
  });
});

describe('balances', () => {
  it('answer both wallets as two-decimal texts on both paths', async () => {
    await openWallet(h, me.token!);
    // The first credit goes to the wallet shown as "money", the second, with kind 2, to the one
    // shown as "adapay_money". The v2 path repeats the first balance in both fields, so 0.30 does
    // not appear there.
    expect((await credit(h, me.ml_no!, '12.5')).code).toBe(200);
    expect((await credit(h, me.ml_no!, '.3', 2)).code).toBe(200);
    expect((await h.get('/account/info', undefined, me.token)).data).toEqual({
      money: '12.50',
      adapay_money: '0.30',
    });
    expect((await h.get('/account/info/v2', undefined, me.token)).data).toEqual({
      money: '12.50',
      zfb_money: '12.50',
    });
  });

  it('answer 0.00 before a wallet is opened', async () => {
    expect((await h.get('/account/info/v2', undefined, me.token)).data).toEqual({
      money: '0.00',
      zfb_money: '0.00',
    });
  });
});

describe('money requests with an Idempotency-Key', () => {
  it('move once for a key sent twice, and answer the same both times', async () => {
    await openWallet(h, me.token!);
    const key = newKey();
    // The two requests overlap and a third follows with the same key, yet the balance is 5.00. The
    // last credit passes no key of its own, counts as a new request and brings it to 10.00.
    const answers = await Promise.all([credit(h, me.ml_no!, '5', 1, key), credit(h, me.ml_no!, '5', 1, key)]);
    expect(answers[0]).toEqual(answers[1]);
    expect(await credit(h, me.ml_no!, '5', 1, key)).toEqual(answers[0]);
    expect((await h.get('/account/info', undefined, me.token)).data.money).toBe('5.00');
    expect((await credit(h, me.ml_no!, '5', 1)).data).toEqual({ balance: '10.00' });
  });

  it('refuse a key used for another request, and a missing or malformed key', async () => {
    await openWallet(h, me.token!);
    const key = newKey();
    await credit(h, me.ml_no!, '5', 1, key);
    // The same key with 6 in place of 5 is a conflict, not a repeat, and the balance stays at
    // 5.00.
    expect(await credit(h, me.ml_no!, '6', 1, key)).toMatchObject({ code: 409 });
    expect(await credit(h, me.ml_no!, '6', 1, 'short')).toMatchObject({ code: 422 });
    expect((await h.get('/account/info', undefined, me.token)).data.money).toBe('5.00');
  });

  it('keep nothing of a refused request, so its key may be sent again', async () => {
    const key = newKey();
    // If the refusal were remembered under this key, the retry after opening would get the same
    // 403 again.
    expect(await credit(h, me.ml_no!, '5', 1, key)).toMatchObject({ code: 403, msg: '请先开通钱包' });
    await openWallet(h, me.token!);
    expect(await credit(h, me.ml_no!, '5', 1, key)).toMatchObject({ code: 200 });
  });

  it.each([['0'], ['0.001'], ['-1'], ['1e3'], ['１０'], [' 5'], ['abc'], ['12345678901'], [5]])(
    'refuse the amount %j',
    async (money) => {
      await openWallet(h, me.token!);
      // The body is built here so that the last case arrives as the JSON number 5, which is
      // refused although the text "5" is a valid amount.
      const res = await h.app.inject({
        method: 'POST',
        url: '/dev/money/credit',
        headers: { 'content-type': 'application/json', 'idempotency-key': newKey() },
        payload: JSON.stringify({ ml_no: me.ml_no, money, money_type: 1 }),
      });
      expect(res.json()).toMatchObject({ code: 422, msg: '请输入正确的金额' });
    },
  );
});
