/*
 * Exercises the announcement, the owner transfer and the question of how a member came in, by
 * calling the backend as different users and comparing the answer with what the engine then holds.
 * One stack and four users are started once and shared, while each case makes a group of its own,
 * so a transfer or a new announcement in one case can't reach the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  groupWithAdmin,
  startGroupStack,
  type GroupStack,
  type StackUser,
} from '../../testing/backend/groupStack';

// Owner A, administrator B and member C in each group made here; D stands outside.
let s: GroupStack;
let a: StackUser, b: StackUser, c: StackUser, d: StackUser;

beforeAll(async () => {
  s = await startGroupStack();
  [a, b, c, d] = (await s.users('阿甲', '贝乙', '陈丙', '丁丁')) as [
    StackUser,
    StackUser,
    StackUser,
    StackUser,
  ];
  // D is left without friends: later D gets into a group by C's card, not by a friend's
  // invitation.
  for (const y of [b, c]) await s.befriend(a, y);
}, 60_000);
afterAll(async () => {
  await s.close();
});

const engineGroup = (groupID: string) => s.stack.engine.readGroup(groupID).data!;
const roles = (groupID: string) =>
  Object.fromEntries(engineGroup(groupID).members.map((m) => [m.userID, m.role]));

const newGroup = (custom: Record<string, string> = {}) => groupWithAdmin(s, a, [b, c], '测试群', custom);

/**
 * A function, because the case tables are built before beforeAll has filled the four variables.
 * The tables therefore hold letters, and a letter becomes a user only while a test runs.
 */
const users = () => ({ a, b, c, d });
type Who = keyof ReturnType<typeof users>;

describe('/group/set_info announcement', () => {
  const publish = (groupID: string, notification: unknown, who: Who) =>
    s.post('/group/set_info', { group_id: groupID, type: 2, notification }, users()[who]);

  // The limit counts visible characters, not string length: two family emoji and 198 plain
  // characters make 200, although the string is 16 + 198 = 214 units long. The text with spaces
  // and a line break has to come back unchanged, since nothing is trimmed.
  it.each([
    ['the owner', 'a', '周五聚餐', 200],
    ['an administrator, the text as typed', 'b', '  周五 聚餐\n', 200],
    ['an empty text', 'a', '', 200],
    ['200 characters, an emoji counted once', 'a', '👨‍👩‍👧'.repeat(2) + '字'.repeat(198), 200],
    ['201 characters', 'a', '字'.repeat(201), 422],
    ['a member', 'c', '周五聚餐', 403],
    ['someone outside', 'd', '周五聚餐', 403],
    ['a number for the text', 'a', 5, 422],
  ] as const)('%s → %i', async (_, who, text, code) => {
    const groupID = await newGroup();
    const before = engineGroup(groupID).notification;
    const r = await publish(groupID, text, who);
    expect(r.code, r.msg).toBe(code);
    expect(engineGroup(groupID).notification).toBe(code === 200 ? text : before);
  });

  it('is refused for a banned group, an unknown group and another type', async () => {
    const groupID = await newGroup({ isProhibit: '1' });
    expect((await publish(groupID, 'x', 'a')).msg).toBe('该群已被平台封禁');
    expect((await publish('nope', 'x', 'a')).msg).toBe('群聊不存在');
    // This group is banned as well, so the bad-input code shows that the type is judged before the
    // ban.
    const other = await s.post('/group/set_info', { group_id: groupID, type: 7, notification: 'x' }, a);
    expect(other.code).toBe(422);
    expect(engineGroup(groupID).notification).toBe('');
  });
});

describe('/group/member/set_admin owner transfer', () => {
  const transfer = (groupID: string, uids: unknown, who: Who) =>
    s.post('/group/member/set_admin', { group_id: groupID, type: 1, uids }, users()[who]);

  it('hands the group to the chosen member; the old owner stays as a member', async () => {
    const groupID = await newGroup();
    const r = await transfer(groupID, c.ml_no, 'a');
    expect(r.code, r.msg).toBe(200);
    expect(engineGroup(groupID).owner).toBe(c.ml_no);
    expect(roles(groupID)[c.ml_no]).toBe(400);
    expect(roles(groupID)[a.ml_no]).toBe(200);
    // The new owner may hand it on; the old one no longer may.
    expect((await transfer(groupID, a.ml_no, 'a')).code).toBe(403);
    expect((await transfer(groupID, a.ml_no, 'c')).code).toBe(200);
  });

  // Shape comes before rights: a joined pair or an empty string is no single account and gives
  // 422, while a well-formed target the rules forbid gives 403.
  it.each([
    ['an administrator', 'b', ['c'], 403],
    ['a member', 'c', ['b'], 403],
    ['someone outside', 'd', ['b'], 403],
    ['to oneself', 'a', ['a'], 403],
    ['to someone outside', 'a', ['d'], 403],
    ['two targets', 'a', ['b', 'c'], 422],
    ['no target', 'a', [], 422],
  ] as const)('is refused %s', async (_, who, targets: readonly Who[], code) => {
    const groupID = await newGroup();
    const uids = targets.map((t) => users()[t].ml_no).join(',');
    expect((await transfer(groupID, uids, who)).code).toBe(code);
    expect(engineGroup(groupID).owner).toBe(a.ml_no);
  });
});

describe('/group/invite/info', () => {
  const info = (groupID: string, of: StackUser, who: Who) =>
    s.get('/group/invite/info', { group_id: groupID, uid: of.ml_no }, users()[who]);

  it('answers how each member came in to managers only, nothing for the creator', async () => {
    const groupID = await newGroup({ isQrcodeOpen: '1' });
    const applied = await s.post('/group/member/add', { group_id: groupID, type: 2, invite_uid: c.ml_no }, d);
    expect(applied.code, applied.msg).toBe(200);
    const [req] = (await s.get('/group/apply/list', { group_id: groupID, page: 1, limit: 100 }, b)).data;
    expect(
      (await s.post('/group/apply/check', { group_id: groupID, type: 1, apply_id: req.id }, b)).code,
    ).toBe(200);

    // C was put in by A when the group was made, hence type 1. D came by C's card, so C is named
    // and not B, who agreed to the request.
    for (const who of ['a', 'b'] as const) {
      expect((await info(groupID, c, who)).data).toEqual({ type: 1, operate_nickname: '阿甲' });
      expect((await info(groupID, d, who)).data).toEqual({ type: 2, operate_nickname: '陈丙' });
      const creator = await info(groupID, a, who);
      expect([creator.code, creator.data]).toEqual([200, null]);
    }
    // D was let in above, so both callers are ordinary members by now.
    for (const who of ['c', 'd'] as const) {
      const r = await info(groupID, b, who);
      expect([r.code, r.data ?? null]).toEqual([403, null]);
    }
  });
});
