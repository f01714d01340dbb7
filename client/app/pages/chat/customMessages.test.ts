/*
 * Checks the pure readers behind the custom bubbles with tables of payloads, from well formed to
 * broken. The first group covers how a message's text is picked, parsed and matched to a kind; the
 * later ones pass payload objects straight to the red packet, transfer and result line views. Many
 * rows differ just in whether a value is a number or a text, because some fields are compared
 * strictly and others by their text form.
 */
import { describe, expect, it } from 'vitest';
import {
  readCustomMessage,
  redPacketResultText,
  redPacketView,
  transferView,
  type CustomKind,
} from './customMessages';

const json = (o: object) => JSON.stringify(o);

describe('kind and payload source', () => {
  // Columns are the row's name, the local copy, the element's data and the expected kind. An empty
  // or undefined local copy falls through to the element, but "oops" counts as content, so it is
  // parsed, fails, and yields undefined even though the element holds a valid card.
  it.each<[string, string | undefined, string | undefined, CustomKind | undefined]>([
    ['each kind by its business ID', '', json({ businessID: 'custom_group_apply' }), 'groupApply'],
    ['a system line', '', json({ businessID: 'custom_system_msg' }), 'systemMsg'],
    ['a notice', '', json({ businessID: 'custom_system_notice' }), 'systemNotice'],
    ['a result line', '', json({ businessID: 'custom_redpacket_result' }), 'redPacketResult'],
    ['a red packet', '', json({ businessID: 'custom_redpacket' }), 'redPacket'],
    ['a transfer', '', json({ businessID: 'custom_transfer' }), 'transfer'],
    ['a card', undefined, json({ businessID: 'custom_card' }), 'card'],
    ['an unknown kind draws nothing', '', json({ businessID: 'custom_other' }), undefined],
    ['a business ID of another type', '', json({ businessID: 7 }), undefined],
    ['element data that is no JSON', '', '{"businessID":', undefined],
    ['element data that is a list', '', '[{"businessID":"custom_card"}]', undefined],
    ['no data at all', undefined, undefined, undefined],
    [
      'the local copy wins when it holds anything',
      json({ businessID: 'custom_transfer' }),
      json({ businessID: 'custom_redpacket' }),
      'transfer',
    ],
    [
      'a broken local copy is not replaced by the element',
      'oops',
      json({ businessID: 'custom_card' }),
      undefined,
    ],
  ])('%s', (_name, local, data, kind) => {
    // The `?.` makes an unreadable payload and an unknown kind look alike: both give undefined.
    expect(readCustomMessage(local, data)?.kind).toBe(kind);
  });

  it('reads the status from the local copy, not the element', () => {
    const read = readCustomMessage(
      json({ businessID: 'custom_redpacket', redpacketStatus: 2 }),
      json({ businessID: 'custom_redpacket', redpacketStatus: '1' }),
    );
    // The local number 2 is not the text "1", so the packet is opened; reading the element's "1"
    // would give false.
    expect(redPacketView(read!.payload).opened).toBe(true);
  });
});

describe('red packet bubble', () => {
  // Opened and amount are independent: a packet can be unopened and still show "8.80 元". The
  // "1.005" row guards the rounding on text, since the binary number 1.005 lies slightly below its
  // decimal value and `toFixed(2)` would give "1.00".
  it.each<[string, object, { opened: boolean; amount: string | undefined; remark?: string }]>([
    ['unopened only for the text "1"', { redpacketStatus: '1' }, { opened: false, amount: undefined }],
    ['the number 1 counts as opened', { redpacketStatus: 1 }, { opened: true, amount: undefined }],
    ['claimed here (local number 2)', { redpacketStatus: 2 }, { opened: true, amount: undefined }],
    ['expired', { redpacketStatus: '3' }, { opened: true, amount: undefined }],
    ['no status', {}, { opened: true, amount: undefined }],
    [
      'a shown amount gets two decimals',
      { redpacketStatus: '1', isMoneyOpen: '1', money: '8.8' },
      { opened: false, amount: '8.80 元' },
    ],
    ['rounded as text', { isMoneyOpen: '1', money: '1.005' }, { opened: true, amount: '1.01 元' }],
    ['a hidden amount', { isMoneyOpen: '0', money: '8.8' }, { opened: true, amount: undefined }],
    [
      '"isMoneyOpen" must be the text "1"',
      { isMoneyOpen: 1, money: '8.8' },
      { opened: true, amount: undefined },
    ],
    [
      'money that is no decimal text',
      { isMoneyOpen: '1', money: 'abc' },
      { opened: true, amount: undefined },
    ],
    ['money missing', { isMoneyOpen: '1' }, { opened: true, amount: undefined }],
    ['a remark given as a number', { remark: 88 }, { opened: true, amount: undefined, remark: '88' }],
    ['a remark missing', {}, { opened: true, amount: undefined, remark: '' }],
  ])('%s', (_name, payload, want) => {
    const v = redPacketView(payload as Record<string, unknown>);
    expect(v.opened).toBe(want.opened);
    expect(v.amount).toBe(want.amount);
    // The remark is compared in the rows that name one; an empty text counts as named, so the
    // check is against undefined rather than for truthiness.
    if (want.remark !== undefined) expect(v.remark).toBe(want.remark);
  });
});

describe('transfer bubble', () => {
  // The state is read from the text form, so 2 and "2" agree. Anything other than 1 or 2, a
  // missing status and "9" included, ends as refunded.
  it.each<[unknown, string, string, boolean]>([
    ['1', 'waiting', '待收款', false],
    ['2', 'received', '已收款', true],
    [2, 'received', '已收款', true],
    ['3', 'refunded', '已退款', true],
    [undefined, 'refunded', '已退款', true],
    ['9', 'refunded', '已退款', true],
  ])('status %j: %s icon, %s', (status, state, text, opened) => {
    const v = transferView({ transferStatus: status, money: '20' });
    expect(v).toEqual({ state, text, opened, amount: '¥ 20.00' });
  });

  // "1e3" would pass as a JavaScript number but is no plain decimal text, so the sign stands
  // alone, as it does for null and an object.
  it.each([
    ['0.1', '¥ 0.10'],
    ['1.005', '¥ 1.01'],
    ['1e3', '¥'],
    [null, '¥'],
    [{}, '¥'],
  ])('money %j shows %j', (money, amount) => {
    expect(transferView({ transferStatus: '1', money }).amount).toBe(amount);
  });
});

describe('result line', () => {
  const base = { fromName: '小贝', toName: '阿明', toId: '1002' };
  // The third column is the reader's account number. The first row has a reader who is also the
  // claimer, which shows that status 3 is tested before the ID comparison. A numeric `toId` of
  // 1002 still matches "1002" because both are compared as text.
  it.each<[string, object, string | undefined, string]>([
    [
      'a returned red packet reads the same for everyone',
      { ...base, redpacketStatus: '3' },
      '1002',
      '你的红包已退回',
    ],
    ['the number 3 too', { ...base, redpacketStatus: 3 }, '1001', '你的红包已退回'],
    ['the claimer', { ...base, redpacketStatus: '2' }, '1002', '你领取了用户小贝的红包'],
    ['the claimer by a numeric id', { ...base, toId: 1002 }, '1002', '你领取了用户小贝的红包'],
    ['everyone else', { ...base, redpacketStatus: '2' }, '1001', '用户阿明领取了你的红包'],
    ['missing names show nothing in their place', { toId: '1002' }, '1001', '用户领取了你的红包'],
  ])('%s', (_name, payload, mlNo, text) => {
    expect(redPacketResultText(payload as Record<string, unknown>, mlNo)).toBe(text);
  });
});
