/*
 * Exercises the pure rules that build and merge newest-first message lists: dividers, page merges,
 * send answers and removals. Most cases build short lists with one helper, run a rule and reduce
 * the result to an array of strings, so a single comparison covers membership, order and dividers.
 * That reduction cannot tell two copies of the same message apart, so cases about which copy
 * survives check object identity or a field instead.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../platform/im_engine';
import {
  appendOlderPage,
  mergeSendAnswer,
  prependUnique,
  removeMessages,
  replaceWithFirstPage,
  sameEntries,
  withHeldCopies,
  withTimeDividers,
} from './messageLists';

/**
 * The extra fields are spread last and override the defaults. The shared default timestamp lets
 * two separate calls give messages that are equal in content but are different objects.
 */
const msg = (msgID: string, timestamp = 1000, extra: Partial<ImMessage> = {}): ImMessage => ({
  msgID,
  timestamp,
  elemType: 1,
  textElem: { text: msgID },
  ...extra,
});
/**
 * A divider becomes its timestamp after a bar, such as '|100'; a message still without a msgID
 * becomes an empty string.
 */
const shape = (list: ImMessage[]): string[] =>
  list.map((m) => (m.elemType === 11 ? `|${m.timestamp}` : m.msgID));

describe('withTimeDividers', () => {
  // The gap must exceed 300: 400 - 100 = 300 adds no divider, 401 - 100 = 301 does. In the last
  // row d is 600 s after b, yet opens no stretch because it is only 300 s after c.
  it.each([
    ['empty', [], []],
    ['one message', [msg('a', 100)], ['a', '|100']],
    ['exactly 300 s apart share one', [msg('b', 400), msg('a', 100)], ['b', 'a', '|100']],
    ['301 s apart get one each', [msg('b', 401), msg('a', 100)], ['b', '|401', 'a', '|100']],
    [
      'stretches measured from the previous message',
      [msg('d', 1300), msg('c', 1000), msg('b', 700), msg('a', 100)],
      ['d', 'c', 'b', '|700', 'a', '|100'],
    ],
  ])('%s', (_name, list, expected) => {
    expect(shape(withTimeDividers(list))).toEqual(expected);
  });

  it('builds dividers as the list draws them and leaves the list alone', () => {
    const list = [msg('a', 100)];
    // The display list is newest first too, so the divider follows the message it belongs to and
    // is the second element.
    const [, divider] = withTimeDividers(list);
    expect(divider).toEqual({ msgID: '100', timestamp: 100, userID: '', elemType: 11, isSelf: false });
    expect(list).toHaveLength(1);
  });
});

describe('list merges', () => {
  it('appends an older page without repeating held messages', () => {
    const list = [msg('c'), msg('b')];
    expect(shape(appendOlderPage(list, [msg('b'), msg('a')]))).toEqual(['c', 'b', 'a']);
    // The page repeats an ID within itself; the set of held IDs grows with each added message, so
    // the second copy is dropped even without a list.
    expect(shape(appendOlderPage(undefined, [msg('a'), msg('a')]))).toEqual(['a']);
  });

  it('keeps what arrived while a first page was fetched', () => {
    const before = [msg('old')];
    const incoming = msg('new', 2000);
    const sending = msg('', 2001, { id: 'local-1', status: 1 });
    // Both lists share the same 'old' object. Arrivals are found by object identity, so 'old'
    // counts as known and gives way to the page, while the other two stay in front.
    const current = [sending, incoming, ...before];
    expect(shape(replaceWithFirstPage(before, current, [msg('p2'), msg('p1')]))).toEqual([
      '',
      'new',
      'p2',
      'p1',
    ]);
    // The page already carries the incoming message: it is not doubled.
    expect(shape(replaceWithFirstPage(before, current, [msg('new', 2000), msg('p1')]))).toEqual([
      '',
      'new',
      'p1',
    ]);
    // Nothing arrived in between, so an empty page empties the list.
    expect(shape(replaceWithFirstPage(before, before, []))).toEqual([]);
  });

  it('takes the held copy of a page message only when it is the same in every field', () => {
    const held = [msg('b', 1000, { cloudCustomData: '{"r":1}' }), msg('a'), msg('', 900, { id: 'local-1' })];
    const page = [
      msg('c'),
      msg('b', 1000, { cloudCustomData: '{"r":1}' }),
      msg('a', 1000, { status: 6 }),
      msg('', 900, { id: 'local-1' }),
    ];
    const out = withHeldCopies(held, page);
    // New, equal (key order aside), changed, and a message without an ID (never matched).
    expect(out.map((m) => m === held.find((h) => h === m))).toEqual([false, true, false, false]);
    expect(out[2]!.status).toBe(6);
    // With nothing held, the page itself comes back, not a copy.
    expect(withHeldCopies(undefined, page)).toBe(page);
    expect(sameEntries(held, [...held])).toBe(true);
    expect(sameEntries(held, held.slice(1))).toBe(false);
    // A missing list differs even from an empty one, so the two states stay distinguishable.
    expect(sameEntries(undefined, [])).toBe(false);
  });

  it('prepends newer messages, the fresher copy winning', () => {
    const stale = msg('a', 1, { status: 2 });
    const fresh = msg('a', 1, { status: 6 });
    const out = prependUnique([msg('b'), fresh], [stale, msg('z')]);
    expect(shape(out)).toEqual(['b', 'a', 'z']);
    // Both copies reduce to 'a', so only identity proves that the fresh one was kept.
    expect(out[1]).toBe(fresh);
  });

  // A matched entry is replaced at its own index, so the list is not reordered; only an answer
  // that matches nothing goes to the front.
  it.each([
    ['by local ID', [msg('', 1, { id: 'L' }), msg('x')], ['S', 'x']],
    ['by msgID when the local ID is gone', [msg('y'), msg('S', 1, { id: 'other' })], ['y', 'S']],
    ['first when neither is found', [msg('y')], ['S', 'y']],
  ])('merges a send answer %s', (_name, list, expected) => {
    expect(shape(mergeSendAnswer(list, msg('S', 1, { id: 'L' }), 'L'))).toEqual(expected);
  });

  it('starts a list with a send answer when the conversation has none', () => {
    expect(shape(mergeSendAnswer(undefined, msg('S'), 'L'))).toEqual(['S']);
  });

  it('keeps a read mark that a receipt put on the early entry before the answer came', () => {
    const early = msg('', 1, { id: 'L', isSelf: true, isPeerRead: true });
    const [merged] = mergeSendAnswer([early], msg('S', 1, { isSelf: true, isPeerRead: false }), 'L');
    expect([merged!.msgID, merged!.isPeerRead]).toEqual(['S', true]);
  });

  it('removes by msgID or local ID, never every entry without an msgID', () => {
    const list = [msg('', 1, { id: 'L1' }), msg('', 1, { id: 'L2' }), msg('a'), msg('b', 1, { id: 'L3' })];
    // The empty string is dropped from the IDs before matching. Otherwise both unsent entries
    // would go, leaving two instead of three.
    expect(shape(removeMessages(list, [''], 'L1')).length).toBe(3);
    expect(removeMessages(list, ['a'], 'L3').map((m) => m.id ?? m.msgID)).toEqual(['L1', 'L2']);
  });
});
