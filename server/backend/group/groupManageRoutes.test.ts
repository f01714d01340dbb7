/*
 * Runs the group management paths against one stack shared by the whole file: administrator roles,
 * mutes, the marketing token and the member log. Every test makes its own group, so roles, mutes,
 * tokens and log rows do not carry over, while the users and their friendships do. Requests go to
 * the backend as a chosen user, and role and mute changes are then read back from the engine's own
 * record, not from the answer. Departures and messages are made on the engine directly, to see how
 * the two sides affect each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GROUP_MUTE_MARK } from '../../../common/groupMute';
import { text } from '../../testing/engineMessages';
import {
  groupWithAdmin,
  startGroupStack,
  type GroupStack,
  type StackUser,
} from '../../testing/backend/groupStack';
import { ADMIN_LIMIT } from './groupManageRoutes';
import { GroupTokens } from './GroupTokens';

// Owner A, administrator B and member C in each group made here; D stands outside; E… are
// further friends of A for the administrator limit.
let s: GroupStack;
/**
 * Assigned in beforeAll, after the case tables are built, which is why those tables name users by
 * letter.
 */
let a: StackUser, b: StackUser, c: StackUser, d: StackUser;
let extra: StackUser[];

beforeAll(async () => {
  s = await startGroupStack();
  [a, b, c, d] = (await s.users('阿甲', '贝乙', '陈丙', '丁丁')) as [
    StackUser,
    StackUser,
    StackUser,
    StackUser,
  ];
  // As many as the administrator limit: with B already holding the role, all but one of them fill
  // it and the last is left over to exceed it.
  extra = await s.users(...Array.from({ length: ADMIN_LIMIT }, (_, i) => `成员${i + 1}`));
  // Asked by each of them, so A stays within the engine's limit of requests sent.
  for (const y of [b, c, ...extra]) await s.befriend(y, a);
}, 60_000);
afterAll(async () => {
  await s.close();
});

/**
 * Throws on use when the engine does not know the group, so a failed read cannot pass as an empty
 * group.
 */
const engineGroup = (groupID: string) => s.stack.engine.readGroup(groupID).data!;
const member = (groupID: string, u: StackUser) =>
  engineGroup(groupID).members.find((m) => m.userID === u.ml_no);
/**
 * 0 stands for someone outside the group, the same convention as GroupView.roleOf.
 */
const roleOf = (groupID: string, u: StackUser) => member(groupID, u)?.role ?? 0;
/**
 * Gives 0 for an unmuted member and for an outsider alike, so it proves something only about users
 * known to be in the group.
 */
const muteOf = (groupID: string, u: StackUser) => member(groupID, u)?.muteUntil ?? 0;

/**
 * B and C are in every group. The custom information is given at creation, which is how a test
 * gets a banned group: isProhibit counts as on only when it is "1".
 */
const newGroup = (more: StackUser[] = [], custom: Record<string, string> = {}) =>
  groupWithAdmin(s, a, [b, c, ...more], '管理群', custom);

/**
 * A function, so the variables are read when a test runs and not while they are still unset.
 */
const users = () => ({ a, b, c, d });
type Who = keyof ReturnType<typeof users>;
/**
 * Joins account numbers with commas as the paths expect; an empty list becomes an empty text,
 * which the "no target" case sends.
 */
const ids = (targets: readonly Who[]) => targets.map((t) => users()[t].ml_no).join(',');

describe('/group/member/set_admin administrators', () => {
  const setAdmin = (groupID: string, type: number, uids: string, who: Who) =>
    s.post('/group/member/set_admin', { group_id: groupID, type, uids }, users()[who]);

  // Type 2 gives the role and type 3 takes it away. The rows vary the caller's role first and then
  // the target's: 403 answers a request that is well formed but not allowed, 422 one that names
  // nobody.
  it.each([
    ['the owner makes a member an administrator', 200, 2, 'a', ['c']],
    ['an administrator', 403, 2, 'b', ['c']],
    ['a member, for themselves', 403, 2, 'c', ['c']],
    ['someone outside', 403, 2, 'd', ['c']],
    ['an administrator again', 403, 2, 'a', ['b']],
    ['the owner themselves', 403, 2, 'a', ['a']],
    ['someone outside the group as target', 403, 2, 'a', ['d']],
    ['a list with one bad target', 403, 2, 'a', ['c', 'd']],
    ['the owner takes the role away', 200, 3, 'a', ['b']],
    ['an administrator takes their own role away', 403, 3, 'b', ['b']],
    ['a member takes an administrator’s role away', 403, 3, 'c', ['b']],
    ['the role of a member who holds none', 403, 3, 'a', ['c']],
    ['the owner’s own role', 403, 3, 'a', ['a']],
    ['no target', 422, 2, 'a', []],
  ] as const)('%s → %i', async (_, code, type, who, targets: readonly Who[]) => {
    const groupID = await newGroup();
    // Taken before the request, so a refusal can be compared with the full list of members and
    // roles.
    const before = engineGroup(groupID).members.map((m) => [m.userID, m.role]);
    const r = await setAdmin(groupID, type, ids(targets), who);
    // The server's message is passed along so that a failing case shows why the request was
    // answered differently.
    expect(r.code, r.msg).toBe(code);
    if (code !== 200) {
      // Comparing everyone catches a half-applied list: with C and D as targets, C must not have
      // been promoted before D was refused.
      expect(engineGroup(groupID).members.map((m) => [m.userID, m.role])).toEqual(before);
      return;
    }
    // These are engine role numbers, 300 for an administrator and 200 for an ordinary member; this
    // 200 is unrelated to the answer code.
    const now = type === 2 ? 300 : 200;
    for (const t of targets) expect(roleOf(groupID, users()[t])).toBe(now);
  });

  // The first text is "1,x", whose second part is not a number, and the second splits into two
  // empty parts. splitAccounts gives undefined for both.
  it.each([
    ['a malformed list', `${'1'},x`],
    ['an empty part', ','],
  ])('refuses %s as bad input', async (_, uids) => {
    const groupID = await newGroup();
    expect((await s.post('/group/member/set_admin', { group_id: groupID, type: 2, uids }, a)).code).toBe(422);
  });

  it(`holds at most ${ADMIN_LIMIT} administrators, refusing a request that would pass it whole`, async () => {
    const groupID = await newGroup(extra);
    const rest = extra.slice(0, ADMIN_LIMIT - 1).map((u) => u.ml_no);
    // B is one already: nine more reach the limit, in the order picked.
    expect((await setAdmin(groupID, 2, rest.join(','), 'a')).code).toBe(200);
    const last = extra[ADMIN_LIMIT - 1]!;
    // The group is already full here. The message is checked as well because 403 alone would also
    // fit a refusal over roles.
    const over = await setAdmin(groupID, 2, `${c.ml_no},${last.ml_no}`, 'a');
    expect([over.code, over.msg]).toEqual([403, `管理员最多${ADMIN_LIMIT}人`]);
    expect([roleOf(groupID, c), roleOf(groupID, last)]).toEqual([200, 200]);
    // Taking the role from B frees exactly one place, so the user just refused now fits and the
    // group is back at the limit.
    expect((await setAdmin(groupID, 3, b.ml_no, 'a')).code).toBe(200);
    expect((await setAdmin(groupID, 2, last.ml_no, 'a')).code).toBe(200);
  });

  it('is refused in a banned group', async () => {
    const groupID = await newGroup([], { isProhibit: '1' });
    // The owner asks for a valid target, which leaves the ban as the only ground for refusal.
    expect((await setAdmin(groupID, 2, c.ml_no, 'a')).msg).toBe('该群已被平台封禁');
    expect(roleOf(groupID, c)).toBe(200);
  });
});

describe('/group/member/banned', () => {
  const banned = (groupID: string, type: unknown, targets: readonly Who[], who: Who) =>
    s.post('/group/member/banned', { group_id: groupID, type, uids: ids(targets) }, users()[who]);

  // The caller must stand above every target: the owner over administrators and members, an
  // administrator over members only, and nobody over themselves.
  it.each([
    ['the owner mutes a member', 200, 'a', ['c']],
    ['the owner mutes an administrator', 200, 'a', ['b']],
    ['an administrator mutes a member', 200, 'b', ['c']],
    ['an administrator mutes the owner', 403, 'b', ['a']],
    ['an administrator mutes themselves', 403, 'b', ['b']],
    ['the owner mutes themselves', 403, 'a', ['a']],
    ['a member mutes a member', 403, 'c', ['c']],
    ['someone outside', 403, 'd', ['c']],
    ['someone outside the group as target', 403, 'a', ['d']],
    ['one bad target among good ones', 403, 'b', ['c', 'a']],
  ] as const)('%s → %i', async (_, code, who, targets: readonly Who[]) => {
    const groupID = await newGroup();
    const r = await banned(groupID, 1, targets, who);
    expect(r.code, r.msg).toBe(code);
    // All three members are checked, not just the targets, so a mute that lands on the wrong
    // person or survives a refusal is noticed. When B names C and A, C must stay at 0 too.
    for (const t of ['a', 'b', 'c'] as const) {
      const muted = code === 200 && targets.includes(t);
      expect(muteOf(groupID, users()[t])).toBe(muted ? GROUP_MUTE_MARK : 0);
    }
  });

  it('unmutes with type 2 under the same rules, and refuses another type', async () => {
    const groupID = await newGroup();
    expect((await banned(groupID, 1, ['b', 'c'], 'a')).code).toBe(200);
    // B was muted by the owner and may not lift that mute, since an administrator has no power
    // over their own entry.
    expect((await banned(groupID, 2, ['b'], 'b')).code).toBe(403);
    expect((await banned(groupID, 2, ['c'], 'b')).code).toBe(200);
    expect([muteOf(groupID, b), muteOf(groupID, c)]).toEqual([GROUP_MUTE_MARK, 0]);
    // The owner could act on B with a valid type, so the unknown type alone causes this 422.
    expect((await banned(groupID, 3, ['b'], 'a')).code).toBe(422);
    expect((await banned(groupID, 2, ['b'], 'a')).code).toBe(200);
    expect(muteOf(groupID, b)).toBe(0);
  });

  it('stops the muted member sending until unmuted', async () => {
    const groupID = await newGroup();
    let n = 0;
    // The counter gives each message its own id, so the second attempt is not a repeat of the
    // first.
    const send = () =>
      s.invoke(c, 'message.sendMessage', { id: `m${++n}`, receiver: '', groupID, message: text('在吗') });
    expect((await banned(groupID, 1, ['c'], 'b')).code).toBe(200);
    // This is the engine's code, where 0 means success, unlike the backend's 200. Any other value
    // counts as refused.
    expect((await send()).code).not.toBe(0);
    expect((await banned(groupID, 2, ['c'], 'b')).code).toBe(200);
    expect((await send()).code).toBe(0);
  });
});

describe('the marketing token', () => {
  const info = (groupID: string, who: Who) => s.get('/group/info', { group_id: groupID }, users()[who]);
  const renew = (groupID: string, who: Who) =>
    s.post('/group/set_info', { group_id: groupID, type: 1 }, users()[who]);
  // A second GroupTokens over the same database and secret sees what the routes wrote, because
  // tokens are looked up in the table and not held in memory. The secret must match, as the lookup
  // is a hash keyed by it.
  const tokens = () => new GroupTokens(s.stack.db, s.stack.config.groupTokenSecret, Date.now);

  it('shows the owner the token and its copy text, an administrator neither, others nothing', async () => {
    const groupID = await newGroup();
    const owner = await info(groupID, 'a');
    expect(owner.code, owner.msg).toBe(200);
    const { id, group_token: token, copy, note } = owner.data;
    expect(Number.isSafeInteger(id) && id > 0).toBe(true);
    // 24 random bytes are 192 bits, and at 6 bits a character base64url writes them as 32
    // characters without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    expect(copy).toBe(`群号:${id}\n令牌:${token}`);
    expect(note).not.toBe('');
    // The same token until it is renewed.
    expect((await info(groupID, 'a')).data.group_token).toBe(token);
    // The group's red packet claim rule rides along (its own module's fields).
    expect((await info(groupID, 'b')).data).toEqual({
      id,
      group_token: '',
      copy: '',
      note,
      minute: 1,
      tries_limit: 0,
    });
    for (const who of ['c', 'd'] as const) {
      // A refusal may carry null or no data at all; both are read as null here.
      const r = await info(groupID, who);
      expect([r.code, r.data ?? null]).toEqual([403, null]);
    }
  });

  it('renews for the owner only; the old token is dead at once and the copy follows the new one', async () => {
    const groupID = await newGroup();
    const old = (await info(groupID, 'a')).data.group_token as string;
    for (const who of ['b', 'c', 'd'] as const) expect((await renew(groupID, who)).code).toBe(403);
    // The three refused renewals must not have written anything, so the old token still leads to
    // the group.
    expect(tokens().groupOf(old)).toBe(groupID);

    const r = await renew(groupID, 'a');
    expect(r.code, r.msg).toBe(200);
    const fresh = r.data.group_token as string;
    expect(fresh).not.toBe(old);
    // Renewing overwrites the group's single row, hash included, so the old token's hash no longer
    // matches anything.
    expect(tokens().groupOf(old)).toBeUndefined();
    expect(tokens().groupOf(fresh)).toBe(groupID);
    const after = (await info(groupID, 'a')).data;
    expect(after.group_token).toBe(fresh);
    expect(after.copy).toContain(fresh);
  });

  it('keeps the token sealed at rest, readable only under the same secret', async () => {
    const groupID = await newGroup();
    const token = (await info(groupID, 'a')).data.group_token as string;
    const rows = s.stack.db
      .prepare('SELECT sealed, lookup FROM app_group_tokens WHERE group_id = ?')
      .all(groupID);
    // The rows are searched as one text, so the plain token would be found in either column.
    expect(JSON.stringify(rows)).not.toContain(token);
    // Another secret gives another hash for the same token, so the lookup finds no row.
    expect(new GroupTokens(s.stack.db, 'another-secret', Date.now).groupOf(token)).toBeUndefined();
  });

  it('is not renewed in a banned group', async () => {
    const groupID = await newGroup([], { isProhibit: '1' });
    // Reading still works in a banned group, which lets the token be compared before and after the
    // refused renewal.
    const before = (await info(groupID, 'a')).data.group_token;
    expect((await renew(groupID, 'a')).code).toBe(403);
    expect((await info(groupID, 'a')).data.group_token).toBe(before);
  });
});

describe('/group/member/log_list', () => {
  // The defaults ask for everything on one page as the owner; a query overrides them because it is
  // spread last.
  const list = (groupID: string, query: Record<string, unknown>, who: Who = 'a') =>
    s.get(
      '/group/member/log_list',
      { group_id: groupID, page: 1, limit: 100, key: '', ...query },
      users()[who],
    );
  // The type in a row is the kind of event (1 invited, 3 quit, 4 removed), whereas the type in the
  // query is a filter: 1 for joins, 2 for departures, 3 for both.
  const kinds = async (groupID: string, query: Record<string, unknown>) =>
    ((await list(groupID, query)).data as { type: number; uid: string; operate_uid: string }[]).map((r) => [
      r.type,
      r.uid,
      r.operate_uid,
    ]);

  it('filters joins and departures, newest first, with names and times', async () => {
    const groupID = await newGroup();
    expect((await list(groupID, { type: 3 }, 'c')).code).toBe(403);
    expect((await list(groupID, { type: 3 }, 'd')).code).toBe(403);
    expect((await list(groupID, { type: 3 }, 'b')).code).toBe(200);
    expect((await s.invoke(a, 'group.kickGroupMember', { groupID, memberList: [c.ml_no] })).code).toBe(0);
    expect((await s.invoke(b, 'root.quitGroup', { groupID })).code).toBe(0);
    // The departures happen on the engine and reach the log afterwards, so the test waits for both
    // rows before comparing.
    await expect.poll(async () => (await list(groupID, { type: 2 })).data.length).toBe(2);

    const joins = [
      [1, c.ml_no, a.ml_no],
      [1, b.ml_no, a.ml_no],
    ];
    const leaves = [
      [3, b.ml_no, b.ml_no],
      [4, c.ml_no, a.ml_no],
    ];
    // Sorted on both sides, so the order in which B and C were logged as joining does not matter
    // here.
    expect((await kinds(groupID, { type: 1 })).sort()).toEqual([...joins].sort());
    expect(await kinds(groupID, { type: 2 })).toEqual(leaves);
    expect((await kinds(groupID, { type: 3 })).slice(0, 2)).toEqual(leaves);
    expect(await kinds(groupID, { type: 3 })).toHaveLength(4);

    const [removed] = (await list(groupID, { type: 2, key: '陈' })).data;
    expect(removed).toMatchObject({ type: 4, nickname: '陈丙', operate_nickname: '阿甲', head: '' });
    // The log keeps seconds. A time in milliseconds would miss this 60 second margin by far.
    expect(Math.abs(removed.created_at - Date.now() / 1000)).toBeLessThan(60);
  });

  // The keys are functions because an account number is known only after beforeAll. The wildcard
  // cases expect nothing: the log is searched with instr, where "%" and "_" are ordinary
  // characters, while a pattern match would return both joins.
  it.each([
    ['a nickname part', (): string => '贝', ['b']],
    ['an account number', (): string => c.ml_no, ['c']],
    ['a wildcard, as plain text', (): string => '%', []],
    ['an underscore, as plain text', (): string => '_', []],
  ] as const)('matches the key %s', async (_, key, who: readonly Who[]) => {
    const groupID = await newGroup();
    const r = await list(groupID, { type: 3, key: key() });
    expect(r.code, r.msg).toBe(200);
    expect((r.data as { uid: string }[]).map((x) => x.uid)).toEqual(who.map((w) => users()[w].ml_no));
  });

  // Several values sit just past a bound, such as limit 101 against a maximum of 100 and page 0
  // against a minimum of 1. The owner asks, so the caller's role cannot be the reason for refusal.
  it.each([
    ['type 4', { type: 4 }],
    ['page 0', { type: 3, page: 0 }],
    ['a fractional page', { type: 3, page: '1.5' }],
    ['limit 101', { type: 3, limit: 101 }],
    ['a limit in words', { type: 3, limit: 'ten' }],
    ['a key that is too long', { type: 3, key: '字'.repeat(51) }],
  ])('refuses %s', async (_, query) => {
    const groupID = await newGroup();
    expect((await list(groupID, query)).code).toBe(422);
  });

  it('pages by limit', async () => {
    const groupID = await newGroup();
    // A new group has two log rows, the joins of B and C. With limit 1 the pages start at offsets
    // 0, 1 and 2, so the third is past the end and gives an empty list, not an error.
    const [first] = (await list(groupID, { type: 3, limit: 1 })).data;
    const [second] = (await list(groupID, { type: 3, limit: 1, page: 2 })).data;
    expect(first.uid).not.toBe(second.uid);
    expect((await list(groupID, { type: 3, limit: 1, page: 3 })).data).toEqual([]);
  });
});
