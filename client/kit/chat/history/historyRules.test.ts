import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../platform/im_engine';
import { HistoryMessagePosition } from '../HistoryMessagePosition';
import { setKitLocale } from '../../i18n/kitTranslate';
import { withTimeDividers } from '../store/messageLists';
import { getMessageIDWithinIndex, jumpToMessage, jumpToSeq, oldestMessageID } from './historyJump';
import { positionOf, TongueMentions, tongueText, tongueTypeOf } from './tongueRules';

setKitLocale('zhHans');

const m = (id: string, timestamp: number, seq?: string): ImMessage => ({
  msgID: id,
  timestamp,
  seq,
  elemType: 1,
});
// Newest first: c (1000, seq 3), b (1000, seq 2), a (100, seq 1); dividers before a and b.
const display = withTimeDividers([m('c', 1000, '3'), m('b', 1000, '2'), m('a', 100, '1')]);

describe('the display list', () => {
  it('steps from a divider to the message it heads', () => {
    expect(display.map((e) => e.elemType)).toEqual([1, 1, 11, 1, 11]);
    expect(getMessageIDWithinIndex(display, 4)).toBe('a');
    expect(getMessageIDWithinIndex(display, 2)).toBe('b');
    expect(oldestMessageID(display)).toBe('a');
  });
});

describe('jumps by timestamp and msgID', () => {
  it.each([
    ['a loaded message', m('b', 1000), true, { kind: 'found', index: 1 }],
    ['the one sharing its second with another', m('c', 1000), true, { kind: 'found', index: 0 }],
    ['older than everything loaded, more to read', m('z', 50), true, { kind: 'load', lastMsgID: 'a' }],
    ['older than everything loaded, nothing more', m('z', 50), false, { kind: 'cantFind' }],
    [
      'as old as the oldest loaded but not among them loads further',
      m('z', 100),
      true,
      { kind: 'load', lastMsgID: 'a' },
    ],
    ['within the loaded range but deleted', m('z', 500), true, { kind: 'cantFind' }],
  ])('%s', (_name, target, more, want) => {
    expect(jumpToMessage(display, target, more)).toEqual(want);
  });
});

describe('jumps by sequence number', () => {
  it.each([
    ['equal to the oldest searches without loading', '1', true, { kind: 'found', index: 3 }],
    ['a loaded one', '3', false, { kind: 'found', index: 0 }],
    ['older, more to read, loads', '0', true, { kind: 'load', lastMsgID: 'a' }],
    ['older, nothing more', '0', false, { kind: 'cantFind' }],
    ['not loaded though newer', '9', true, { kind: 'cantFind' }],
    ['a bad number', 'x1', true, { kind: 'cantFind' }],
    ['an empty number', '', true, { kind: 'cantFind' }],
  ])('%s', (_name, seq, more, want) => {
    expect(jumpToSeq(display, seq, more)).toEqual(want);
  });

  it('a list without sequence numbers loads, then gives up', () => {
    const bare = withTimeDividers([m('x', 5)]);
    expect(jumpToSeq(bare, '4', true)).toEqual({ kind: 'load', lastMsgID: 'x' });
    expect(jumpToSeq(bare, '4', false)).toEqual({ kind: 'cantFind' });
  });
});

describe('the list position', () => {
  const h = 800;
  it.each([
    [0, false, 'bottom'],
    [1, false, 'inTwoScreen'],
    [1.6 * h, false, 'inTwoScreen'],
    [1.6 * h + 1, false, 'awayTwoScreen'],
    [-20, true, undefined],
    [5000, true, undefined],
  ])('%f px (overscrolled %s) is %s', (pixels, outOfRange, want) => {
    expect(positionOf({ pixels, minExtent: 0, outOfRange, screenHeight: h })).toBe(want);
  });
});

describe('the jump button', () => {
  const { bottom, inTwoScreen, awayTwoScreen } = HistoryMessagePosition;
  const at = (seq: string, atType: number) => ({ seq, atType });
  it.each([
    [[], false, 0, bottom, 'none'],
    [[], false, 0, inTwoScreen, 'none'],
    [[], false, 0, awayTwoScreen, 'toLatest'],
    [[], false, 1, awayTwoScreen, 'showUnread'],
    [[at('5', 1)], false, 1, awayTwoScreen, 'atMe'],
    [[at('5', 2)], false, 0, bottom, 'atAll'],
    [[at('5', 1)], true, 0, awayTwoScreen, 'toLatest'],
  ] as const)(
    'mentions %j done %s, %i waiting at %s: %s',
    (atInfoList, atJumpsDone, unreadCount, listPosition, want) => {
      expect(tongueTypeOf({ atInfoList, atJumpsDone, unreadCount, listPosition })).toBe(want);
    },
  );

  it.each([
    ['toLatest', 0, '', '回到最新位置'],
    ['showUnread', 1, '', '1条新消息'],
    ['atMe', 0, '2', '有2条@我消息'],
    ['atAll', 0, '1', '@所有人'],
  ] as const)('%s reads %s', (type, unread, atNum, want) => {
    expect(tongueText(type, unread, atNum)).toBe(want);
  });

  it('visits mentions newest first, one a tap, without scrolling to the newest in the same tap', () => {
    const mentions = new TongueMentions([at('10', 1), at('20', 1)]);
    expect(mentions.tap(awayTwoScreen, 3)).toEqual({ jumpSeq: '20', markRead: false, toLatest: false });
    expect(mentions.atInfoList).toHaveLength(1);
    expect(mentions.tap(awayTwoScreen, 3)).toEqual({ jumpSeq: '10', markRead: true, toLatest: false });
    expect(mentions.atJumpsDone).toBe(true);
    expect(mentions.tap(awayTwoScreen, 0)).toEqual({ markRead: false, toLatest: true });
    expect(mentions.tap(inTwoScreen, 0)).toEqual({ markRead: false, toLatest: false });
  });
});

describe('the jump flash', () => {
  it('shines at once, toggles every 300 ms for seven ticks and ends off', async () => {
    const { vi } = await import('vitest');
    const { MessageStateStore } = await import('./MessageStateStore');
    vi.useFakeTimers();
    try {
      const store = new MessageStateStore();
      const seen: boolean[] = [];
      store.subscribe('m1', () => seen.push(store.get('m1').shining));
      store.flash('m1');
      vi.advanceTimersByTime(300 * 10);
      expect(seen).toEqual([true, false, true, false, true, false, true, false]);
      expect(store.get('m1').shining).toBe(false);
      expect(store.get('other').shining).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
