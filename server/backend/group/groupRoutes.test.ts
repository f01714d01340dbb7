/*
 * Drives making a group, joining it by card or invitation, reviewing requests, the membership log
 * and the operator ban through the backend's own paths, then checks the result in the live group
 * and in the backend's tables. Cases that must change nothing take a snapshot with state() before
 * the call and compare it afterwards. The stack and the five users are shared by all tests, and
 * some tests swap an engine method for a while, so the tests have to run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  groupWithAdmin,
  startGroupStack,
  type GroupStack,
  type StackUser,
} from '../../testing/backend/groupStack';

// Owner A, administrator B and member C in each group made here; D and E stand outside, E a
// friend of A and of C. Everything runs over the real messaging service.
let s: GroupStack;
let a: StackUser, b: StackUser, c: StackUser, d: StackUser, e: StackUser;
/**
 * Groups here begin with three members and grow to four at most, which stays below this.
 */
const LIMIT = 6;

beforeAll(async () => {
  s = await startGroupStack({ groupMemberLimit: LIMIT });
  const made = await s.users('阿甲', '贝乙', '陈丙', '丁丁', '鄂戊');
  [a, b, c, d, e] = made as [StackUser, StackUser, StackUser, StackUser, StackUser];
  // Each inviter needs a friend outside the group: A and C have E, B has D. D is no friend of A,
  // which the refusals for strangers rely on.
  for (const [x, y] of [
    [a, b],
    [a, c],
    [a, e],
    [c, e],
    [b, d],
  ] as const)
    await s.befriend(x!, y!);
}, 60_000);
afterAll(async () => {
  await s.close();
});

const engineGroup = (groupID: string) => s.stack.engine.readGroup(groupID).data!;
/**
 * Gives 0 for someone who is not in the group, so "not a member" can be compared like any role:
 * 400 is the owner, 200 an ordinary member.
 */
const roleIn = (groupID: string, u: StackUser) =>
  engineGroup(groupID).members.find((m) => m.userID === u.ml_no)?.role ?? 0;
/**
 * A placeholder can't stand for a table name, so the name goes into the text itself; the callers
 * here pass fixed names.
 */
const count = (table: string) =>
  (s.stack.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const groupCount = () => count('app_groups');

/** Everything a refused call must leave as it was. */
function state(groupID?: string) {
  // The three counts run over whole tables, not one group, so a stray row written for another
  // group shows up too. Without a group ID only the counts are compared, which suits a refused
  // creation that has no group to read.
  return {
    group: groupID === undefined ? undefined : engineGroup(groupID),
    groups: groupCount(),
    applies: count('app_group_applies'),
    log: count('app_group_member_log'),
  };
}

const newGroup = (custom: Record<string, string> = {}) => groupWithAdmin(s, a, [b, c], '测试群', custom);

/**
 * Set by the owner through the client's own call. In the cases below 0 takes nobody, 1 sends a
 * member's invitation to review and 2 lets it add at once.
 */
const setAddOpt = async (groupID: string, groupAddOpt: number) =>
  expect((await s.invoke(a, 'group.setGroupInfo', { info: { groupID, groupAddOpt } })).code).toBe(0);

/**
 * Ordered by row number, so the last entry is the newest. The kinds seen in these tests are 1 for
 * an invitation, 2 for a card, 3 for a quit and 4 for a removal.
 */
const logOf = (groupID: string) =>
  s.stack.db
    .prepare('SELECT kind, uid, operate_uid AS op FROM app_group_member_log WHERE group_id = ? ORDER BY id')
    .all(groupID);

describe('/group/create', () => {
  it('makes the group at the messaging service with the caller as owner, logs each member and opens its conversation', async () => {
    // The list names the caller and names C twice. Both are dropped: three members result, and the
    // log below keeps the order C, B in which they were first named.
    const made = await s.post(
      '/group/create',
      { name: '贝乙, 陈丙', uids: `${c.ml_no},${b.ml_no},${a.ml_no},${c.ml_no}` },
      a,
    );
    expect(made.code, made.msg).toBe(200);
    const groupID = made.data.group_id as string;
    const g = engineGroup(groupID);
    expect(g).toMatchObject({ groupName: '贝乙, 陈丙', owner: a.ml_no, groupType: 'Public', customInfo: {} });
    // Both sides are sorted because the order of members is not part of what is promised.
    expect(g.members.map((m) => [m.userID, m.role]).sort()).toEqual(
      [
        [a.ml_no, 400],
        [b.ml_no, 200],
        [c.ml_no, 200],
      ].sort(),
    );
    // The creator gets no row, as nobody brought them in.
    expect(logOf(groupID)).toEqual([
      { kind: 1, uid: c.ml_no, op: a.ml_no },
      { kind: 1, uid: b.ml_no, op: a.ml_no },
    ]);
    const conv = await s.invoke(a, 'conversation.getConversation', { conversationID: `group_${groupID}` });
    expect(conv.code).toBe(0);
    // The group is dismissible by its owner: the type the backend chose allows it.
    expect((await s.invoke(a, 'root.dismissGroup', { groupID })).code).toBe(0);
  });

  it('keeps a name of exactly 30 bytes', async () => {
    // Ten characters of three bytes each: the limit is on bytes, so one more plain letter, as in
    // the first case of the table below, makes 31 and is refused.
    const name = '一二三四五六七八九十';
    expect(Buffer.byteLength(name)).toBe(30);
    const made = await s.post('/group/create', { name, uids: b.ml_no }, a);
    expect(made.code).toBe(200);
    expect(engineGroup(made.data.group_id).groupName).toBe(name);
  });

  // Each change is laid over a valid body, so one thing is wrong at a time. In the uids, capital
  // letters stand for users. "A,A" leaves nobody once the caller is taken out, and "B,D" fails
  // with 403 because D is a friend of B but not of A.
  it.each([
    ['a name of 31 bytes', { name: '一二三四五六七八九十x' }, 422],
    ['an empty name', { name: '' }, 422],
    ['a blank name', { name: '   ' }, 422],
    ['a name with a control character', { name: '群\u0007' }, 422],
    ['a name that is no text', { name: 12 }, 422],
    ['no uids', { uids: undefined }, 422],
    ['an empty part', { uids: 'B,,C' }, 422],
    ['a malformed ID', { uids: '1 OR 1=1' }, 422],
    ['only the caller', { uids: 'A,A' }, 422],
    ['an unknown user', { uids: '99999999' }, 422],
    ['a user who is not a friend', { uids: 'B,D' }, 403],
    ['more members than the limit allows', { uids: 'B,C,E,D,X,Y' }, 422],
  ])('refuses %s and makes nothing', async (_case, change, code) => {
    const ids: Record<string, string> = { A: a.ml_no, B: b.ml_no, C: c.ml_no, D: d.ml_no, E: e.ml_no };
    const body: Record<string, unknown> = { name: '新群聊', uids: `${b.ml_no},${c.ml_no}`, ...change };
    // Puts real account numbers in place of the letters; a letter without a user becomes 1234567.
    // The letters in "1 OR 1=1" are replaced as well, but its spaces and equals sign keep it
    // malformed.
    if (typeof body.uids === 'string') body.uids = body.uids.replace(/[A-Z]/g, (k) => ids[k] ?? '1234567');
    // Takes the key out altogether, so the case tests a missing field and not an empty one.
    if (body.uids === undefined) delete body.uids;
    const before = state();
    const res = await s.post('/group/create', body, a);
    expect(res.code).toBe(code);
    expect(res.msg).not.toBe('');
    expect(state()).toEqual(before);
  });
});

describe('/group/member/add by card', () => {
  const join = (groupID: string, as: StackUser, inviter: StackUser | string = c) =>
    s.post(
      '/group/member/add',
      { group_id: groupID, invite_uid: typeof inviter === 'string' ? inviter : inviter.ml_no, type: 2 },
      as,
    );

  // Scanning a card does not make D a member: the role stays 0 until a manager agrees. The request
  // must also appear in the messaging service's own application list, which is the mirror meant
  // here.
  it('makes a request for review, mirrored for the managers, with a card to the owner and each administrator only', async () => {
    const groupID = await newGroup({ isQrcodeOpen: '1' });
    const res = await join(groupID, d);
    expect(res.code, res.msg).toBe(200);
    expect(roleIn(groupID, d)).toBe(0);
    const mirror = await s.invoke(a, 'group.getGroupApplicationList');
    expect(mirror.data.groupApplicationList).toEqual(
      expect.arrayContaining([expect.objectContaining({ groupID, fromUser: d.ml_no })]),
    );
    for (const [who, cards] of [
      [a, 1],
      [b, 1],
      [c, 0],
    ] as const) {
      const h = await s.invoke(who, 'message.getHistoryMessageList', {
        count: 20,
        getType: 1,
        userID: '10000',
      });
      // Messages without custom content are read as an empty object and drop out. The group ID is
      // compared too, because A and B are managers of the other groups made here and may hold
      // cards for those in the same history.
      const found = ((h.data ?? []) as { customElem?: { data: string } }[])
        .map((m) => JSON.parse(m.customElem?.data ?? '{}') as Record<string, unknown>)
        .filter((p) => p.businessID === 'custom_group_apply' && p.id === groupID);
      expect(found, `cards for ${who.ml_no}`).toHaveLength(cards);
    }
    // Asking again while the first request is open is answered with the notice that it awaits
    // review.
    expect((await join(groupID, d)).msg).toBe('已提交申请，请等待群管理审核');
  });

  // The last column is the group's custom information laid over an open QR switch. null leaves the
  // switch out entirely, which must refuse just as "0" does: joining by card needs an explicit
  // "1".
  it.each([
    ['a type outside the set', { type: 3 }, 422, {}],
    ['a malformed group ID', { group_id: 'g 1' }, 422, {}],
    ['an unknown group', { group_id: 'g0000000000' }, 403, {}],
    ['a malformed inviter', { invite_uid: '1,2' }, 422, {}],
    ['an inviter who is not a member', { invite_uid: 'E' }, 403, {}],
    ['QR joining switched off', {}, 403, { isQrcodeOpen: '0' }],
    ['QR joining never switched on', {}, 403, null],
    ['a banned group', {}, 403, { isProhibit: '1' }],
    ['a caller who is a member already', { as: 'C' }, 403, {}],
  ])('refuses %s and changes nothing', async (_case, change, code, custom) => {
    const groupID = await newGroup(custom === null ? {} : { isQrcodeOpen: '1', ...custom });
    const ids: Record<string, string> = { C: c.ml_no, E: e.ml_no };
    // "as" chooses who calls and must not travel in the body; what remains overrides the valid
    // fields.
    const { as, ...rest } = change as Record<string, unknown>;
    const body: Record<string, unknown> = { group_id: groupID, invite_uid: c.ml_no, type: 2, ...rest };
    // Turns "C" or "E" into that user's number and lets anything else through, so "1,2" arrives
    // malformed as intended.
    if (typeof body.invite_uid === 'string') body.invite_uid = ids[body.invite_uid] ?? body.invite_uid;
    const before = state(groupID);
    const res = await s.post('/group/member/add', body, as === 'C' ? c : d);
    expect(res.code).toBe(code);
    expect(state(groupID)).toEqual(before);
  });

  it('is refused while the group takes nobody', async () => {
    const groupID = await newGroup({ isQrcodeOpen: '1' });
    await setAddOpt(groupID, 0);
    // Taken after the option is changed, since the snapshot includes the group itself and would
    // otherwise differ by that change.
    const before = state(groupID);
    expect((await join(groupID, d)).msg).toBe('该群禁止加入');
    expect(state(groupID)).toEqual(before);
  });
});

describe('/group/member/add by invitation', () => {
  const invite = (groupID: string, as: StackUser, uids: string) =>
    s.post('/group/member/add', { group_id: groupID, uids, type: 1 }, as);

  // isOpenAdd matters for ordinary members: the owner adds people without it. Review likewise
  // holds back a member's invitation only, while the owner and an administrator add at once under
  // the same setting. Someone outside is refused even where inviting is open.
  it.each([
    ['the owner', 'a', {}, 2, 'added'],
    ['a member while inviting is open', 'c', { isOpenAdd: '1' }, 2, 'added'],
    ['a member while the group reviews joins', 'c', { isOpenAdd: '1' }, 1, 'requested'],
    ['the owner while the group reviews joins', 'a', {}, 1, 'added'],
    ['an administrator while the group reviews joins', 'b', {}, 1, 'added'],
    ['a member while inviting is closed', 'c', {}, 2, 403],
    ['a member while the group takes nobody', 'c', { isOpenAdd: '1' }, 0, 403],
    ['someone outside the group', 'e', { isOpenAdd: '1' }, 2, 403],
  ] as const)('by %s', async (_case, who, custom, addOpt, outcome) => {
    const groupID = await newGroup(custom);
    await setAddOpt(groupID, addOpt);
    const caller = { a, b, c, e }[who];
    // Each caller's own friend from outside the group; B names C, a member already, too.
    const target = { a: e, b: d, c: e, e: c }[who];
    const before = state(groupID);
    const alreadyIn = who === 'b' ? c : b;
    // The target is named twice with a present member in between. For the owner that is E, B, E,
    // and it must end as one addition of E, without an error for B.
    const res = await invite(groupID, caller, `${target.ml_no},${alreadyIn.ml_no},${target.ml_no}`);
    if (outcome === 403) {
      expect(res.code).toBe(403);
      expect(state(groupID)).toEqual(before);
      return;
    }
    expect(res.code, res.msg).toBe(200);
    if (outcome === 'added') {
      expect(roleIn(groupID, target)).toBe(200);
      // Skips the two rows written for B and C when the group was made. Exactly one must follow,
      // so neither the repeat nor the present member is logged.
      expect(logOf(groupID).slice(2)).toEqual([{ kind: 1, uid: target.ml_no, op: caller.ml_no }]);
    } else {
      // E can be named directly here because C is the caller in the one case that ends as a
      // request, and C's target is E.
      expect(roleIn(groupID, e)).toBe(0);
      const list = await s.get('/group/apply/list', { group_id: groupID, page: 1, limit: 100 }, a);
      expect(list.data).toEqual([
        expect.objectContaining({ type: 1, nickname: '鄂戊', operate_nickname: '陈丙' }),
      ]);
    }
  });

  it('refuses targets who are not friends of the caller', async () => {
    const groupID = await newGroup();
    const before = state(groupID);
    expect((await invite(groupID, a, d.ml_no)).code).toBe(403);
    expect(state(groupID)).toEqual(before);
  });
});

describe('join requests', () => {
  // Leaves a new group with one open request, D's by C's card. The group is fresh, so the first
  // entry of the list is that request.
  async function withRequest(): Promise<{ groupID: string; id: number }> {
    const groupID = await newGroup({ isQrcodeOpen: '1' });
    const res = await s.post('/group/member/add', { group_id: groupID, invite_uid: c.ml_no, type: 2 }, d);
    expect(res.code, res.msg).toBe(200);
    const list = await s.get('/group/apply/list', { group_id: groupID, page: 1, limit: 100 }, a);
    return { groupID, id: list.data[0].id as number };
  }
  const check = (groupID: string, id: number, type: number, as: StackUser = a) =>
    s.post('/group/apply/check', { group_id: groupID, type, apply_id: id }, as);

  it('lists pending requests to the owner and administrators only, newest first', async () => {
    const { groupID } = await withRequest();
    // E asks after D, so E must be listed first. With one entry per page, the second page then
    // holds D.
    await s.post('/group/member/add', { group_id: groupID, invite_uid: b.ml_no, type: 2 }, e);
    for (const [who, code] of [
      [a, 200],
      [b, 200],
      [c, 403],
      [d, 403],
    ] as const) {
      const list = await s.get('/group/apply/list', { group_id: groupID, page: 1, limit: 100 }, who);
      expect(list.code).toBe(code);
      if (code === 200)
        expect(list.data).toEqual([
          { id: expect.any(Number), type: 2, nickname: '鄂戊', head: '', operate_nickname: '贝乙' },
          { id: expect.any(Number), type: 2, nickname: '丁丁', head: '', operate_nickname: '陈丙' },
        ]);
    }
    const second = await s.get('/group/apply/list', { group_id: groupID, page: 2, limit: 1 }, a);
    expect(second.data.map((r: { nickname: string }) => r.nickname)).toEqual(['丁丁']);
  });

  it.each([
    ['a page of 0', { page: 0 }],
    ['a limit over 100', { limit: 101 }],
    ['a page that is no number', { page: '1x' }],
    ['no limit', { limit: undefined }],
  ])('refuses %s', async (_case, change) => {
    const { groupID } = await withRequest();
    const q: Record<string, unknown> = { group_id: groupID, page: 1, limit: 100, ...change };
    // An undefined value means the field is to be left out of the query, as in the case without a
    // limit.
    for (const k of Object.keys(q)) if (q[k] === undefined) delete q[k];
    expect((await s.get('/group/apply/list', q, a)).code).toBe(422);
  });

  it('agreeing adds the applicant the way they came, logs it and closes the mirror; a second answer is refused', async () => {
    const { groupID, id } = await withRequest();
    expect((await check(groupID, id, 1, b)).code).toBe(200);
    expect(roleIn(groupID, d)).toBe(200);
    // The row names C, whose card was scanned, and not B, who agreed. Invite info reads the same
    // log, so the reviewer must not take the inviter's place.
    expect(logOf(groupID).at(-1)).toEqual({ kind: 2, uid: d.ml_no, op: c.ml_no });
    const mirror = await s.invoke(a, 'group.getGroupApplicationList');
    // The mirror may keep a handled entry, so only entries of this group that still have status 0
    // count as open.
    const open = (mirror.data.groupApplicationList as { groupID: string; handleStatus: number }[]).filter(
      (x) => x.groupID === groupID && x.handleStatus === 0,
    );
    expect(open).toEqual([]);
    expect((await s.get('/group/apply/list', { group_id: groupID, page: 1, limit: 100 }, a)).data).toEqual(
      [],
    );
    // An answered request can be neither agreed to nor refused again, whichever answer came first.
    for (const type of [1, 2]) expect((await check(groupID, id, type)).msg).toBe('申请不存在或已处理');
  });

  it('refusing only closes the request', async () => {
    const { groupID, id } = await withRequest();
    const log = logOf(groupID);
    expect((await check(groupID, id, 2)).code).toBe(200);
    expect(roleIn(groupID, d)).toBe(0);
    expect(logOf(groupID)).toEqual(log);
    expect((await check(groupID, id, 1)).code).toBe(403);
  });

  // Unless a case says otherwise, A agrees to D's request in its own group. "Someone outside" is
  // D, so this also shows that applicants can't let themselves in. With otherGroup, a valid
  // request ID is sent with a second group of the same owner, and managing both is not enough.
  it.each([
    ['a member', { as: 'c' }, 403],
    ['someone outside', { as: 'd' }, 403],
    ['a type outside the set', { type: 3 }, 422],
    ['a request of another group', { otherGroup: true }, 403],
    ['an agreement while the group is banned', { ban: true }, 403],
    ['a malformed request ID', { apply_id: 'x' }, 422],
  ])('refuses %s and changes nothing', async (_case, change, code) => {
    const { groupID, id } = await withRequest();
    const ch = change as {
      as?: 'c' | 'd';
      type?: number;
      otherGroup?: boolean;
      ban?: boolean;
      apply_id?: string;
    };
    const target = ch.otherGroup ? await newGroup() : groupID;
    // Set at the engine after the request exists, and before the snapshot, so the ban itself is
    // not taken for a change made by the refused call.
    if (ch.ban) s.stack.engine.setGroupFields(groupID, { customInfo: { isProhibit: '1' } }, a.ml_no);
    const before = state(groupID);
    const res = await s.post(
      '/group/apply/check',
      { group_id: target, type: ch.type ?? 1, apply_id: ch.apply_id ?? id },
      ch.as === undefined ? a : { c, d }[ch.as],
    );
    expect(res.code).toBe(code);
    expect(state(groupID)).toEqual(before);
  });

  it('a dismissed group answers as gone and leaves nothing pending', async () => {
    const { groupID } = await withRequest();
    expect((await s.invoke(a, 'root.dismissGroup', { groupID })).code).toBe(0);
    // The dismissal is made at the messaging service and reaches the backend's table a little
    // later, so the row is polled before the list is asked for.
    await expect
      .poll(() => s.stack.db.prepare('SELECT dismissed FROM app_groups WHERE group_id = ?').get(groupID))
      .toEqual({ dismissed: 1 });
    expect((await s.get('/group/apply/list', { group_id: groupID, page: 1, limit: 100 }, a)).msg).toBe(
      '群聊不存在',
    );
  });
});

describe('a step the messaging service refuses', () => {
  it('undoes the whole change: a new request leaves no row and no mirror', async () => {
    const groupID = await newGroup({ isQrcodeOpen: '1' });
    const engine = s.stack.engine;
    const post = engine.postCustomMessage.bind(engine);
    // Makes sending the manager's card fail. The request row and its mirror must then go too, or a
    // request would be pending that the applicant was told had been refused.
    engine.postCustomMessage = () => ({ code: 6999, desc: 'down' });
    try {
      const before = state(groupID);
      const res = await s.post('/group/member/add', { group_id: groupID, invite_uid: c.ml_no, type: 2 }, d);
      expect(res.code).toBe(403);
      expect(state(groupID)).toEqual(before);
      // state() does not cover the mirror, so it is checked on its own.
      const mirror = await s.invoke(a, 'group.getGroupApplicationList');
      expect(
        (mirror.data.groupApplicationList as { groupID: string }[]).filter((x) => x.groupID === groupID),
      ).toEqual([]);
    } finally {
      // Put back even when a check fails, because the engine is shared and later tests would meet
      // the broken method.
      engine.postCustomMessage = post;
    }
  });

  it('undoes an agreement: the request stays pending and nothing is logged', async () => {
    const groupID = await newGroup({ isQrcodeOpen: '1' });
    await s.post('/group/member/add', { group_id: groupID, invite_uid: c.ml_no, type: 2 }, d);
    const [request] = (await s.get('/group/apply/list', { group_id: groupID, page: 1, limit: 100 }, a)).data;
    const engine = s.stack.engine;
    const add = engine.addMembers.bind(engine);
    engine.addMembers = () => ({ code: 6999, desc: 'down' });
    try {
      const before = state(groupID);
      expect(
        (await s.post('/group/apply/check', { group_id: groupID, type: 1, apply_id: request.id }, a)).code,
      ).toBe(403);
      expect(state(groupID)).toEqual(before);
    } finally {
      engine.addMembers = add;
    }
    // The same request ID succeeds once the engine works again, which proves that the failed
    // attempt did not use the request up.
    expect(
      (await s.post('/group/apply/check', { group_id: groupID, type: 1, apply_id: request.id }, a)).code,
    ).toBe(200);
    expect(roleIn(groupID, d)).toBe(200);
  });
});

describe('the membership log', () => {
  // Neither change goes through the backend's paths, so the log has to follow the messaging
  // service's reports, hence the polling. Someone who quits is their own operator; for a removal
  // it is the one who removed them. The last check catches an event logged twice.
  it('records quits and removals the messaging service reports, once each', async () => {
    const groupID = await newGroup();
    expect((await s.invoke(c, 'root.quitGroup', { groupID })).code).toBe(0);
    await expect.poll(() => logOf(groupID).at(-1)).toEqual({ kind: 3, uid: c.ml_no, op: c.ml_no });
    expect((await s.invoke(a, 'group.kickGroupMember', { groupID, memberList: [b.ml_no] })).code).toBe(0);
    await expect.poll(() => logOf(groupID).at(-1)).toEqual({ kind: 4, uid: b.ml_no, op: a.ml_no });
    expect(logOf(groupID).filter((r) => (r as { kind: number }).kind > 2)).toHaveLength(2);
  });
});

describe('the operator ban', () => {
  // Lifting the ban writes "0" and does not remove the key. A call from another address gets HTTP
  // status 404, unlike the refusals elsewhere that carry their code in the body, and the flag must
  // still be "0" afterwards.
  it('sets and clears the ban in the group custom information, from this machine only', async () => {
    const groupID = await newGroup();
    const ban = (banned: boolean, remoteAddress = '127.0.0.1') =>
      s.stack.app.inject({
        method: 'POST',
        url: '/dev/group/ban',
        payload: { group_id: groupID, banned },
        remoteAddress,
      });
    expect((await ban(true)).json().code).toBe(200);
    expect(engineGroup(groupID).customInfo.isProhibit).toBe('1');
    expect((await ban(false)).json().code).toBe(200);
    expect(engineGroup(groupID).customInfo.isProhibit).toBe('0');
    expect((await ban(true, '10.1.2.3')).statusCode).toBe(404);
    expect(engineGroup(groupID).customInfo.isProhibit).toBe('0');
  });
});
