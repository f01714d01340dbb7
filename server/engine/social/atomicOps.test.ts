/*
 * Checks that an op writing several rows leaves nothing behind when one of its writes fails. Each
 * test starts a real engine harness, counts the rows of the tables involved, plants a trigger that
 * aborts a chosen write, runs the op and compares the counts. The trigger has to be planted after
 * the setup, which writes to the same tables.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startEngineHarness, type EngineHarness } from '../../testing/engineHarness';

/**
 * Each test assigns its own harness, and afterEach closes it, so a test that starts none would
 * break the cleanup.
 */
let h: EngineHarness;
afterEach(async () => {
  await h.close();
});

/** Everything a half-done op could leave: memberships, groups, friendships, messages, events, reports. */
const rows = () =>
  Object.fromEntries(
    ['ims_member', 'ims_group', 'ims_friend', 'im_messages', 'im_outbox', 'ims_group_report'].map((t) => [
      t,
      (h.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
    ]),
  );

/** Makes the last write of an op fail, the way a full disk would. */
const failOn = (table: string, when: 'INSERT' | 'DELETE', condition = '1') =>
  h.db.exec(
    `CREATE TRIGGER half_way BEFORE ${when} ON ${table} WHEN ${condition} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
  );

/** The op's answer code, or the failure it threw (the dispatcher answers that as an internal error). */
const attempt = (user: string, op: string, params: object) =>
  h.invoke(user, op, params).then(
    (r) => r.code,
    (e: Error) => e.message,
  );

describe('ops that write several rows', () => {
  it.each([
    [
      'removing a member',
      'group.kickGroupMember',
      (g: string, m: string) => ({ groupID: g, memberList: [m] }),
    ],
    ['the owner leaving (hand-over)', 'root.quitGroup', (g: string) => ({ groupID: g })],
    ['dismissing', 'root.dismissGroup', (g: string) => ({ groupID: g })],
  ])('leave nothing when the last write fails: %s', async (_n, op, params) => {
    h = await startEngineHarness();
    const [owner, a, b] = [h.newUser(), h.newUser(), h.newUser()];
    // The hand-over case needs a group type whose owner may quit, which Work is; dismissal runs on
    // a Public group.
    const groupType = op === 'root.dismissGroup' ? 'Public' : 'Work';
    const groupID = h.admin.createGroup({
      groupType,
      groupName: '群',
      owner: owner.userID,
      members: [a.userID, b.userID],
    }).data!.groupID;
    const before = rows();
    // The report is the last write of all three ops, so by the time it aborts the removal, the
    // transfer or the dismissal has already run and has to be rolled back.
    failOn('ims_group_report', 'INSERT');
    expect(await attempt(owner.userID, op, params(groupID, a.userID))).toBe('disk full');
    expect(rows()).toEqual(before);
    // Row counts cannot show a swapped owner, since a transfer updates rows without adding any.
    // The owner is therefore read back through a member.
    const info = (await h.invoke(a.userID, 'group.getGroupsInfo', { groupIDList: [groupID] })).data as {
      groupInfo: { owner: string };
    }[];
    expect(info[0]!.groupInfo.owner).toBe(owner.userID);
    // Once writes work again the same call goes through.
    h.db.exec('DROP TRIGGER half_way');
    expect((await h.invoke(owner.userID, op, params(groupID, a.userID))).code).toBe(0);
    expect(rows()).not.toEqual(before);
  });

  it('keep every friend when deleting several fails at the second', async () => {
    h = await startEngineHarness();
    const [me, p1, p2] = [h.newUser(), h.newUser(), h.newUser()];
    await h.befriend(me.userID, p1.userID);
    await h.befriend(me.userID, p2.userID);
    const before = rows();
    // The condition spares the row for p1 and aborts on the one whose peer is p2, so the first
    // friend is already deleted when the op fails.
    failOn('ims_friend', 'DELETE', `OLD.peer = '${p2.userID}'`);
    const params = { userIDList: [p1.userID, p2.userID], deleteType: 2 };
    expect(await attempt(me.userID, 'friendship.deleteFromFriendList', params)).toBe('disk full');
    expect(rows()).toEqual(before);
  });
});
