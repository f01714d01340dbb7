/*
 * Pins the texts and small choices MessageUtils makes: message summaries, group event sentences,
 * display names, picture size selection and video times. The tables pair a literal input with the
 * exact expected result, so spacing and separators count as part of the behaviour. Most message
 * records come from one small builder, and the locale is fixed before any case runs, because
 * summaries pass through the translation functions.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ImGroupTipsElem, ImImage, ImMessage } from '../../../platform/im_engine';
import { setKitLocale } from '../../i18n/kitTranslate';
import { MessageUtils } from './MessageUtils';

// The tables below hold only inputs and expected strings; translation happens inside the test
// bodies, so setting the locale here is early enough.
beforeAll(() => setKitLocale('zhHans'));

/**
 * `extra` is spread last, so a row overrides just the fields it is about; without an elemType the
 * message is a text.
 */
const m = (extra: Partial<ImMessage>): ImMessage => ({ msgID: 'x', timestamp: 1, elemType: 1, ...extra });
const custom = (data: string) => m({ elemType: 2, customElem: { data } });

describe('getAbstractMessage', () => {
  // A missing file name becomes an empty string, which is why that row keeps the space after the
  // caption. Element type 42 has no summary of its own and takes the fallback.
  it.each([
    ['text', m({ textElem: { text: '你好' } }), '你好'],
    ['image', m({ elemType: 3 }), '[图片]'],
    ['sound', m({ elemType: 4 }), '[语音]'],
    ['video', m({ elemType: 5 }), '[视频]'],
    ['file', m({ elemType: 6, fileElem: { fileName: 'a.pdf' } as never }), '[文件] a.pdf'],
    ['file without name', m({ elemType: 6 }), '[文件] '],
    ['location', m({ elemType: 7 }), '[位置]'],
    ['face', m({ elemType: 8 }), '[表情]'],
    ['merger', m({ elemType: 10 }), '[聊天记录]'],
    ['unknown', m({ elemType: 42 }), '未知消息'],
    ['notice title', custom('{"businessID":"custom_system_notice","title":"公告","content":"c"}'), '公告'],
    ['system line', custom('{"businessID":"custom_system_msg","content":"欢迎"}'), '欢迎'],
    ['red packet result', custom('{"businessID":"custom_redpacket_result"}'), '[红包消息]'],
    ['card', custom('{"businessID":"custom_card"}'), '[名片]'],
    ['other business', custom('{"businessID":"whatever"}'), '[系统消息]'],
    ['custom data that is no JSON', custom('not json'), '[系统消息]'],
  ])('%s', (_name, message, want) => {
    expect(MessageUtils.getAbstractMessage(message)).toBe(want);
  });
});

describe('groupTipsMessageAbstract', () => {
  // Remark and nickname are empty and only the name card is filled, which separates the two naming
  // rules: as operator this person reads "op", as a listed member "卡片".
  const op = { userID: 'op', nickName: '', friendRemark: '', nameCard: '卡片' };
  const tips = (extra: Partial<ImGroupTipsElem>): ImGroupTipsElem => ({ type: 1, opMember: op, ...extra });
  // The first member resolves by nickname, the second by name card, so a joined list covers both
  // steps.
  const members = [
    { userID: 'a', nickName: '阿', friendRemark: '' },
    { userID: 'b', nickName: '', friendRemark: '', nameCard: '贝卡' },
  ];
  // The two spaces after "为" are expected: the translated pattern ends in one and the code adds
  // another before the value. A change without a value gives its caption alone, and type 99 has no
  // caption, so only "为  v" remains. A muteTime of 60 reads as muted, 0 as unmuted.
  it.each([
    ['join', tips({ type: 1, memberList: members }), '用户阿、贝卡加入了群聊'],
    ['invite', tips({ type: 2, memberList: members }), 'op邀请阿、贝卡加入群组'],
    ['quit: the operator name skips the name card', tips({ type: 3 }), 'op退出群聊'],
    ['kick', tips({ type: 4, memberList: members }), 'op将阿、贝卡踢出群组'],
    ['admin set', tips({ type: 5, memberList: members.slice(0, 1) }), 'op将 阿 设置为管理员'],
    ['admin cancelled', tips({ type: 6, memberList: members.slice(0, 1) }), 'op将 阿 取消管理员'],
    [
      'name change',
      tips({ type: 7, groupChangeInfoList: [{ type: 1, value: '新群' }] }),
      'op修改群名称为  新群',
    ],
    [
      'picture change shows no value',
      tips({ type: 7, groupChangeInfoList: [{ type: 4, value: 'http://p' }] }),
      'op修改群头像为  ',
    ],
    [
      'change without value',
      tips({ type: 7, groupChangeInfoList: [{ type: 2 }, { type: 99, value: 'v' }] }),
      'op修改群简介、为  v',
    ],
    [
      'mute and unmute; the member rule reads the name card',
      tips({
        type: 8,
        memberList: [
          { userID: 'op', nickName: '', friendRemark: '', nameCard: '卡片' } as never,
          members[0]!,
        ],
        memberChangeInfoList: [
          { userID: 'op', muteTime: 60 },
          { userID: 'a', muteTime: 0 },
        ],
      }),
      '卡片 被禁言、阿 被解除禁言',
    ],
    ['unlisted type', tips({ type: 12 }), '系统消息 12'],
  ])('%s', (_name, elem, want) => {
    expect(MessageUtils.groupTipsMessageAbstract(elem)).toBe(want);
  });
});

it.each([
  [{ friendRemark: '备注', nameCard: '卡', nickName: '昵' }, '备注'],
  [{ friendRemark: '', nameCard: '', nickName: '昵' }, '昵'],
  [{ friendRemark: '', nameCard: '卡', nickName: '昵' }, '卡'],
  [{ sender: 'u1' }, 'u1'],
  [{}, ''],
])('getDisplayName(%j) = %j', (extra, want) => {
  expect(MessageUtils.getDisplayName(m({ ...extra }))).toBe(want);
});

describe('getImageFromImgList', () => {
  const img = (type: number, url: string): ImImage => ({ type, url }) as ImImage;
  // Two pictures share type 1, so the rows also show that the first match in the list wins.
  const bigAndSmall = [img(2, 'small'), img(1, 'big'), img(1, 'big2')];
  // The last name in `order` that has a match wins: ORIGINAL, BIG, SMALL ends on "small". With no
  // list at all the lookup throws inside the method, which catches it and gives undefined.
  it.each([
    [['SMALL', 'BIG', 'ORIGINAL'], bigAndSmall, 'big'],
    [['ORIGINAL', 'BIG', 'SMALL'], bigAndSmall, 'small'],
    [['ORIGINAL'], bigAndSmall, undefined],
    [['SMALL', 'BIG', 'ORIGINAL'], [], undefined],
    [['SMALL'], undefined, undefined],
  ])('%j over a list gives %j', (order, list, want) => {
    expect(MessageUtils.getImageFromImgList(list, order)?.url).toBe(want);
  });
});

// 3700 leaves 100 seconds after the hour, so 1:01:40. Anything under one second shows as 0:01, and
// a full day drops the clock form.
it.each([
  [0, '0:01'],
  [5, '0:05'],
  [59, '0:59'],
  [60, '1:00'],
  [65, '1:05'],
  [3600, '1:00:00'],
  [3605, '1:00:05'],
  [3700, '1:01:40'],
  [86399, '23:59:59'],
  [86400, '1d+'],
])('formatVideoTime(%i) = %s', (t, want) => {
  expect(MessageUtils.formatVideoTime(t)).toBe(want);
});
