/*
 * Checks the paging of the two member lists against a pager whose promises stay open until the
 * test settles them. That makes the time during a request observable: rows can be reported, or the
 * other side answered, while one is still pending. Each test starts the model, hands out answers
 * and then compares the sequence numbers asked for with the members in the snapshot.
 */
import { describe, expect, it, vi } from 'vitest';
import type {
  ImGroupMemberInfo,
  ImGroupMessageReadMemberList,
  ImValueResult,
} from '../../../platform/im_engine';
import { ReadReceiptModel, readMemberName, type ReadMemberPager } from './ReadReceiptModel';

/**
 * `from` keeps IDs distinct across pages: `members(2, 10)` gives u10 and u11.
 */
const members = (n: number, from = 0): ImGroupMemberInfo[] =>
  Array.from({ length: n }, (_, i) => ({ userID: `u${from + i}` }));

type Answer = ImValueResult<ImGroupMessageReadMemberList>;
/**
 * Code 0 is what the model takes as success. `nextSeq` matters only for an unfinished page, hence
 * the default.
 */
const page = (list: ImGroupMemberInfo[], isFinished: boolean, nextSeq = 0): Answer => ({
  code: 0,
  desc: '',
  data: { memberInfoList: list, isFinished, nextSeq },
});

/** A pager whose answers the test hands out one by one, per filter. */
function scripted() {
  const waiting: { filter: string; seq: number; resolve: (a: Answer) => void }[] = [];
  const pager = vi.fn<ReadMemberPager>(
    (_id, filter, seq) => new Promise<Answer>((resolve) => waiting.push({ filter, seq, resolve })),
  );
  // Settles the oldest open request of that filter. The zero timeout then lets the model's
  // continuation run to its end, including a follow-up request it may send, before the test looks
  // at anything.
  const answer = async (filter: string, a: Answer) => {
    const i = waiting.findIndex((w) => w.filter === filter);
    waiting.splice(i, 1)[0]!.resolve(a);
    await new Promise((r) => setTimeout(r, 0));
  };
  // The third argument is the sequence number, so the result shows how many pages were asked for
  // and where each began.
  const calls = (filter: string) => pager.mock.calls.filter((c) => c[1] === filter).map((c) => c[2]);
  return { pager, answer, calls };
}

describe('read details paging', () => {
  it('asks for both first pages at once and keeps each answer to its own list', async () => {
    const s = scripted();
    const model = new ReadReceiptModel('m1', s.pager);
    model.start();
    expect(s.calls('read')).toEqual([0]);
    expect(s.calls('unread')).toEqual([0]);
    // Answered in the opposite order to the requests, so a model that matched answers by arrival
    // would mix the lists up.
    await s.answer('unread', page(members(2, 10), true));
    await s.answer('read', page(members(3), true));
    const snap = model.getSnapshot();
    expect(snap.read.members.map((m) => m.userID)).toEqual(['u0', 'u1', 'u2']);
    expect(snap.unread.members.map((m) => m.userID)).toEqual(['u10', 'u11']);
  });

  it('a finished list of fewer than five never asks again', async () => {
    const s = scripted();
    const model = new ReadReceiptModel('m1', s.pager);
    model.start();
    await s.answer('read', page(members(3), true));
    // With 3 members the threshold is 3 - 5 = -2, so each of these rows counts as near the end.
    // Only the finished flag holds the request back.
    for (let i = 0; i < 3; i++) model.rowsShown('read', i);
    expect(s.calls('read')).toEqual([0]);
  });

  it('a full page asks for the next once the row five from its end shows, and only once while it runs', async () => {
    const s = scripted();
    const model = new ReadReceiptModel('m1', s.pager);
    model.start();
    await s.answer('read', page(members(100), false, 100));
    // 100 members put the threshold at 100 - 5 = 95: row 94 is just short of it and row 95 reaches
    // it.
    model.rowsShown('read', 94);
    expect(s.calls('read')).toEqual([0]);
    model.rowsShown('read', 95);
    // Rows 96 and 99 are past the threshold too, but the request begun by row 95 is still open.
    model.rowsShown('read', 96);
    model.rowsShown('read', 99);
    expect(s.calls('read')).toEqual([0, 100]);
    await s.answer('read', page(members(20, 100), true));
    model.rowsShown('read', 119);
    expect(s.calls('read')).toEqual([0, 100]);
    expect(model.getSnapshot().read.members).toHaveLength(120);
    expect(model.getSnapshot().read.finished).toBe(true);
  });

  it('a short page that is not the last still leads to the next', async () => {
    const s = scripted();
    const model = new ReadReceiptModel('m1', s.pager);
    model.start();
    // No row has been reported yet, so the furthest row is still -1. That is already past 3 - 5 =
    // -2, and the next page is asked for from sequence 3 without any scrolling.
    await s.answer('unread', page(members(3), false, 3));
    expect(s.calls('unread')).toEqual([0, 3]);
    await s.answer('unread', page(members(2, 3), true));
    expect(model.getSnapshot().unread.members).toHaveLength(5);
  });

  it('a failed first page leaves its list empty; switching tabs does not ask again', async () => {
    const s = scripted();
    const model = new ReadReceiptModel('m1', s.pager);
    model.start();
    // A non-zero code ends the load before the snapshot is touched, and nothing schedules a retry.
    // Selecting a tab changes only the tab number.
    await s.answer('read', { code: 6017, desc: 'failed' });
    model.selectTab(1);
    model.selectTab(0);
    expect(model.getSnapshot().read.members).toEqual([]);
    expect(s.calls('read')).toEqual([0]);
  });
});

describe('read member names', () => {
  // An empty string counts as missing, just like an absent field, so the last two cases move on to
  // the next name.
  it.each([
    [{ userID: 'u1', friendRemark: '老王', nickName: '王' }, '老王'],
    [{ userID: 'u1', friendRemark: '', nickName: '王' }, '王'],
    [{ userID: 'u1', nickName: '' }, 'u1'],
  ])('%o is shown as %s', (m, name) => {
    expect(readMemberName(m)).toBe(name);
  });
});
