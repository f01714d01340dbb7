/*
 * Posts messages through the messaging service in the real stack, calls the delete route over the
 * harness, then reads the message's status back as different members. One stack, five registered
 * users and two groups are set up once and shared by the cases, so each case that needs a message
 * posts its own. m1 belongs to both groups, which lets one sender own messages on either side of
 * the group boundary.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Stack } from '../../app';
import { register, type Harness } from '../../testing/backend/harness';
import { stackHarness, startRealStack } from '../../testing/backend/stackHarness';

// The whole stack in this process: the role is the messaging service's, and the revoke
// happens there.
let stack: Stack;
let h: Harness;
let closeStack: () => Promise<void>;
type Member = { token: string; ml_no: string };
let owner: Member, admin: Member, m1: Member, m2: Member, outsider: Member;
let groupID: string, otherGroupID: string;

beforeAll(async () => {
  ({ stack, close: closeStack } = await startRealStack('group-msg-'));
  h = stackHarness(stack);
  const user = async (phone: string): Promise<Member> => {
    const r = await register(h, phone);
    return { token: r.token!, ml_no: r.ml_no! };
  };
  [owner, admin, m1, m2, outsider] = [
    await user('13600000001'),
    await user('13600000002'),
    await user('13600000003'),
    await user('13600000004'),
    await user('13600000005'),
  ];
  const made = stack.engine.createGroup({
    groupType: 'Public',
    groupName: '群',
    owner: owner.ml_no,
    members: [admin.ml_no, m1.ml_no, m2.ml_no],
  });
  groupID = made.data!.groupID;
  // admin joined like m1 and m2 and would be refused as they are; this role change makes the
  // administrator case possible. Asserting code 0 stops a failed setup here instead of in a later
  // case.
  expect(stack.engine.setMemberRole(groupID, [admin.ml_no], 300, owner.ml_no).code).toBe(0);
  otherGroupID = stack.engine.createGroup({
    groupType: 'Public',
    groupName: '别的群',
    owner: outsider.ml_no,
    members: [m1.ml_no],
  }).data!.groupID;
});
afterAll(async () => {
  await closeStack();
});

type Msg = { msgID: string; seq: string; status: number };

/**
 * Goes straight to the engine service as the sender, not through the route under test, and hands
 * back the msgID for reading and the seq for deleting.
 */
async function post(from: Member, group: string, text = 't'): Promise<Msg> {
  const r = await stack.engineService.invoke(from.ml_no, 'message.sendMessage', {
    id: `${Math.random()}`,
    receiver: '',
    groupID: group,
    message: { elemType: 1, textElem: { text } },
  });
  expect(r.code).toBe(0);
  return r.data as Msg;
}

async function statusSeenBy(reader: Member, msgID: string): Promise<number> {
  const r = await stack.engineService.invoke(reader.ml_no, 'message.findMessages', {
    messageIDList: [msgID],
  });
  return (r.data as Msg[])[0]!.status;
}

const del = (who: Member, body: Record<string, unknown>) => h.post('/group/msg/del', body, who.token);

describe('/group/msg/del', () => {
  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has assigned the users.
  it.each([
    ['the owner', () => owner],
    ['an administrator', () => admin],
  ])("%s takes back a member's message for everyone", async (_, who) => {
    const m = await post(m1, groupID);
    expect(await del(who(), { group_id: groupID, msg_seq: m.seq })).toMatchObject({ code: 200 });
    // A message left alone reads 2 in the refusal cases below and 6 here, for its sender, another
    // member and the owner alike.
    for (const reader of [m1, m2, owner]) expect(await statusSeenBy(reader, m.msgID)).toBe(6);
  });

  it.each([
    ['an ordinary member', () => m2, 403],
    ['someone outside the group', () => outsider, 403],
  ])('%s is refused and nothing is revoked', async (_, who, code) => {
    const m = await post(m1, groupID);
    expect(await del(who(), { group_id: groupID, msg_seq: m.seq })).toMatchObject({ code });
    expect(await statusSeenBy(m2, m.msgID)).toBe(2);
  });

  it("a seq of another group's message takes nothing back in this group", async () => {
    const elsewhere = await post(m1, otherGroupID);
    // The same seq in this group must not exist yet, or it would name a message here.
    const answer = await del(owner, { group_id: groupID, msg_seq: String(Number(elsewhere.seq) + 1000) });
    expect(answer).toMatchObject({ code: 404, msg: '消息不存在' });
    expect(await statusSeenBy(m1, elsewhere.msgID)).toBe(2);
    // The owner of this group has no say over the other group's message by its own ID.
    expect(await del(owner, { group_id: otherGroupID, msg_seq: elsewhere.seq })).toMatchObject({ code: 403 });
    expect(await statusSeenBy(m1, elsewhere.msgID)).toBe(2);
  });

  it.each([
    [{ msg_seq: '1' }, '群组不存在'],
    [{ group_id: '', msg_seq: '1' }, '群组不存在'],
    [{ group_id: 12, msg_seq: '1' }, '群组不存在'],
    [{ group_id: 'x' }, '消息不存在'],
    [{ group_id: 'x', msg_seq: 3 }, '消息不存在'],
    [{ group_id: 'x', msg_seq: '1 OR 1=1' }, '消息不存在'],
    [{ group_id: 'x', msg_seq: '-1' }, '消息不存在'],
    [{ group_id: 'x', msg_seq: '1e3' }, '消息不存在'],
  ])('refuses %j with a clear message', async (body, msg) => {
    // The row is copied before the edit, and 'x' stands for the real group ID, which is unknown
    // when the table is built. Those rows therefore fail on msg_seq alone.
    const b = { ...body } as Record<string, unknown>;
    if (b.group_id === 'x') b.group_id = groupID;
    expect(await del(owner, b)).toMatchObject({ code: 422, msg });
  });

  it('answers an unknown group and needs a login', async () => {
    // Both values are well formed, so the call gets past the 422 checks and fails at the group
    // lookup.
    expect(await del(owner, { group_id: 'g0', msg_seq: '1' })).toMatchObject({
      code: 404,
      msg: '群组不存在',
    });
    expect((await h.post('/group/msg/del', { group_id: groupID, msg_seq: '1' })).code).toBe(203);
  });
});
