/*
 * Pins the texts and JSON that accompany sent messages: push captions, the push record, the typing
 * marker and typing notices. The typing cases work in both directions, since strings produced by
 * the writers are fed to the readers next to hand-written and broken payloads. Malformed input is
 * expected to give a fallback caption or a negative answer, never an exception. The caption cases
 * depend on the locale set before they run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../platform/im_engine';
import {
  announcesTypingSupport,
  buildPushInfo,
  pushDescription,
  readTypingNotice,
  TYPING_SUPPORT_MARKER,
  typingNoticeData,
} from './pushInfo';
import { setKitLocale } from '../../i18n/kitTranslate';

// Captions by element type are translated at the moment of the call using the kit's locale, so it
// has to be set before any case runs.
beforeAll(() => setKitLocale('zhHans'));

/**
 * The data is passed as raw text, which lets a case supply invalid JSON; the extra fields can turn
 * the message into a group message.
 */
const custom = (data: string, extra: Partial<ImMessage> = {}): ImMessage => ({
  msgID: '',
  timestamp: 1,
  elemType: 2,
  customElem: { data },
  ...extra,
});
const config = { pushTitle: 'T', pushIosSound: 's', pushOppoChannelId: 'o' };

describe('push information', () => {
  // An element type without a caption, here 0, gives an empty text. The group application row is
  // empty for another reason: its caption is the title, which the payload lacks. Unparsable data
  // and an unknown businessID share the generic caption.
  it.each([
    [{ msgID: '', timestamp: 1, elemType: 1, textElem: { text: '你好' } }, '你好'],
    [{ msgID: '', timestamp: 1, elemType: 3 }, '图片消息'],
    [{ msgID: '', timestamp: 1, elemType: 4 }, '语音消息'],
    [{ msgID: '', timestamp: 1, elemType: 5 }, '视频消息'],
    [{ msgID: '', timestamp: 1, elemType: 6 }, '文件消息'],
    [{ msgID: '', timestamp: 1, elemType: 7 }, '位置消息'],
    [{ msgID: '', timestamp: 1, elemType: 8 }, '表情消息'],
    [{ msgID: '', timestamp: 1, elemType: 9 }, '群提示消息'],
    [{ msgID: '', timestamp: 1, elemType: 10 }, '合并转发消息'],
    [{ msgID: '', timestamp: 1, elemType: 0 }, ''],
    [custom('{"businessID":"custom_card"}'), '[名片]'],
    [custom('{"businessID":"custom_redpacket"}'), '[红包]'],
    [custom('{"businessID":"custom_redpacket_result"}'), '[红包消息]'],
    [custom('{"businessID":"custom_transfer"}'), '[转账]'],
    [custom('{"businessID":"custom_system_msg","content":"维护"}'), '维护'],
    [custom('{"businessID":"custom_system_notice","title":"公告"}'), '公告'],
    [custom('{"businessID":"custom_group_apply"}'), ''],
    [custom('{"businessID":"other"}'), '[系统消息]'],
    [custom('not json'), '[系统消息]'],
  ] as [ImMessage, string][])('desc of %j is %s', (message, desc) => {
    expect(pushDescription(message)).toBe(desc);
  });

  it('names the sender for one-to-one and the group for group sends', () => {
    const m: ImMessage = { msgID: '', timestamp: 1, elemType: 1, sender: 'me', textElem: { text: 'x' } };
    // For a one-to-one send the 'peer' argument does not appear in the result; ext is built from
    // the message's sender. It is compared as text, so the space after the colon counts.
    expect(buildPushInfo(m, 'peer', false, config)).toEqual({
      title: 'T',
      desc: 'x',
      disablePush: false,
      ext: '{"conversationID": "c2c_me"}',
      iOSSound: 's',
      ignoreIOSBadge: false,
      androidOPPOChannelID: 'o',
    });
    expect(buildPushInfo(m, 'g1', true, config).ext).toBe('{"conversationID": "group_g1"}');
  });
});

describe('typing payloads', () => {
  it('writes the marker and the notices compactly, keys in order', () => {
    // The exact string is compared, so reordering the keys of the object literal would fail here.
    expect(TYPING_SUPPORT_MARKER).toBe('{"messageFeature":{"needTyping":1,"version":1}}');
    expect(typingNoticeData(true)).toBe(
      '{"businessID":"user_typing_status","typingStatus":1,"userAction":14,"version":0,"actionParam":"InputStatus_Ing"}',
    );
    // Parsed instead of compared as text, because only these two fields depend on the argument.
    expect(JSON.parse(typingNoticeData(false))).toMatchObject({
      typingStatus: 0,
      actionParam: 'InputStatus_End',
    });
  });

  // An integer typingStatus decides first; userAction with actionParam is consulted only without
  // one. A notice carrying neither is still a notice, just without a status. The group row holds a
  // valid payload and is refused for its groupID alone.
  it.each([
    ['a notice with a status', custom(typingNoticeData(true)), { isNotice: true, status: 1 }],
    ['status 0', custom(typingNoticeData(false)), { isNotice: true, status: 0 }],
    [
      'the user action form, typing',
      custom('{"businessID":"user_typing_status","userAction":14,"actionParam":"InputStatus_Ing"}'),
      { isNotice: true, status: 1 },
    ],
    [
      'the user action form, another param',
      custom('{"businessID":"user_typing_status","userAction":14,"actionParam":"x"}'),
      { isNotice: true, status: 0 },
    ],
    ['no status at all', custom('{"businessID":"user_typing_status"}'), { isNotice: true }],
    ['in a group', custom(typingNoticeData(true), { groupID: 'g' }), { isNotice: false }],
    ['invalid JSON', custom('{oops'), { isNotice: false }],
    ['not an object', custom('[1]'), { isNotice: false }],
    ['empty data', custom(''), { isNotice: false }],
    ['another business', custom('{"businessID":"custom_card"}'), { isNotice: false }],
    ['a text', { msgID: '', timestamp: 1, elemType: 1, textElem: { text: 'x' } }, { isNotice: false }],
  ] as [string, ImMessage, object][])('reads %s', (_name, message, expected) => {
    // toEqual ignores properties that are undefined, so the expected objects can leave the status
    // out.
    expect(readTypingNotice(message)).toEqual(expected);
  });

  // The flag must be the number 1 inside an object. The last row repeats the valid marker with a
  // group ID, which is enough to turn the answer to false.
  it.each([
    [TYPING_SUPPORT_MARKER, undefined, true],
    ['{"messageFeature":{"needTyping":0}}', undefined, false],
    ['{"messageFeature":1}', undefined, false],
    ['garbage', undefined, false],
    ['', undefined, false],
    [TYPING_SUPPORT_MARKER, 'g1', false],
  ])('marker %s in group %s announces support: %s', (cloud, groupID, expected) => {
    expect(
      announcesTypingSupport({ msgID: '', timestamp: 1, elemType: 1, cloudCustomData: cloud, groupID }),
    ).toBe(expected);
  });
});
