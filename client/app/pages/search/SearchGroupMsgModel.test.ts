/*
 * Exercises the history model against an in-memory store whose messages have predictable IDs, so
 * an expected list can be written as a range. The helpers record the reads asked and the waits
 * requested, and the wait returns at once, so no test spends real time on a pull. The cases cover
 * both directions of reading, the end flag, overlapping and failed reads, filling a short list,
 * and the choice of drawing for each kind of message.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../platform/im_engine';
import {
  drawnAlone,
  drawnAsBubble,
  type HistoryRead,
  NEWER_PAGE,
  SearchGroupMsgModel,
} from './SearchGroupMsgModel';

/** A conversation of `n` messages m0 (oldest) … m{n-1}, read as the local store answers. */
function store(n: number) {
  const all: ImMessage[] = Array.from(
    { length: n },
    (_, i) => ({ msgID: `m${i}`, timestamp: i + 1 }) as ImMessage,
  );
  // Kept so tests can check which message each read started from, not only what came back.
  const reads: HistoryRead[] = [];
  const getHistoryMessageList = async (r: HistoryRead) => {
    reads.push(r);
    const at = all.findIndex((m) => m.msgID === r.lastMsgID);
    // Older messages are answered newest first, as the model expects: 2 older than m20 slices m18,
    // m19 and returns m19, m18. For m0 the slice is empty.
    if (r.getType === 'localOlder') return all.slice(Math.max(0, at - r.count), at).reverse();
    return all.slice(at + 1, at + 1 + r.count);
  };
  return { all, reads, getHistoryMessageList };
}

function open(n: number, hit: number) {
  const s = store(n);
  const waits: number[] = [];
  const model = new SearchGroupMsgModel(s.all[hit]!, {
    getHistoryMessageList: s.getHistoryMessageList,
    // Records the requested delay and resolves without a timer.
    wait: async (ms) => void waits.push(ms),
  });
  const ids = () => model.getSnapshot().messages.map((m) => m.msgID);
  return { ...s, model, ids, waits };
}

/**
 * Both ends are included: range(15, 17) gives m15, m16, m17.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);

describe('the history around a found message', () => {
  it('the newest hit: 2 older before it, and the end told after the first newer read', async () => {
    const { model, ids } = open(20, 19);
    await model.start();
    expect(ids()).toEqual(['m17', 'm18', 'm19']);
    expect(model.getSnapshot().more).toBe(false);
  });

  it('the oldest hit: a pull waits a second and adds nothing', async () => {
    const { model, ids, waits, reads } = open(5, 0);
    await model.start();
    await model.pulled();
    await Promise.resolve();
    expect(waits).toEqual([1000]);
    // The read is still asked at the oldest message; the store answers it with nothing, which
    // leaves the list unchanged.
    expect(reads.at(-1)).toMatchObject({ getType: 'localOlder', count: 3, lastMsgID: 'm0' });
    expect(ids()).toEqual(range(0, 4));
  });

  // Each count is the index of the last message held, not the list's length. With exactly 10
  // newer, the first page is full, so the end stays untold until the second read brings 0.
  it.each([
    ['25 newer', 26, [10, 20, 25], [true, true, false]],
    ['exactly 10 newer', 11, [10, 10], [true, false]],
  ])('%s come 10 at a time, the end told only by a short page', async (_n, size, counts, mores) => {
    const { model, ids } = open(size, 0);
    await model.start();
    for (let i = 0; i < counts.length; i++) {
      if (i > 0) await model.readNewer();
      expect(ids()).toEqual(range(0, counts[i]!));
      expect(model.getSnapshot().more).toBe(mores[i]);
    }
  });

  it('a pull adds 3 older at the front, after the first 2', async () => {
    const { model, ids } = open(30, 20);
    await model.start();
    await model.pulled();
    // pulled() resolves before its older read has landed; a zero timer lets the pending promises
    // settle first.
    await new Promise((r) => setTimeout(r, 0));
    expect(ids().slice(0, 6)).toEqual(range(15, 20));
  });

  // The second call must start from m20, which the first one brings. If both had read the list at
  // the time of the call, both would have asked from m10.
  it('two reads at the end ask one after another and keep every message once', async () => {
    const { model, ids, reads } = open(40, 0);
    await model.start();
    await Promise.all([model.readNewer(), model.readNewer()]);
    expect(reads.filter((r) => r.getType === 'localNewer').map((r) => r.lastMsgID)).toEqual([
      'm0',
      'm10',
      'm20',
    ]);
    expect(ids()).toEqual(range(0, 3 * NEWER_PAGE));
  });

  it('a failed newer read tells the end; a read after it still appends what comes', async () => {
    const s = store(30);
    let fail = true;
    const model = new SearchGroupMsgModel(s.all[0]!, {
      // Only newer reads fail, and a failure looks like an empty answer, as the dependency's
      // contract says.
      getHistoryMessageList: async (r) =>
        fail && r.getType === 'localNewer' ? [] : s.getHistoryMessageList(r),
      wait: async () => {},
    });
    await model.start();
    expect(model.getSnapshot()).toMatchObject({ more: false });
    fail = false;
    await model.readNewer();
    expect(model.getSnapshot().messages).toHaveLength(11);
    // The flag never returns to true, even though this read brought a full page of 10.
    expect(model.getSnapshot().more).toBe(false);
  });
});

describe('filling a list too short to scroll', () => {
  it('asks for more only after the first reads, one read at a time, while more may come', async () => {
    const { model } = open(40, 0);
    expect(model.wantsNewerToFill).toBe(false);
    const first = model.start();
    // start() counts its newer read as in flight before returning, so a fill cannot queue a second
    // one.
    expect(model.wantsNewerToFill).toBe(false);
    await first;
    expect(model.wantsNewerToFill).toBe(true);
    // Only 4 newer messages exist, fewer than a page, so there is nothing left to fill with.
    const { model: short } = open(5, 0);
    await short.start();
    expect(short.wantsNewerToFill).toBe(false);
  });
});

describe('how an entry is drawn', () => {
  const custom = (data: string) =>
    ({ msgID: 'c', timestamp: 1, elemType: 2, customElem: { data } }) as ImMessage;
  const of = (elemType: number) => ({ msgID: 'x', timestamp: 1, elemType }) as ImMessage;
  // Columns: name, message, drawn as a bubble, drawn alone. The two answers are independent: a red
  // packet is a bubble beside an avatar, its result a bubble standing alone.
  it.each([
    ['text', of(1), true, false],
    ['picture', of(3), true, false],
    ['voice', of(4), true, false],
    ['video', of(5), true, false],
    ['sticker', of(8), true, false],
    ['merged', of(10), true, false],
    ['file', of(6), false, false],
    ['location', of(7), false, false],
    ['group tips', of(9), false, false],
    ['red packet', custom('{"businessID":"custom_redpacket"}'), true, false],
    ['red packet result', custom('{"businessID":"custom_redpacket_result"}'), true, true],
    ['system message', custom('{"businessID":"custom_system_msg"}'), true, true],
    ['system notice', custom('{"businessID":"custom_system_notice"}'), true, true],
    ['group application', custom('{"businessID":"custom_group_apply"}'), true, true],
    ['malformed custom data', custom('not json'), false, false],
  ])('%s: a bubble %s, alone %s', (_name, m, bubble, alone) => {
    expect([drawnAsBubble(m), drawnAlone(m)]).toEqual([bubble, alone]);
  });
});
