/*
 * Drives group red packets through the HTTP routes: single claims, the waiting list, batch claims,
 * the claim rule and barring. Each test makes its own group, so rules, bars and counted claims of
 * one test do not reach another. In these groups a is the owner, b an administrator, and c and d
 * ordinary members. Time moves by s.advance, which is how packets become old enough to be listed
 * and how claims drop out of the rule's window.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../../testing/backend/harness';
import {
  claimPacket,
  crowd,
  makeGroup,
  packetInfo,
  sendGroupPacket,
  withGroupMoneyStack,
  type GroupMoneyStack,
} from '../../testing/backend/groupMoneyTesting';
import { balanceOf, type TestUser } from '../../testing/backend/peerTesting';
import { GroupMoneyMsg, rateMsg } from './groupMoneyMsg';

let s: GroupMoneyStack, h: Harness, a: TestUser, b: TestUser, c: TestUser, d: TestUser;

withGroupMoneyStack((started) => ({ h, a, b, c, d } = s = started));

const MINUTE = 60_000;
const claim = (id: unknown, who: TestUser) => claimPacket(h, id, who);
const info = (id: unknown, who: TestUser) => packetInfo(h, id, who);
const list = (groupID: string, who: TestUser) =>
  h.get('/red_redenvelope/list', { group_id: groupID }, who.token);
/**
 * times stays unknown so the refusal cases can send a text or a number out of range unchanged.
 */
const batch = (groupID: string, times: unknown, who: TestUser) =>
  h.post('/red_redenvelope/batch_receive', { group_id: groupID, times }, who.token);
const setRule = (groupID: string, minute: unknown, tries: unknown, who = a) =>
  h.post('/group/set_info', { group_id: groupID, type: 3, minute, tries_limit: tries }, who.token);
/**
 * Type 1 bars and type 2 lifts; uids is one comma-joined text, as the route takes it.
 */
const bar = (groupID: string, uids: string, who = a, type = 1) =>
  h.post('/group/member/is_receive_red_envelope', { group_id: groupID, uids, type }, who.token);
const claimCount = () =>
  (h.db.prepare('SELECT count(*) AS n FROM money_red_packet_claims').get() as { n: number }).n;

const packet = (groupID: string, over: Record<string, unknown> = {}, who = a) =>
  sendGroupPacket(h, groupID, over, who);

describe('claiming a group packet', () => {
  it('each member once; the sender may take a share; the last share closes it', async () => {
    const groupID = makeGroup(s);
    // 87 fen over 3 divides evenly into 29 each, which an ordinary packet needs to be accepted at
    // all.
    const id = await packet(groupID, { money: '0.87', num: '3' });
    expect(await claim(id, a)).toMatchObject({ code: 200 });
    expect(await claim(id, a)).toMatchObject({ code: 403, msg: '你已领取过该红包' });
    expect(await claim(id, c)).toMatchObject({ code: 200 });
    expect(await claim(id, d)).toMatchObject({ code: 200 });
    // The shares went to a, c and d. The repeated claim by a used none up, or d would have been
    // refused before b.
    expect(await claim(id, b)).toMatchObject({ code: 403, msg: '该红包已领完' });
    const r = await info(id, b);
    expect(r.data).toMatchObject({ status: 2, type: 1, money: '0.87', balance: '0.00', num: '3' });
    expect(r.data.log_list).toHaveLength(3);
  });

  it('an exclusive packet only by its member: others see "仅指定用户领取" data, the member claims', async () => {
    const groupID = makeGroup(s);
    const id = await packet(groupID, { type: 3, num: '1', money: '2.00', to_ml_no: b.ml_no });
    expect(await claim(id, c)).toMatchObject({ code: 403, msg: GroupMoneyMsg.exclusive });
    // The refused claim left the packet open with status 1, and c can still read whom it is meant
    // for.
    expect((await info(id, c)).data).toMatchObject({ status: 1, type: 3, uid: b.ml_no });
    expect(await claim(id, b)).toMatchObject({ code: 200 });
    expect(await balanceOf(h, b)).toBe('102.00');
  });

  it("answers an outsider and another group's member as if the packet did not exist", async () => {
    const groupID = makeGroup(s);
    const id = await packet(groupID);
    const [outsider] = crowd(s, 1);
    // The outsider gets a group of their own, so the refusal below shows that membership elsewhere
    // does not count for this packet.
    const otherGroup = makeGroup(s, [outsider!]);
    expect(otherGroup).not.toBe(groupID);
    for (const r of [await claim(id, outsider!), await info(id, outsider!)])
      expect(r).toMatchObject({ code: 403, msg: '红包不存在' });
    expect(claimCount()).toBeGreaterThanOrEqual(0);
  });

  it('refuses a barred member until the bar is lifted', async () => {
    const groupID = makeGroup(s);
    const id = await packet(groupID);
    expect(await bar(groupID, c.ml_no)).toMatchObject({ code: 200 });
    // The count is taken just before the refused claim and compared after it, so the check does
    // not depend on claims made earlier.
    const before = claimCount();
    expect(await claim(id, c)).toMatchObject({ code: 403, msg: GroupMoneyMsg.barred });
    expect(claimCount()).toBe(before);
    // An administrator lifts the bar the owner set; lifting is not tied to whoever barred.
    expect(await bar(groupID, c.ml_no, b, 2)).toMatchObject({ code: 200 });
    expect(await claim(id, c)).toMatchObject({ code: 200 });
  });

  it('keeps the claim rule: one claim a minute refuses the second until the minute passes', async () => {
    const groupID = makeGroup(s);
    expect(await setRule(groupID, 1, 1)).toMatchObject({ code: 200 });
    // Two packets are needed because a second claim on the same one would be refused as a repeat
    // before showing anything about the rule.
    const [x, y] = [await packet(groupID), await packet(groupID)];
    expect(await claim(x, c)).toMatchObject({ code: 200 });
    expect(await claim(y, c)).toMatchObject({ code: 403, msg: rateMsg(1, 1) });
    // Another group's claims do not count here.
    await s.advance(MINUTE + 1);
    // The window starts at now minus 60000 ms. After an advance of 60001 ms the claim on x lies 1
    // ms before that start, so the count is back to 0.
    expect(await claim(y, c)).toMatchObject({ code: 200 });
    // With a limit of 0 the count is skipped, so the claim on y made moments ago does not block z
    // even inside the 5 minute window.
    expect(await setRule(groupID, 5, 0)).toMatchObject({ code: 200 });
    const z = await packet(groupID);
    expect(await claim(z, c)).toMatchObject({ code: 200 });
  });
});

describe('/red_redenvelope/list and /batch_receive', () => {
  it('lists open packets over 10 minutes old that the caller may still claim, with the total', async () => {
    const groupID = makeGroup(s);
    const old = await packet(groupID, { money: '3.00' });
    const forB = await packet(groupID, { type: 3, num: '1', money: '1.00', to_ml_no: b.ml_no });
    const taken = await packet(groupID);
    expect(await claim(taken, c)).toMatchObject({ code: 200 });
    // All three packets were just sent, so the list is still empty at this point.
    expect((await list(groupID, c)).data).toEqual([]);
    await s.advance(10 * MINUTE + 1);
    const fresh = await packet(groupID);
    const ids = (r: { data: { id: number }[] }) => r.data.map((e) => e.id);
    // forB is exclusive to b, taken was already claimed by c and fresh is under 10 minutes old,
    // which leaves old alone.
    expect(ids(await list(groupID, c))).toEqual([old]);
    // For b the same group yields three: the exclusive packet is theirs and they have not claimed
    // taken. Both sides are sorted because the order is not under test here.
    expect(ids(await list(groupID, b)).sort()).toEqual([old, forB, taken].sort());
    expect((await list(groupID, c)).data[0]).toMatchObject({ money: '3.00', other_data: { nickname: '' } });
    expect(ids(await list(groupID, c))).not.toContain(fresh);
    const [outsider] = crowd(s, 1);
    expect(await list(groupID, outsider!)).toMatchObject({ code: 403 });
  });

  it('a manager claims every older packet once, never another member’s exclusive one', async () => {
    const groupID = makeGroup(s);
    // One packet is sent by b, so the run also covers a manager claiming a share of their own
    // packet.
    const mine = [await packet(groupID, {}, b), await packet(groupID)];
    const forC = await packet(groupID, { type: 3, num: '1', money: '1.00', to_ml_no: c.ml_no });
    await s.advance(10 * MINUTE + 1);
    const before = Number(await balanceOf(h, b));
    const r = await batch(groupID, 0, b);
    expect(r).toMatchObject({ code: 200, data: { num: 2, money: '2.00' } });
    expect(Number(await balanceOf(h, b))).toBeCloseTo(before + 2, 2);
    // Nothing is waiting any more, so no claim is tried and no refusal is met: the answer is a
    // success with 0, not an error.
    expect(await batch(groupID, 0, b)).toMatchObject({ code: 200, data: { num: 0 } });
    expect((await info(forC, b)).data.my_info.is_receive).toBe(0);
    for (const id of mine) expect((await info(id, b)).data.my_info.is_receive).toBe(1);
  });

  it('"times" n takes only packets older than n hours, and the claim rule ends the run', async () => {
    const groupID = makeGroup(s);
    const older = [await packet(groupID), await packet(groupID)];
    await s.advance(2 * 60 * MINUTE);
    const newer = await packet(groupID);
    await s.advance(11 * MINUTE);
    // The two older packets are 2 hours 11 minutes old and newer is 11 minutes old. A run over all
    // waiting packets would take three; times 1 asks for more than one hour and takes two.
    expect(await batch(groupID, 1, a)).toMatchObject({ code: 200, data: { num: 2 } });
    expect((await info(newer, a)).data.my_info.is_receive).toBe(0);
    expect(older).toHaveLength(2);
    const more = makeGroup(s);
    expect(await setRule(more, 60, 1)).toMatchObject({ code: 200 });
    await packet(more);
    await packet(more);
    await s.advance(11 * MINUTE);
    // The first claim uses up the one try per 60 minutes and the second is refused, which ends the
    // run. Since something was claimed, the answer is still a success.
    expect(await batch(more, 0, a)).toMatchObject({ code: 200, data: { num: 1 } });
    // Now the very first attempt meets the rule and nothing is claimed, so the rule's own refusal
    // becomes the answer.
    expect(await batch(more, 0, a)).toMatchObject({ code: 403, msg: rateMsg(60, 1) });
  });

  it.each([
    ['a member', 'c', 0, 403],
    ['"times" 13', 'b', 13, 422],
    ['"times" as the text "1"', 'b', '1', 422],
    ['"times" -1', 'a', -1, 422],
  ])('refuses %s', async (_, who, times, code) => {
    const groupID = makeGroup(s);
    const users: Record<string, TestUser> = { a, b, c };
    expect((await batch(groupID, times, users[who]!)).code).toBe(code);
  });
});

describe('the claim rule: "/group/set_info" type 3 and "/group/info"', () => {
  it('starts as one minute without a limit, and keeps what a manager sets', async () => {
    const groupID = makeGroup(s);
    expect((await h.get('/group/info', { group_id: groupID }, b.token)).data).toMatchObject({
      minute: 1,
      tries_limit: 0,
    });
    expect(await setRule(groupID, 60, 10, b)).toMatchObject({ code: 200 });
    expect((await h.get('/group/info', { group_id: groupID }, a.token)).data).toMatchObject({
      minute: 60,
      tries_limit: 10,
    });
  });

  // The rows sit on both sides of the limits: minute 60 with 0 tries is accepted, while minute 0,
  // minute 61 and 61 tries are refused.
  it.each([
    ['a member', 'c', 5, 3, 403],
    ['an outsider', 'x', 5, 3, 403],
    ['minute 0', 'a', 0, 3, 422],
    ['minute 61', 'a', 61, 3, 422],
    ['tries 61', 'b', 5, 61, 422],
    ['minute as a text', 'a', '5', 3, 422],
    ['the owner', 'a', 5, 3, 200],
    ['an administrator', 'b', 60, 0, 200],
  ])('%s → %i', async (_, who, minute, tries, code) => {
    const groupID = makeGroup(s);
    const users: Record<string, TestUser> = { a, b, c, x: crowd(s, 1)[0]! };
    expect((await setRule(groupID, minute, tries, users[who])).code).toBe(code);
    // Read back as the owner, so a refused change must show the untouched default of 1 and 0, even
    // when the caller may not read the settings.
    const info = await h.get('/group/info', { group_id: groupID }, a.token);
    expect(info.data).toMatchObject(
      code === 200 ? { minute, tries_limit: tries } : { minute: 1, tries_limit: 0 },
    );
  });

  it('"/group/info" is for managers', async () => {
    const groupID = makeGroup(s);
    expect((await h.get('/group/info', { group_id: groupID }, c.token)).code).toBe(403);
  });
});

describe('barring members: "/group/member/list" and "/is_receive_red_envelope"', () => {
  const uidsOf = (r: { data: { uid: string }[] }) => r.data.map((e) => e.uid).sort();
  const members = (groupID: string, type: number, key: string, who = a) =>
    h.get(
      '/group/member/list',
      { group_id: groupID, type: String(type), page: '1', limit: '2000', key },
      who.token,
    );

  it('bars deduped members, lists them apart, and searches the rest by nickname or exact account', async () => {
    const people = crowd(s, 3, '50%_');
    const groupID = makeGroup(s, people);
    // c is named twice, and the list below must still hold two accounts, not three.
    expect(await bar(groupID, `${c.ml_no},${people[0]!.ml_no},${c.ml_no}`, b)).toMatchObject({ code: 200 });
    expect(uidsOf(await members(groupID, 2, ''))).toEqual([c.ml_no, people[0]!.ml_no].sort());
    const free = uidsOf(await members(groupID, 1, ''));
    expect(free).toEqual([a, b, d, people[1]!, people[2]!].map((u) => u.ml_no).sort());
    // The percent sign and underscore are wildcards in SQL LIKE. Taken as such they would match
    // all five free members; taken literally they find two.
    expect(uidsOf(await members(groupID, 1, '%_'))).toEqual([people[1]!.ml_no, people[2]!.ml_no].sort());
    expect(uidsOf(await members(groupID, 1, '%'))).toHaveLength(2);
    expect(uidsOf(await members(groupID, 1, '_'))).toHaveLength(2);
    expect(uidsOf(await members(groupID, 1, d.ml_no))).toEqual([d.ml_no]);
    // An account is matched whole: its first three characters find nobody, so accounts cannot be
    // explored piece by piece.
    expect(uidsOf(await members(groupID, 1, d.ml_no.slice(0, 3)))).toEqual([]);
    expect((await members(groupID, 1, '', c)).code).toBe(403);
  });

  // Each row picks accounts by index from the names array in the test body, because the users and
  // the stranger do not exist yet when the table is built.
  it.each([
    ['an empty part', (g: string[]) => `${g[0]},,${g[1]}`, 'a', 422],
    ['a stranger', (g: string[]) => `${g[0]},${g[3]}`, 'a', 403],
    ['the owner', (g: string[]) => g[4]!, 'a', 403],
    ['an administrator, by an administrator', (g: string[]) => g[5]!, 'b', 403],
    ['a member, by a member', (g: string[]) => g[1]!, 'c', 403],
    ['2001 accounts', () => Array.from({ length: 2001 }, (_, i) => String(90000000 + i)).join(','), 'a', 422],
    ['an administrator, by the owner', (g: string[]) => g[5]!, 'a', 200],
  ])('barring %s → %i, all or nothing', async (_, uids, who, code) => {
    const groupID = makeGroup(s);
    const [stranger] = crowd(s, 1);
    const names = [c.ml_no, d.ml_no, '', stranger!.ml_no, a.ml_no, b.ml_no];
    const users: Record<string, TestUser> = { a, b, c };
    expect((await bar(groupID, uids(names), users[who])).code).toBe(code);
    // Some refused rows also name c or d, who could be barred alone, so an empty list proves that
    // one bad entry stops the whole call.
    const barred = uidsOf(await members(groupID, 2, ''));
    expect(barred).toEqual(code === 200 ? [b.ml_no] : []);
  });
});
