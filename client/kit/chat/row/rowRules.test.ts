/*
 * Pins down the rules behind a history row as plain functions, without rendering: the shape of an
 * entry, the revoke window, the revoked line, the mark and voice dot beside a bubble, and the
 * element kind. Most cases are table rows that override a few fields of a sent text message and
 * name the expected result.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../platform/im_engine';
import { setKitLocale } from '../../i18n/kitTranslate';
import {
  bubbleMarkOf,
  elementKindOf,
  entryKindOf,
  isReplyMessage,
  isRevokable,
  revokedLine,
  showsVoiceDot,
} from './rowRules';

// The revoked lines are compared as Chinese text, so the locale must be set before they are built.
setKitLocale('zhHans');

/**
 * Milliseconds, while message timestamps are in seconds, hence the division by 1000. A fixed time
 * keeps the window cases exact.
 */
const NOW = 1_700_000_000_000;
const m = (extra: Partial<ImMessage>): ImMessage => ({
  msgID: 'x',
  timestamp: NOW / 1000,
  elemType: 1,
  status: 2,
  ...extra,
});
const custom = (data: string, extra: Partial<ImMessage> = {}) =>
  m({ elemType: 2, customElem: { data }, ...extra });
/**
 * A well-formed reply reference, as it is stored in a message's cloud data.
 */
const reply = JSON.stringify({
  messageReply: { messageID: 'a', messageAbstract: '[文本消息]', messageSender: 'u' },
});

describe('what an entry shows', () => {
  // The two revoked texts sit on either side of the window: at 119 s editing is still offered, at
  // 120 s it is not. The picture shows that being recent is not enough, since only a text can be
  // edited again.
  it.each([
    ['a divider', m({ elemType: 11 }), 'divider'],
    ['a group event', m({ elemType: 9 }), 'groupTips'],
    [
      'a system notice, even an own one',
      custom('{"businessID":"custom_system_notice"}', { isSelf: true }),
      'standalone',
    ],
    ['a red packet result', custom('{"businessID":"custom_redpacket_result"}'), 'standalone'],
    ['a group application card', custom('{"businessID":"custom_group_apply"}'), 'standalone'],
    ['a red packet stays a full row', custom('{"businessID":"custom_redpacket"}'), 'full'],
    ['custom data that is no JSON', custom('{oops'), 'full'],
    [
      'an own text revoked just now',
      m({ status: 6, isSelf: true, timestamp: NOW / 1000 - 119 }),
      'revokedReedit',
    ],
    [
      'an own text revoked 120 s after sending',
      m({ status: 6, isSelf: true, timestamp: NOW / 1000 - 120 }),
      'revoked',
    ],
    ['an own picture revoked just now', m({ status: 6, isSelf: true, elemType: 3 }), 'revoked'],
    ["a peer's revoked text", m({ status: 6, isSelf: false }), 'revoked'],
    ['a plain message', m({}), 'full'],
  ])('%s', (_name, message, want) => {
    expect(entryKindOf(message, NOW)).toBe(want);
  });

  it('rounds now up to whole seconds for the 120 s window', () => {
    // 1,119,001 ms is 1119.001 s and rounds up to 1120, which is 120 s after 1000 and outside the
    // window. One millisecond less gives 1119, an age of 119 s, still inside.
    expect(isRevokable(1000, 1_119_001)).toBe(false);
    expect(isRevokable(1000, 1_119_000)).toBe(true);
  });

  // An own message ignores the nickname, and an empty nickname falls back to the sender's ID.
  it.each([
    [{ isSelf: true, nickName: '我' }, '您撤回了一条消息'],
    [{ nickName: '小红', sender: 'u2' }, '小红撤回了一条消息'],
    [{ nickName: '', sender: 'u2' }, 'u2撤回了一条消息'],
  ])('revoked line for %j', (extra, want) => {
    expect(revokedLine(m({ status: 6, ...extra }))).toBe(want);
  });
});

describe('the mark before an own bubble', () => {
  const receipt = { msgID: 'x', readCount: 1, unreadCount: 2 };
  // The columns after the name are the message, whether read labels are on, the conversation type,
  // the receipt and the expected mark. Labels are on in the sending and failed cases, which shows
  // that an unfinished status wins over the read label.
  it.each([
    ['read label', m({ isSelf: true, isPeerRead: true }), true, 1, undefined, 'read'],
    ['unread label', m({ isSelf: true }), true, 1, undefined, 'unread'],
    ['labels off', m({ isSelf: true }), false, 1, undefined, 'none'],
    ['group receipt', m({ isSelf: true }), true, 2, receipt, 'receipt'],
    ['group without receipt', m({ isSelf: true }), true, 2, undefined, 'none'],
    ['sending', m({ isSelf: true, status: 1 }), true, 1, undefined, 'sending'],
    ['failed', m({ isSelf: true, status: 3 }), true, 2, undefined, 'failed'],
    ["a peer's message", m({ isPeerRead: false }), true, 1, undefined, 'none'],
  ])('%s', (_name, message, labels, convType, r, want) => {
    expect(bubbleMarkOf(message, { showC2cReadLabels: labels, convType, receipt: r })).toBe(want);
  });

  // The dot needs a sound message from someone else with localCustomInt exactly 0; an unset value
  // does not count as 0.
  it.each([
    [{ elemType: 4, localCustomInt: 0 }, true],
    [{ elemType: 4, localCustomInt: 1 }, false],
    [{ elemType: 4 }, false],
    [{ elemType: 4, localCustomInt: 0, isSelf: true }, false],
    [{ elemType: 1, localCustomInt: 0 }, false],
  ])('voice dot for %j: %s', (extra, want) => {
    expect(showsVoiceDot(m(extra))).toBe(want);
  });
});

describe('element dispatch', () => {
  // The first row is a text by type, so a readable reply reference is seen to win over the element
  // type. Unreadable data, or a messageReply that is an array, falls back to text. Types 9 and 11
  // are not listed because entryKindOf gives them entries of their own.
  it.each([
    [m({ cloudCustomData: reply }), false, 'reply'],
    [m({ cloudCustomData: 'not json' }), false, 'text'],
    [m({ cloudCustomData: '{"messageReply":[1]}' }), false, 'text'],
    [m({ elemType: 2 }), true, 'customBuilder'],
    [m({ elemType: 2 }), false, 'custom'],
    [m({ elemType: 3 }), false, 'image'],
    [m({ elemType: 4 }), false, 'sound'],
    [m({ elemType: 5 }), false, 'video'],
    [m({ elemType: 6 }), false, 'file'],
    [m({ elemType: 7 }), false, 'location'],
    [m({ elemType: 8 }), false, 'face'],
    [m({ elemType: 10 }), false, 'merger'],
    [m({ elemType: 0 }), false, 'unknown'],
    [m({ elemType: 12 }), false, 'unknown'],
  ])('%j with a custom builder %s: %s', (message, builder, want) => {
    expect(elementKindOf(message, builder)).toBe(want);
  });

  // Empty cloud data means no reference and must give false rather than a parse error.
  it('reads a reply only from a readable reference', () => {
    expect(isReplyMessage(m({ cloudCustomData: reply }))).toBe(true);
    expect(isReplyMessage(m({ cloudCustomData: '' }))).toBe(false);
  });
});
