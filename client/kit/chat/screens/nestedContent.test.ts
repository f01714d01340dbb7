/*
 * Pins, as tables, what a message turns into when drawn outside its own row: in a merged record,
 * above its read details, as a short custom text and as a reply's quote. Small builders make
 * messages with just the fields a case needs, and each case compares the whole result, so a
 * changed caption, bubble kind or reaction flag fails it. Element types are written as plain
 * numbers, which ties the tables to the values of `ImElemType` as well.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../platform/im_engine';
import { setKitLocale } from '../../i18n/kitTranslate';
import { handleCustomMessageString, nestedContentOf, quoteContentOf } from './nestedContent';

// Runs while the module loads, before any test, because the expected captions are the Chinese
// ones.
setKitLocale('zhHans');

/**
 * `extra` is spread last, so it can also replace the defaults. Without it the message has no
 * element data, which is how the missing-text case is made.
 */
const m = (elemType: number, extra: Partial<ImMessage> = {}): ImMessage => ({
  msgID: 'x',
  timestamp: 1,
  elemType,
  ...extra,
});
/**
 * The quoted message travels as JSON in `cloudCustomData`, under `messageReply`.
 */
const reply = JSON.stringify({
  messageReply: { messageID: 'q', messageAbstract: '原文', messageSender: 'A' },
});
/**
 * A string goes in untouched so that malformed JSON can be tested; everything else is serialized
 * first.
 */
const custom = (data: unknown) =>
  m(2, { customElem: { data: typeof data === 'string' ? data : JSON.stringify(data) } });

describe('what a merged record and the read details show of a message', () => {
  // Each row holds a title, the message, the result in a merged record and the result above the
  // read details. The two differ in just two ways: a reply becomes its plain text in the details,
  // and bubbles other than video gain their reaction flag there. Broken cloud data such as `{no`
  // leaves an ordinary text, and type 9 has no bubble, so it ends at the unknown caption.
  it.each([
    [
      'a text',
      m(1, { textElem: { text: '你好' } }),
      { kind: 'text', text: '你好' },
      { kind: 'text', text: '你好' },
    ],
    [
      'a reply',
      m(1, { textElem: { text: '好的' }, cloudCustomData: reply }),
      { kind: 'reply' },
      { kind: 'text', text: '好的' },
    ],
    [
      'a text with broken cloud data',
      m(1, { textElem: { text: '嗨' }, cloudCustomData: '{no' }),
      { kind: 'text', text: '嗨' },
      { kind: 'text', text: '嗨' },
    ],
    [
      'a custom card',
      custom({ businessID: 'custom_card' }),
      { kind: 'text', text: '[名片]' },
      { kind: 'text', text: '[名片]' },
    ],
    [
      'an image',
      m(3),
      { kind: 'bubble', bubble: 'image', isShowMessageReaction: false },
      { kind: 'bubble', bubble: 'image', isShowMessageReaction: true },
    ],
    [
      'a voice',
      m(4),
      { kind: 'bubble', bubble: 'sound', isShowMessageReaction: false },
      { kind: 'bubble', bubble: 'sound', isShowMessageReaction: true },
    ],
    [
      'a video',
      m(5),
      { kind: 'bubble', bubble: 'video', isShowMessageReaction: true },
      { kind: 'bubble', bubble: 'video', isShowMessageReaction: true },
    ],
    [
      'a file',
      m(6),
      { kind: 'bubble', bubble: 'file', isShowMessageReaction: false },
      { kind: 'bubble', bubble: 'file', isShowMessageReaction: true },
    ],
    ['a location', m(7), { kind: 'text', text: '[位置]' }, { kind: 'text', text: '[位置]' }],
    [
      'a sticker',
      m(8),
      { kind: 'bubble', bubble: 'face', isShowMessageReaction: false },
      { kind: 'bubble', bubble: 'face', isShowMessageReaction: true },
    ],
    ['group tips', m(9), { kind: 'text', text: '未知消息' }, { kind: 'text', text: '未知消息' }],
    [
      'a merged record',
      m(10),
      { kind: 'bubble', bubble: 'merger', isShowMessageReaction: false },
      { kind: 'bubble', bubble: 'merger', isShowMessageReaction: true },
    ],
  ])('%s', (_name, message, inMerger, inReceipt) => {
    expect(nestedContentOf(message, 'merger')).toEqual(inMerger);
    expect(nestedContentOf(message, 'receipt')).toEqual(inReceipt);
  });
});

describe('the short text of a custom message', () => {
  // Two kinds of fallback meet here. A notice without a title gets the system text because the
  // field it needs is absent, while an unknown ID, a JSON array and text that is not JSON get it
  // because no known business ID can be read from them.
  it.each([
    [{ businessID: 'custom_redpacket_result' }, '[红包消息]'],
    [{ businessID: 'custom_system_msg', content: '张三加入了群聊' }, '张三加入了群聊'],
    [{ businessID: 'custom_redpacket' }, '[红包]'],
    [{ businessID: 'custom_card' }, '[名片]'],
    [{ businessID: 'custom_transfer' }, '[转账]'],
    [{ businessID: 'custom_group_apply', title: '入群申请' }, '入群申请'],
    [{ businessID: 'custom_system_notice', title: '系统公告' }, '系统公告'],
    [{ businessID: 'custom_system_notice' }, '[系统消息]'],
    [{ businessID: 'other' }, '[系统消息]'],
    ['[1,2]', '[系统消息]'],
    ['not json', '[系统消息]'],
  ])('%j → %s', (data, text) => {
    expect(handleCustomMessageString(custom(data))).toBe(text);
  });
});

describe("a reply's quote", () => {
  // Quotes follow rules of their own: a voice message is a caption here though it is a bubble in a
  // merged record, and a custom message gets one fixed caption whatever its payload. A text
  // without its element gives an empty string, and the unknown caption carries brackets.
  it.each([
    [m(1, { textElem: { text: '原话' } }), { kind: 'text', text: '原话' }],
    [m(1), { kind: 'text', text: '' }],
    [m(2), { kind: 'text', text: '[自定义]' }],
    [m(3), { kind: 'bubble', bubble: 'image' }],
    [m(4), { kind: 'text', text: '[语音消息]' }],
    [m(5), { kind: 'bubble', bubble: 'video' }],
    [m(6), { kind: 'bubble', bubble: 'file' }],
    [m(7), { kind: 'text', text: '[位置]' }],
    [m(8), { kind: 'bubble', bubble: 'face' }],
    [m(9), { kind: 'text', text: '[未知消息]' }],
    [m(10), { kind: 'bubble', bubble: 'merger' }],
  ])('of element type %#', (quoted, shown) => {
    // The expected bubbles have no reaction flag, and `toEqual` would fail if a quote carried one
    // set to true or false.
    expect(quoteContentOf(quoted)).toEqual(shown);
  });
});
