/*
 * Pins the texts of a conversation row to exact strings by calling the summary functions directly
 * with hand-built messages, without a view. Tables of cases carry the expected text in their last
 * column. Messages go through lastMessageSummary, which words revoked and custom ones itself and
 * hands the others to MessageUtils. The later groups cover the @ prefix, the status icon, the
 * draft mark and the row time, where a stub stands in for the time formatter.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setKitLocale } from '../i18n/kitTranslate';
import type { ImMessage } from '../../platform/im_engine';
import { ImElemType, ImMessageStatus } from '../../platform/im_engine';
import {
  atPrefix,
  customMessageSummary,
  draftPrefix,
  lastMessageSummary,
  rowTimeText,
  statusIcon,
} from './conversationSummary';

// Translated texts such as 您 follow the kit's current locale, so it has to be set before the exact
// strings below are compared.
beforeAll(() => setKitLocale('zhHans'));

/**
 * The overrides are spread last, so a row can replace any default. Rows that give no time rely on
 * timestamp 100, which shows up as t100 in the time table.
 */
const msg = (m: Partial<ImMessage>): ImMessage => ({ msgID: 'm', timestamp: 100, elemType: 1, ...m });
const custom = (data: unknown) =>
  msg({ elemType: ImElemType.custom, customElem: { data: JSON.stringify(data) } });

describe('last message summary', () => {
  it.each<[string, ImMessage, string]>([
    ['text as it is', msg({ textElem: { text: '你好 [微笑]' } }), '你好 [微笑]'],
    ['image', msg({ elemType: ImElemType.image }), '[图片]'],
    ['sound', msg({ elemType: ImElemType.sound }), '[语音]'],
    ['video', msg({ elemType: ImElemType.video }), '[视频]'],
    [
      'file with its name',
      msg({ elemType: ImElemType.file, fileElem: { fileName: 'a.pdf' } }),
      '[文件] a.pdf',
    ],
    ['location', msg({ elemType: ImElemType.location }), '[位置]'],
    ['face', msg({ elemType: ImElemType.face }), '[表情]'],
    [
      "group tips in the message list's words",
      msg({
        elemType: ImElemType.groupTips,
        groupTipsElem: { type: 3, opMember: { userID: 'u9', nickName: '小李' } },
      }),
      '小李退出群聊',
    ],
    ['merged', msg({ elemType: ImElemType.merger }), '[聊天记录]'],
    ['unknown kind', msg({ elemType: 42 }), '未知消息'],
    [
      'own revoked',
      msg({ status: ImMessageStatus.revoked, isSelf: true, nickName: 'me' }),
      '您撤回了一条消息',
    ],
    [
      'other revoked',
      msg({ status: ImMessageStatus.revoked, nickName: '小王', sender: 'u2' }),
      '小王撤回了一条消息',
    ],
    [
      'other revoked, empty nick',
      msg({ status: ImMessageStatus.revoked, nickName: '', sender: 'u2' }),
      '撤回了一条消息',
    ],
    ['other revoked, no nick', msg({ status: ImMessageStatus.revoked, sender: 'u2' }), 'u2撤回了一条消息'],
  ])('%s', (_name, message, expected) => {
    expect(lastMessageSummary(message)).toBe(expected);
  });

  // A summary other than [系统消息] needs a businessID that is a string and an own key of one of the
  // lookup tables. Plain objects inherit a constructor property, so a bare lookup of that id would
  // find a function; Object.hasOwn keeps it out. Content 5 finds its key but then fails the string
  // check.
  it.each<[string, unknown, string]>([
    ['red packet result', { businessID: 'custom_redpacket_result' }, '[红包消息]'],
    ['system message content', { businessID: 'custom_system_msg', content: '欢迎加入' }, '欢迎加入'],
    ['red packet', { businessID: 'custom_redpacket' }, '[红包]'],
    ['card', { businessID: 'custom_card' }, '[名片]'],
    ['transfer', { businessID: 'custom_transfer' }, '[转账]'],
    ['group application title', { businessID: 'custom_group_apply', title: '入群申请' }, '入群申请'],
    ['notice title', { businessID: 'custom_system_notice', title: '公告' }, '公告'],
    ['unlisted id', { businessID: 'custom_other' }, '[系统消息]'],
    ['no id', { content: 'x' }, '[系统消息]'],
    ['content not text', { businessID: 'custom_system_msg', content: 5 }, '[系统消息]'],
    ['title missing', { businessID: 'custom_group_apply' }, '[系统消息]'],
    ['not an object', [1, 2], '[系统消息]'],
    ['inherited name as id', { businessID: 'constructor' }, '[系统消息]'],
  ])('custom: %s', (_name, data, expected) => {
    expect(lastMessageSummary(custom(data))).toBe(expected);
  });

  it('reads data that is not JSON as a system message', () => {
    expect(customMessageSummary('{broken')).toBe('[系统消息]');
    expect(customMessageSummary(undefined)).toBe('[系统消息]');
  });
});

describe('prefixes and icons', () => {
  it.each([
    [[], ''],
    [[{ seq: '1', atType: 1 }], '[有人@我] '],
    [[{ seq: '1', atType: 2 }], '[@所有人] '],
    [
      [
        { seq: '1', atType: 1 },
        { seq: '2', atType: 2 },
      ],
      '[@所有人] ',
    ],
    [
      [
        { seq: '1', atType: 2 },
        { seq: '2', atType: 1 },
      ],
      '[有人@我] ',
    ],
  ])('@ entries %j give %j', (list, expected) => {
    expect(atPrefix(list)).toBe(expected);
  });

  it.each([
    [ImMessageStatus.failed, 'failed'],
    [ImMessageStatus.sending, 'sending'],
    [ImMessageStatus.sent, undefined],
    [ImMessageStatus.revoked, undefined],
    [undefined, undefined],
  ])('status %s gives icon %s', (status, icon) => {
    expect(statusIcon(status)).toBe(icon);
  });

  it('marks a draft', () => {
    expect(draftPrefix()).toBe('[草稿] ');
  });
});

describe('row time', () => {
  // The stub echoes the seconds it gets, so the expected text shows which timestamp was picked.
  const t = (s: number) => `t${s}`;
  // A draft dates the row only when its text is not empty and its time is not zero. With
  // draftTimestamp 0 the choice falls through to the last message, hence t100.
  it.each<[string, Parameters<typeof rowTimeText>[0], string]>([
    ['draft time wins', { draftText: 'hi', draftTimestamp: 50, lastMessage: msg({ timestamp: 100 }) }, 't50'],
    [
      'empty draft does not date the row',
      { draftText: '', draftTimestamp: 50, lastMessage: msg({}) },
      't100',
    ],
    ['draft without a time', { draftText: 'hi', draftTimestamp: 0, lastMessage: msg({}) }, 't100'],
    ['last message only', { lastMessage: msg({ timestamp: 7 }) }, 't7'],
    ['nothing', {}, ''],
  ])('%s', (_name, row, expected) => {
    expect(rowTimeText(row, t)).toBe(expected);
  });

  // The throw comes from the formatter passed in by the caller; rowTimeText catches it and falls
  // through to its final empty string.
  it('leaves the time out when it cannot be told', () => {
    expect(
      rowTimeText({ lastMessage: msg({}) }, () => {
        throw new RangeError('bad time');
      }),
    ).toBe('');
  });
});
