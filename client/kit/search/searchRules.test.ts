/*
 * Pins down the rules for what the search screens show, using plain data and no rendering or
 * service. Small builders make friends and messages with just the fields a rule reads. The cases
 * then go through the flat global list, the summary, card and sender name of a found message, and
 * the page title. Expected texts are the Chinese ones, so the locale is set before anything runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ImFriendInfoResult, ImMessage } from '../../platform/im_engine';
import { ImElemType, ImMessageStatus } from '../../platform/im_engine';
import { setKitLocale } from '../i18n/kitTranslate';
import { globalSearchItems } from './globalSearchItems';
import { redPacketCard, searchSummary, searchTitle, senderName } from './searchRules';

beforeAll(() => setKitLocale('zhHans'));

/**
 * `relation` is the field that decides whether the friend counts; the ID doubles as the nickname.
 */
const friend = (userID: string, relation: number): ImFriendInfoResult => ({
  userID,
  resultCode: 0,
  relation,
  friendInfo: { userID, userProfile: { userID, nickName: userID } },
});
/**
 * Overrides are spread last, so they win over the defaults. The cast lets a case leave out fields
 * its rule doesn't read.
 */
const msg = (over: Partial<ImMessage>): ImMessage => ({ msgID: 'm', timestamp: 1, ...over }) as ImMessage;
/**
 * A string goes in untouched, which is how a case can supply malformed JSON; anything else is
 * serialised first.
 */
const custom = (data: unknown) =>
  msg({
    elemType: ImElemType.custom,
    customElem: { data: typeof data === 'string' ? data : JSON.stringify(data) },
  });

/**
 * Turns entries into short strings for comparing order. Titles and show-all rows carry their
 * label, as in 'title:群聊', while result rows give only their kind.
 */
const kinds = (items: ReturnType<typeof globalSearchItems>) =>
  items.map((i) =>
    i.kind === 'showAll' || i.kind === 'title' ? `${i.kind}:${'text' in i ? i.text : i.title}` : i.kind,
  );
/**
 * Leaves out `friendList`, so each case spreading this has to supply its own.
 */
const none = { groupList: [], msgList: [], totalMsgCount: 0 };

describe('the global search sections', () => {
  // Columns: relations of the friends found, whether the section is expanded, friend rows
  // expected, and whether a show-all row follows. Three and four friends sit on either side of the
  // collapsed limit.
  it.each([
    ['exactly 3 friends: 3 rows, no show-all', [1, 3, 1], false, 3, false],
    ['4 friends: 3 rows and the show-all row', [1, 3, 1, 3], false, 3, true],
    ['4 friends once expanded: all 4, no show-all', [1, 3, 1, 3], true, 4, false],
    ['relations other than 1 and 3 neither show nor count', [2, 0, 1, 2, 3, 1], false, 3, false],
    ['no counted friend: no section at all', [0, 2], false, 0, false],
  ])('%s', (_name, relations, expanded, rows, more) => {
    // IDs number the unfiltered list, so they stay unique even where relations repeat.
    const items = globalSearchItems(
      { ...none, friendList: relations.map((r, i) => friend(`f${i}`, r)) },
      { friends: expanded, groups: false },
    );
    expect(items.filter((i) => i.kind === 'friend')).toHaveLength(rows);
    expect(items.some((i) => i.kind === 'showAll')).toBe(more);
    // With no counted friend the title must be missing as well, not just the rows.
    expect(items.length > 0).toBe(rows > 0);
    if (more) expect(kinds(items).at(-1)).toBe('showAll:全部联系人');
  });

  it('only relations 1 and 3 are listed among mixed results', () => {
    const items = globalSearchItems(
      { ...none, friendList: [friend('a', 2), friend('b', 1), friend('c', 3)] },
      { friends: false, groups: false },
    );
    // Compares IDs and not just a count, so it also shows that the two kept friends hold their
    // order.
    expect(items.flatMap((i) => (i.kind === 'friend' ? [i.friend.userID] : []))).toEqual(['b', 'c']);
  });

  // The total is 12 throughout: 5 and 10 fall short of it and keep the row, while 12 equals it and
  // drops the row.
  it.each([
    [5, true],
    [10, true],
    [12, false],
  ])('%i of 12 conversations shown: the more row stands = %s', (shown, more) => {
    const msgList = Array.from({ length: shown }, (_, i) => ({
      conversationID: `c${i}`,
      messageCount: 1,
      messageList: [],
    }));
    const items = globalSearchItems(
      { friendList: [], groupList: [], msgList, totalMsgCount: 12 },
      { friends: false, groups: false },
    );
    // All loaded conversations are listed; the limit of three rows for friends and groups doesn't
    // apply here.
    expect(items.filter((i) => i.kind === 'conversation')).toHaveLength(shown);
    expect(kinds(items).includes('showAll:更多聊天记录')).toBe(more);
  });

  it('draws the sections in order: friends, groups, messages', () => {
    // Four groups overflow their section, while one friend doesn't. The reported total of 1 equals
    // the one conversation listed, so messages get no last row; its `messageCount` of 2 plays no
    // part in that.
    const items = globalSearchItems(
      {
        friendList: [friend('a', 3)],
        groupList: Array.from({ length: 4 }, (_, i) => ({ groupID: `g${i}`, groupType: 'Public' })),
        msgList: [{ conversationID: 'c', messageCount: 2, messageList: [] }],
        totalMsgCount: 1,
      },
      { friends: false, groups: false },
    );
    expect(kinds(items)).toEqual([
      'title:联系人',
      'friend',
      'title:群聊',
      'group',
      'group',
      'group',
      'showAll:全部群聊',
      'title:聊天记录',
      'conversation',
    ]);
  });
});

describe('a found message', () => {
  // Revocation is tested before the element type, so the first case ignores its `elemType`.
  // Someone else's revoked message names the nickname, then the sender ID. Group tips have neither
  // a branch nor a fixed label and fall to '未知消息', whereas unrecognised or unparsable custom data
  // gives '[系统消息]'.
  it.each([
    [
      'my revoked message',
      msg({ status: ImMessageStatus.revoked, isSelf: true, elemType: 1 }),
      '您撤回了一条消息',
    ],
    [
      'a peer revoked one',
      msg({ status: ImMessageStatus.revoked, nickName: '小明', sender: 'u1' }),
      '小明撤回了一条消息',
    ],
    [
      'revoked without a nickname',
      msg({ status: ImMessageStatus.revoked, sender: 'u1' }),
      'u1撤回了一条消息',
    ],
    ['text', msg({ elemType: ImElemType.text, textElem: { text: '周末见' } }), '周末见'],
    ['picture', msg({ elemType: ImElemType.image }), '[图片]'],
    ['voice', msg({ elemType: ImElemType.sound }), '[语音]'],
    ['video', msg({ elemType: ImElemType.video }), '[视频]'],
    ['file', msg({ elemType: ImElemType.file, fileElem: { fileName: 'a.pdf' } }), '[文件] a.pdf'],
    ['location', msg({ elemType: ImElemType.location }), '[位置]'],
    ['sticker', msg({ elemType: ImElemType.face }), '[表情]'],
    ['merged', msg({ elemType: ImElemType.merger }), '[聊天记录]'],
    ['group tips', msg({ elemType: ImElemType.groupTips }), '未知消息'],
    ['red packet result', custom({ businessID: 'custom_redpacket_result' }), '[红包消息]'],
    ['system message', custom({ businessID: 'custom_system_msg', content: '欢迎' }), '欢迎'],
    ['card', custom({ businessID: 'custom_card' }), '[名片]'],
    ['transfer', custom({ businessID: 'custom_transfer' }), '[转账]'],
    ['group application', custom({ businessID: 'custom_group_apply', title: '入群申请' }), '入群申请'],
    ['system notice', custom({ businessID: 'custom_system_notice', title: '通知' }), '通知'],
    ['another kind', custom({ businessID: 'custom_other' }), '[系统消息]'],
    ['malformed data', custom('{not json'), '[系统消息]'],
  ])('%s reads as its summary', (_name, m, text) => {
    expect(searchSummary(m)).toBe(text);
  });

  // Amounts always get two decimals: '0.1' becomes 0.10 and '12.345' rounds to 12.35. Money that
  // isn't a number still yields a card, with an empty amount, and a missing remark becomes an
  // empty string.
  it.each([
    [
      { remark: '恭喜发财', money: '8' },
      { remark: '恭喜发财', amount: '8.00 元' },
    ],
    [
      { remark: '大吉', money: '0.1' },
      { remark: '大吉', amount: '0.10 元' },
    ],
    [
      { remark: 'x', money: '12.345' },
      { remark: 'x', amount: '12.35 元' },
    ],
    [{ money: 'abc' }, { remark: '', amount: '' }],
  ])('a red packet %j draws the card %j', (data, card) => {
    expect(redPacketCard(custom({ businessID: 'custom_redpacket', ...data }))).toEqual(card);
  });

  it('other custom kinds and texts are not red packet cards', () => {
    // Having `money` isn't enough: the business ID decides.
    expect(redPacketCard(custom({ businessID: 'custom_transfer', money: '1' }))).toBeUndefined();
    // The text spells out the red packet's ID, but the element type is checked first, so the
    // message's text is never looked at.
    expect(
      redPacketCard(msg({ elemType: ImElemType.text, textElem: { text: 'custom_redpacket' } })),
    ).toBeUndefined();
  });

  // Nickname, then user ID, then sender. An empty nickname is passed over just like a missing one,
  // and with none of them the name is an empty string.
  it.each([
    [{ nickName: 'n', userID: 'u', sender: 's' }, 'n'],
    [{ nickName: '', userID: 'u', sender: 's' }, 'u'],
    [{ sender: 's' }, 's'],
    [{}, ''],
  ])('the sender of %j reads %s', (over, name) => {
    expect(senderName(msg(over))).toBe(name);
  });
});

describe('the page title', () => {
  // Only a missing conversation gives the global title. One that exists falls from its name to its
  // ID, and to the general wording when both are empty.
  it.each([
    [undefined, '全局搜索'],
    [{ conversationID: 'c2c_u', showName: '老王' }, '老王'],
    [{ conversationID: 'c2c_u', showName: '' }, 'c2c_u'],
    [{ conversationID: '' }, '相关聊天记录'],
  ])('%j → %s', (conversation, title) => {
    // The cast lets a row omit fields the type requires.
    expect(searchTitle(conversation as never)).toBe(title);
  });
});
