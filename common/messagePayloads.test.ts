/*
 * Checks that readers of data from other clients turn malformed input into undefined, an empty
 * string or an empty object instead of throwing, and that writers emit a fixed key order. Most
 * cases go from JSON text through parseJsonObject into a shape reader, so one row often covers
 * both layers. Expected values compared with toEqual treat an undefined property and an absent one
 * alike; key order is therefore checked on serialised strings.
 */
import { describe, expect, it } from 'vitest';
import {
  businessIdOf,
  CallingMessage,
  cardPayload,
  CloudCustomData,
  LinkMessage,
  parseJsonObject,
  reactionsOf,
  repliedDataOf,
  textForm,
} from './messagePayloads';

/**
 * Carries two keys more than a reply reference needs: repliedDataOf leaves messageType and version
 * out, while CloudCustomData keeps the reply object whole, so the write test expects all five
 * back.
 */
const reply = {
  messageID: 'm1',
  messageAbstract: '[图片消息]',
  messageSender: 'u1',
  messageType: 3,
  version: 1,
};

describe('reading payloads never throws', () => {
  // The list, the number and null are all valid JSON, so it is isObject that turns them away; the
  // empty text returns before JSON.parse is reached.
  it.each([
    ['not json', undefined],
    ['[1,2]', undefined],
    ['42', undefined],
    ['null', undefined],
    ['', undefined],
    ['{"a":1}', { a: 1 }],
  ])('parseJsonObject(%j)', (text, want) => {
    expect(parseJsonObject(text)).toEqual(want);
  });

  it.each([
    ['{"businessID":"custom_card"}', 'custom_card'],
    ['{"businessID":7}', ''],
    ['[{"businessID":"custom_card"}]', ''],
    ['oops', ''],
    [undefined, ''],
  ])('businessIdOf(%j) = %j', (data, want) => {
    expect(businessIdOf(data)).toBe(want);
  });

  it.each([
    [1, '1'],
    ['2', '2'],
    [null, ''],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('textForm(%j)', (v, want) => expect(textForm(v)).toBe(want));
});

describe('cloud custom data', () => {
  // JSON.stringify omits the undefined sender, so that row reads a reply with no messageSender key
  // and gets the empty string. A missing messageID instead refuses the reference. With
  // messageReaction 3, CloudCustomData.fromJson gives up on both keys, so even the valid reply
  // beside it is lost.
  it.each([
    [
      'a reply',
      JSON.stringify({ messageReply: reply }),
      { messageAbstract: '[图片消息]', messageSender: 'u1', messageID: 'm1' },
    ],
    [
      'a reply without sender',
      JSON.stringify({ messageReply: { ...reply, messageSender: undefined } }),
      { messageAbstract: '[图片消息]', messageSender: '', messageID: 'm1' },
    ],
    ['not json', 'garbage', undefined],
    ['a reply that is a list', JSON.stringify({ messageReply: [1] }), undefined],
    ['a reply missing its ID', JSON.stringify({ messageReply: { messageAbstract: 'x' } }), undefined],
    [
      'reactions that are no object make the whole read fail',
      JSON.stringify({ messageReply: reply, messageReaction: 3 }),
      undefined,
    ],
    ['only a typing feature', JSON.stringify({ messageFeature: { needTyping: 1 } }), undefined],
  ])('%s', (_name, text, want) => {
    expect(repliedDataOf(text)).toEqual(want);
  });

  it('writes reply first, then reactions, and drops every other key', () => {
    // The input lists reactions before the reply, so the order expected below can only come from
    // toMap, not from the source text.
    const read = CloudCustomData.read(
      JSON.stringify({
        messageFeature: { needTyping: 1 },
        messageReaction: { '128077': ['a'] },
        messageReply: reply,
      }),
    )!;
    expect(JSON.stringify(CloudCustomData.toMap(read))).toBe(
      JSON.stringify({ messageReply: reply, messageReaction: { '128077': ['a'] } }),
    );
    // Reactions are written even when empty, whereas an absent reply adds no key.
    expect(CloudCustomData.toMap({ messageReply: undefined, messageReaction: {} })).toEqual({
      messageReaction: {},
    });
  });

  it('reads reactions, empty lists kept, unreadable data as none', () => {
    // A user list is filtered entry by entry: the 3 is dropped and 'u' stays, and a reaction
    // without users keeps its key.
    expect(reactionsOf(JSON.stringify({ messageReaction: { '128077': [], '10084': ['u', 3] } }))).toEqual({
      '128077': [],
      '10084': ['u'],
    });
    expect(reactionsOf('{')).toEqual({});
  });
});

describe('call and link shapes', () => {
  // The call details are JSON text nested inside the record, hence the inner stringify. Spreading
  // extra last lets a row replace data itself, as the '[1]' case does.
  const call = (extra: Record<string, unknown>, data: Record<string, unknown> = {}) => ({
    inviteeList: ['b'],
    data: JSON.stringify(data),
    ...extra,
  });

  // A text cmd decides the call type before call_type is looked at, so videoCall gives 2 although
  // call_type says 1. One field of the wrong type, outside or inside data, refuses the whole
  // record.
  it.each([
    [
      'voice by cmd',
      call({ actionType: 1 }, { cmd: 'audioCall', call_end: 65 }),
      { callType: 1, actionType: 1, callEnd: 65 },
    ],
    [
      'a cmd other than audioCall is video even with call_type 1',
      call({}, { cmd: 'videoCall', call_type: 1 }),
      { callType: 2, actionType: undefined, callEnd: undefined },
    ],
    [
      'call_type read without cmd',
      call({ actionType: 2 }, { call_type: 1 }),
      { callType: 1, actionType: 2, callEnd: undefined },
    ],
    ['no invitee list', { data: '{}' }, undefined],
    ['data not object text', call({ data: '[1]' }), undefined],
    ['a wrong type', call({ actionType: 'one' }), undefined],
    ['is_group not a bool', call({}, { is_group: 'yes' }), undefined],
  ])('%s', (_name, json, want) => {
    expect(CallingMessage.fromJSON(json)).toEqual(want);
  });

  it('reads a link message from any object', () => {
    expect(LinkMessage.fromJSON({ link: 'https://x', text: 'see' })).toEqual({
      link: 'https://x',
      text: 'see',
    });
    // Neither key is required, so an unrelated object still gives a LinkMessage with both fields
    // undefined; only a non-object is refused.
    expect(LinkMessage.fromJSON({ businessID: 'x' })).toEqual({ link: undefined, text: undefined });
    expect(LinkMessage.fromJSON([1])).toBeUndefined();
  });
});

it('writes the business card with its keys in order', () => {
  expect(cardPayload({ userId: 'u9', image: 'http://h', nickname: '小明' })).toBe(
    '{"businessID":"custom_card","nickname":"小明","image":"http://h","userId":"u9"}',
  );
});
