/*
 * Drives setting, changing and checking a pay password through the user routes, with the lock that
 * guards them. Each test gets a fresh harness and a newly registered user, so try counts and locks
 * do not carry over. Time moves by `h.tick`, which lets the lock's end be tested to the
 * millisecond. Several tests send requests side by side, because hashing is asynchronous and other
 * requests can run while it is pending.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register, startHarness, type Harness } from '../../testing/backend/harness';
import { openWallet, setPayPassword } from '../../testing/backend/moneyTesting';

let h: Harness;
let me: Record<string, string>;
beforeEach(async () => {
  h = await startHarness();
  me = await register(h, '13612345678');
});
afterEach(async () => {
  await h.close();
});

const PIN = '135790';
const edit = (body: Record<string, unknown>) => h.post('/user/edit_info', body, me.token);
/**
 * Takes any value, so that numbers and malformed text reach the route as they are.
 */
const check = (pin: unknown) => h.post('/user/check_user', { pay_password: pin, type: 1 }, me.token);
/**
 * The record shows '1' once a password is set and an empty text before that, never the hash.
 */
const marker = async () => (await h.get('/user/info', undefined, me.token)).data.pay_password as string;

describe('setting a first pay password', () => {
  it('needs an opened wallet, then sets it once; the record shows only a mark', async () => {
    expect(await edit({ pay_password: PIN })).toMatchObject({ code: 403, msg: '请先开通钱包' });
    await openWallet(h, me.token!);
    expect(await edit({ pay_password: PIN })).toMatchObject({ code: 200, msg: '设置成功' });
    expect(await marker()).toBe('1');
    const stored = h.db
      .prepare('SELECT pay_password_hash AS h FROM app_users WHERE ml_no = ?')
      .get(me.ml_no) as {
      h: string;
    };
    expect(stored.h).not.toContain(PIN);
    // A salted scrypt hash: the same password of another user is stored differently.
    expect(stored.h).toMatch(/^scrypt\$/);
    const other = await register(h, '13612345670');
    await openWallet(h, other.token!, '11010519491231002X', '李四');
    await setPayPassword(h, other.token!, PIN);
    const theirs = h.db
      .prepare('SELECT pay_password_hash AS h FROM app_users WHERE ml_no = ?')
      .get(other.ml_no) as {
      h: string;
    };
    expect(theirs.h).not.toBe(stored.h);
    // Without the current password this counts as another first setting, so it is refused and the
    // old password goes on working.
    expect(await edit({ pay_password: '246801' })).toMatchObject({ code: 403 });
    expect((await check(PIN)).code).toBe(200);
  });

  it('sets one of two first settings sent at once', async () => {
    await openWallet(h, me.token!);
    // `setFirst` writes only where the hash is still null, so the later write changes no row.
    // Which of the two wins is not fixed, hence the sorted codes.
    const answers = await Promise.all([edit({ pay_password: '111111' }), edit({ pay_password: '222222' })]);
    expect(answers.map((a) => a.code).sort()).toEqual([200, 403]);
  });

  // The full-width digits and the number 123456 look right when printed, but only a text of six
  // ASCII digits passes.
  it.each([['12345'], ['1234567'], ['１２３４５６'], ['12a456'], [123456], [' 12345']])(
    'refuses the pay password %j',
    async (pin) => {
      await openWallet(h, me.token!);
      expect(await edit({ pay_password: pin })).toMatchObject({ code: 422, msg: '支付密码为6位数字' });
      expect(await marker()).toBe('');
    },
  );
});

describe('changing the pay password', () => {
  beforeEach(async () => {
    await openWallet(h, me.token!);
    await setPayPassword(h, me.token!, PIN);
  });

  it('takes a new one with the right current one', async () => {
    expect(await edit({ pay_password: '246801', from_pay_password: PIN })).toMatchObject({ code: 200 });
    expect((await check('246801')).code).toBe(200);
    expect((await check(PIN)).code).toBe(403);
  });

  // Both routes share one count: the wrong current password is try one of five and leaves 4, the
  // wrong check is try two and leaves 3. Only the wording differs.
  it('keeps the old one after a wrong current one, and counts the try', async () => {
    expect(await edit({ pay_password: '246801', from_pay_password: '000000' })).toMatchObject({
      code: 403,
      msg: '原支付密码错误，还可尝试4次',
    });
    expect(await check('000000')).toMatchObject({ code: 403, msg: '支付密码错误，还可尝试3次' });
    expect((await check(PIN)).code).toBe(200);
  });

  it('leaves a reset by verification code to its own flow', async () => {
    expect(await edit({ pay_password: '246801', code: '123456' })).toMatchObject({ code: 403 });
    expect((await check(PIN)).code).toBe(200);
  });
});

describe('the paying lock', () => {
  beforeEach(async () => {
    await openWallet(h, me.token!);
    await setPayPassword(h, me.token!, PIN);
  });

  it('locks after five wrong in a row for fifteen minutes; a right one in between starts again', async () => {
    // Four wrong tries bring the count to 4. The right one is counted as the fifth, passes and
    // resets it to 0, so the next four are again short of the limit and the fifth locks.
    for (let i = 0; i < 4; i++) expect((await check('000000')).code).toBe(403);
    expect((await check(PIN)).code).toBe(200);
    for (let i = 0; i < 4; i++) expect((await check('000000')).code).toBe(403);
    expect(await check('000000')).toMatchObject({ code: 429, msg: '支付密码错误次数过多，请15分钟后再试' });
    // While the lock holds, the right password is turned away without being compared.
    expect((await check(PIN)).code).toBe(429);
    h.tick(15 * 60_000 - 1);
    expect((await check(PIN)).code).toBe(429);
    // The lock holds while its end is later than now, so it opens at exactly fifteen minutes, not
    // one millisecond after.
    h.tick(1);
    expect((await check(PIN)).code).toBe(200);
  });

  it('counts tries sent side by side before comparing them: six wrong at once, then the right one', async () => {
    const answers = await Promise.all(Array.from({ length: 6 }, () => check('000000')));
    expect(answers.filter((a) => a.code === 200)).toHaveLength(0);
    expect(answers.some((a) => a.code === 429)).toBe(true);
    // Whatever order the hashes finish in, the count reaches five with no reset, so paying is
    // locked by now.
    expect((await check(PIN)).code).toBe(429);
  });

  it('compares no more tries than the limit, however many arrive at once', async () => {
    // The right password goes last, so the wrong ones ahead of it use up the five tries and it is
    // refused even though it would match.
    const answers = await Promise.all([...Array.from({ length: 6 }, () => check('000000')), check(PIN)]);
    expect(answers.map((a) => a.code)).not.toContain(200);
  });

  it('locks the change of pay password too', async () => {
    for (let i = 0; i < 5; i++) await check('000000');
    expect((await edit({ pay_password: '246801', from_pay_password: PIN })).code).toBe(429);
  });

  // `begin` answers "unset" before it touches the count.
  it('answers 403 without a pay password and counts nothing', async () => {
    const other = await register(h, '13612345679');
    expect(await h.post('/user/check_user', { pay_password: PIN, type: 1 }, other.token)).toMatchObject({
      code: 403,
      msg: '请先设置支付密码',
    });
  });

  it.each([['12345'], [123456], ['１２３４５６']])(
    'refuses the malformed try %j without counting it',
    async (pin) => {
      // Six rounds are one more than the limit: had they been counted, the right password
      // afterwards would meet the lock.
      for (let i = 0; i < 6; i++) expect((await check(pin)).code).toBe(422);
      expect((await check(PIN)).code).toBe(200);
    },
  );
});
