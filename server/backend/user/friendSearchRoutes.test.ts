/*
 * Exercises the friend search route over a backend started afresh for each test. Two accounts are
 * registered first: the caller, whose token is sent by default, and the one to be found. Cases
 * change rows through the database or move the clock, then judge the reply's code and data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SERVICE_ACCOUNT } from '../config/defaults';
import { register, startHarness, type Harness } from '../../testing/backend/harness';
import { SEARCHES_PER_MINUTE } from './friendSearchRoutes';
import { UserStatus } from './users';

let h: Harness;
let me: Record<string, string>;
let other: Record<string, string>;

beforeEach(async () => {
  h = await startHarness();
  me = await register(h, '13312345678');
  other = await register(h, '13312345679');
  h.db.prepare("UPDATE app_users SET nickname = '小明', head = 'h.png' WHERE ml_no = ?").run(other.ml_no);
});

afterEach(async () => {
  await h.close();
});

/**
 * The rest tuple tells an omitted token from an explicit undefined: search(phone) sends the
 * caller's token, search(phone, undefined) sends none. A default parameter would turn that
 * undefined back into the caller's token.
 */
const search = (phone: string, ...token: [string?]) =>
  h.get('/user/friend/search', { phone }, token.length === 0 ? me.token : token[0]);

describe('/user/friend/search', () => {
  it('answers the account on exactly that number, with only its picture, number and nickname', async () => {
    const res = await search('13312345679');
    expect(res.code).toBe(200);
    expect(res.data).toEqual([{ head: 'h.png', ml_no: other.ml_no, nickname: '小明' }]);
    expect(typeof (res.data as { ml_no: unknown }[])[0]!.ml_no).toBe('string');
  });

  // The cancelled row keeps its phone, unlike after a real cancellation, so only the status
  // condition of the query can hide it.
  it.each<[string, string, () => void]>([
    ['an unused number', '13912345678', () => {}],
    [
      'a cancelled account',
      '13312345679',
      () =>
        h.db
          .prepare('UPDATE app_users SET status = ? WHERE ml_no = ?')
          .run(UserStatus.cancelled, other.ml_no),
    ],
  ])('answers an empty list for %s', async (_name, phone, setUp) => {
    setUp();
    expect(await search(phone)).toMatchObject({ code: 200, data: [] });
  });

  it("finds the caller's own number, so the app can refuse befriending oneself", async () => {
    expect((await search('13312345678')).data).toEqual([expect.objectContaining({ ml_no: me.ml_no })]);
  });

  it.each(['1331234567', '12812345678', ' 13312345679', '13312345679 ', '1331234567%', '', '133123456790'])(
    'refuses the number %j without looking it up',
    async (phone) => {
      expect(await search(phone)).toMatchObject({ code: 422, msg: '请输入正确的手机号' });
    },
  );

  it('provisions the service account accepting every friend request at once', () => {
    expect(h.engine.users.get(SERVICE_ACCOUNT.mlNo)).toMatchObject({ allowType: 0 });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])("needs the caller's token: %s", async (_name, token) => {
    expect((await search('13312345679', token)).code).toBe(203);
  });

  // The refused eleventh lookup is not recorded, and the count is kept per user id, so the other
  // account still gets through. After exactly 60,000 ms the old times fall out, since the window
  // keeps only times later than now minus 60,000.
  it('allows a few lookups a minute per caller', async () => {
    for (let i = 0; i < SEARCHES_PER_MINUTE; i++) expect((await search('13312345679')).code).toBe(200);
    expect(await search('13312345679')).toMatchObject({ code: 429 });
    expect((await search('13312345678', other.token)).code).toBe(200);
    h.tick(60_000);
    expect((await search('13312345679')).code).toBe(200);
  });
});
