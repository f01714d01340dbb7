/*
 * Drives the opening of the change wallet and the supply of identity photos through the HTTP
 * routes, against a fresh harness for each test. State is checked from two sides: the user's own
 * view through /user/info, and the rows of the cw_ tables read directly. The order of calls within
 * a test matters, because openings count against daily and total limits kept in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register, startHarness, type Harness } from '../../testing/backend/harness';
import { IDCARD, idcardFor, openWallet } from '../../testing/backend/moneyTesting';
import { idPhotos, openChange } from '../../testing/backend/changeWalletTesting';

let h: Harness;
let me: Record<string, string>;
const DAY = 24 * 3600 * 1000;
beforeEach(async () => {
  // This number is well formed but on the verifier's refusal list, so it passes the field checks
  // and fails only at the real-name check.
  h = await startHarness({ devRefusedIdcards: [idcardFor('19900101', '555')] });
  me = await register(h, '13512345678');
});
afterEach(async () => {
  // The audit needs the open database, so it runs before the harness closes.
  expect(h.ledgerAudit()).toEqual({ ok: true, problems: [] });
  await h.close();
});

/**
 * The default token is evaluated at each call, so it follows the user registered by the latest
 * beforeEach.
 */
const info = async (token = me.token!) => (await h.get('/user/info', undefined, token)).data;
const tries = () => (h.db.prepare('SELECT COUNT(*) AS n FROM cw_open_tries').get() as { n: number }).n;

describe('/adapay/open', () => {
  // The id number here ends in 1 where the standard's check character for its first seventeen
  // digits is X.
  it.each([
    [{ phone: '1361234567' }, '请输入正确的手机号'],
    [{ phone: '136123456789' }, '请输入正确的手机号'],
    [{ phone: '1361234567.' }, '请输入正确的手机号'],
    [{ phone: '12612345678' }, '请输入正确的手机号'],
    [{ idcard: '110105194912310021' }, '请输入正确的身份证号'],
    [{ name: 'Tom' }, '请输入正确的真实姓名'],
  ])('refuses %j without counting a try', async (over, msg) => {
    expect(await openChange(h, me.token!, over)).toMatchObject({ code: 422, msg });
    expect(tries()).toBe(0);
  });

  it('opens for a user without a wallet: identity stored masked, authentication stays "0"', async () => {
    expect(await openChange(h, me.token!)).toMatchObject({ code: 200 });
    expect(await info()).toMatchObject({ idcard: '1101**********002X', name: '**丰', authentication: '0' });
    const sealed = h.db.prepare('SELECT * FROM cw_openings').get() as Record<string, string>;
    expect(JSON.stringify(sealed)).not.toContain('13612345678');
    // The opened check comes before the try count, so a second call on the same day answers 403
    // and not 429.
    expect(await openChange(h, me.token!)).toMatchObject({ code: 403, msg: '零钱钱包已开通' });
  });

  it('must be the person of the first wallet', async () => {
    await openWallet(h, me.token!);
    expect(await openChange(h, me.token!, { idcard: idcardFor('19800101') })).toMatchObject({
      code: 403,
      msg: '实名认证是谁就只能绑定谁的卡',
    });
    expect(await openChange(h, me.token!, { name: '李四' })).toMatchObject({ code: 403 });
    // The two refusals above happen before a try is counted; had they cost one, this call would
    // answer 429. The lower-case x must hash like the stored number.
    expect(await openChange(h, me.token!, { idcard: IDCARD.toLowerCase() })).toMatchObject({ code: 200 });
  });

  it('takes one try a day and three in all, refused checks included', async () => {
    const refused = idcardFor('19900101', '555');
    expect(await openChange(h, me.token!, { idcard: refused })).toMatchObject({ code: 403 });
    expect(await openChange(h, me.token!, { idcard: refused })).toMatchObject({
      code: 429,
      msg: '认证次数一天最多1次，请明天再试',
    });
    // The limit goes by calendar date, and a tick of 24 hours moves the server's clock to the next
    // one.
    h.tick(DAY);
    expect(await openChange(h, me.token!, { idcard: refused })).toMatchObject({ code: 403 });
    h.tick(DAY);
    expect(await openChange(h, me.token!, { idcard: refused })).toMatchObject({ code: 403 });
    h.tick(DAY);
    // This person would pass the check, so the refusal comes from the count alone: three tries are
    // stored, and the total is tested before the day.
    expect(await openChange(h, me.token!)).toMatchObject({ code: 429, msg: '认证次数已达上限' });
    expect(tries()).toBe(3);
    expect((await info()).idcard).toBe('');
  });
});

describe('/account/supply_card_pic', () => {
  it('takes two distinct photos of the caller and sets authentication at once', async () => {
    await openChange(h, me.token!);
    const [front, back] = await idPhotos(h, me.token!);
    const other = await register(h, '13512345679');
    await openWallet(h, other.token!, idcardFor('19800101'));
    const [theirs] = await idPhotos(h, other.token!);
    // In order: the same photo twice, another user's photo, a well-formed code with no upload
    // behind it, and a code the anchored pattern rejects.
    for (const [f, b] of [
      [front, front],
      [front, theirs],
      [front, 'ic_' + '0'.repeat(32)],
      [front, '../' + back],
    ]) {
      expect(
        await h.post('/account/supply_card_pic', { frontPicCode: f, backPicCode: b }, me.token),
      ).toMatchObject({
        code: 422,
        msg: '请上传身份证正反面照片',
      });
    }
    expect((await info()).authentication).toBe('0');
    expect(
      await h.post('/account/supply_card_pic', { frontPicCode: front, backPicCode: back }, me.token),
    ).toMatchObject({
      code: 200,
    });
    expect((await info()).authentication).toBe('1');
  });

  // The photos are valid, so the 403 shows that the identity is tested before the codes are looked
  // up.
  it('needs an identity first', async () => {
    const [front, back] = await idPhotos(h, me.token!);
    expect(
      await h.post('/account/supply_card_pic', { frontPicCode: front, backPicCode: back }, me.token),
    ).toMatchObject({
      code: 403,
    });
  });
});
