/*
 * Tests the group red packet twice over: first the pure total and limit functions, then the model
 * from opening to the posted request. The rig replaces every collaborator with a fake that records
 * what it receives, and a test plays the user by calling the model's methods and then answering
 * the pay sheet. Opening awaits init, so the group, its owner and the configuration are loaded
 * before the first edit.
 */
import { describe, expect, it } from 'vitest';
import { KeyEvent, type MyKeyboardCallback, type MyKeyboardData } from '../../components/keyboard';
import { Resource } from '../../http/Resource';
import type { PickedMember } from './CreateSendMemberModel';
import { GroupRedPacketModel, type GroupRedPacketDeps } from './GroupRedPacketModel';
import { checkGroupRedPacketSend, groupRedPacketTotal, OVER_MEMBERS_TEXT } from './sendRules';

const CONFIG = {
  default_red_envelope_note: '恭喜发财，大吉大利',
  rand_red_packet: '1',
  min_red_envelope: '0.01',
  max_red_envelope: '200',
};
const OWNER = { userID: '1001', nickName: '群主', faceUrl: 'http://x/owner.png' };

/**
 * By default the group has three members, the owner lookup works and each request succeeds; the
 * options change the configuration, the owner lookup's code or the group's custom info.
 */
function rig(opts: { config?: object; ownerCode?: number; customInfo?: Record<string, string> } = {}) {
  const posted: { path: string; body: Record<string, unknown>; key: string | undefined }[] = [];
  const toasts: string[] = [];
  const sheets: { data: MyKeyboardData; callback: MyKeyboardCallback }[] = [];
  const picks: (PickedMember | undefined)[] = [];
  let closed = 0;
  const deps: GroupRedPacketDeps = {
    post: async (path, body, headers) => {
      // The idempotency key is kept beside the body, since the retry test compares it between
      // requests.
      posted.push({ path, body, key: headers?.['Idempotency-Key'] });
      return new Resource(200, '');
    },
    get: async () => new Resource(200, ''),
    storedConfig: async () => JSON.stringify(opts.config ?? CONFIG),
    toast: (t) => toasts.push(t),
    paySheet: (data, callback) => sheets.push({ data, callback }),
    close: () => closed++,
    groups: {
      getGroupsInfo: async () => ({
        code: 0,
        desc: '',
        data: [
          {
            resultCode: 0,
            resultMessage: '',
            groupInfo: { groupID: 'g1', groupType: 'Public', memberCount: 3, customInfo: opts.customInfo },
          },
        ],
      }),
      // A non-zero code stands for a failed lookup even though the owner is still in the data, so
      // the model has to go by the code.
      getGroupMemberList: async () => ({
        code: opts.ownerCode ?? 0,
        desc: '',
        data: { nextSeq: '0', memberInfoList: [OWNER] },
      }),
    },
    // Each call takes the next queued choice. An empty queue gives undefined, the same as leaving
    // the picker without choosing.
    pickMember: async () => picks.shift(),
  };
  const pay = async () => {
    // Answers the newest sheet, so a test that sends several times pays for the latest attempt.
    sheets.at(-1)!.callback(new KeyEvent('135790'), 1);
    // The callback's work is not awaited, but a zero timeout fires after the pending promise
    // steps, so the fake request and the close are done by then.
    await new Promise((r) => setTimeout(r, 0));
  };
  // closed is a function because the counter is a plain number; returning it directly would freeze
  // it at 0.
  return { deps, posted, toasts, sheets, picks, pay, closed: () => closed };
}

async function opened(r: ReturnType<typeof rig>) {
  const m = new GroupRedPacketModel('g1', r.deps);
  await m.init();
  return m;
}

describe('group red packet totals and checks', () => {
  // Kind 1 multiplies the share by the count, so 0.29 × 3 gives 0.87. Kinds 2 and 3 take the typed
  // amount as the total, so 10 with a count of 3 stays 10.00. An empty amount counts as zero, and
  // a count of 01 as one.
  it.each([
    [1, '0.29', '3', '0.87'],
    [2, '10', '3', '10.00'],
    [3, '5.5', '1', '5.50'],
    [1, '0.29', '0', '0.00'],
    [1, '1.5', '01', '1.50'],
    [2, '', '3', '0.00'],
  ])('kind %i, amount %s × count %s → %s', (type, typed, num, total) => {
    expect(groupRedPacketTotal(type, typed, num)).toBe(total);
  });

  // Both limits are inclusive: 200.00 passes and 200.01 does not, and 3 packets for 3 members pass
  // while 4 do not. The second row breaks two rules at once, 0.00 and 9 packets for 3 members, and
  // so fixes which message wins.
  it.each([
    ['above the maximum', '200.01', '1', '3', '红包最大金额：200元'],
    ['below the minimum (before the count)', '0.00', '9', '3', '红包最小金额：0.01元'],
    ['more packets than members', '3.00', '4', '3', OVER_MEMBERS_TEXT],
    ['the count equal to the members', '3.00', '3', '3', undefined],
    ['both limits exactly', '200.00', '1', '3', undefined],
  ])('%s', (_, total, num, members, toast) => {
    const check = checkGroupRedPacketSend(total, num, members, CONFIG);
    expect(check).toEqual(toast === undefined ? { kind: 'pay' } : { kind: 'toast', text: toast });
  });

  it('refuses a zero total with "请输入金额" when the minimum allows it', () => {
    // With a minimum of 0 the total 0.00 is no longer below the limit, so a separate check for
    // zero has to catch it.
    expect(checkGroupRedPacketSend('0.00', '1', '3', { ...CONFIG, min_red_envelope: '0' })).toEqual({
      kind: 'toast',
      text: '请输入金额',
    });
    expect(OVER_MEMBERS_TEXT.endsWith(' ')).toBe(true);
  });
});

describe('GroupRedPacketModel', () => {
  it('sends kind 1 as share × count with the group and its amount rule, under "群红包", then closes', async () => {
    const r = rig({ customInfo: { isMoneyOpen: '1' } });
    const m = await opened(r);
    expect(m.getSnapshot()).toMatchObject({
      memberCount: '3',
      toMlNo: '1001',
      receiverNick: '群主',
      note: '恭喜发财，大吉大利',
    });
    m.setAmount('0.29');
    m.setNum('3');
    await m.send();
    // The sheet shows the product, 0.29 × 3, and not the share that was typed.
    expect(r.sheets[0]!.data).toEqual({ money: '0.87', note: '群红包' });
    await r.pay();
    expect(r.posted[0]!.path).toBe('/red_redenvelope/g2c');
    expect(r.posted[0]!.body).toEqual({
      type: 1,
      money: '0.87',
      num: '3',
      to_ml_no: '1001',
      note: '恭喜发财，大吉大利',
      group_id: 'g1',
      pay_password: '135790',
      is_money_open: 1,
      money_type: 1,
    });
    expect(r.posted[0]!.key).toMatch(/.{16,}/);
    expect(r.closed()).toBe(1);
  });

  it('kind 2 sends the typed total with "num" as typed; an emptied count passes the page as "0"', async () => {
    const r = rig();
    const m = await opened(r);
    m.selectKind(2);
    m.setAmount('10');
    // An emptied count becomes '0', which is not more than the three members, so the send still
    // reaches the pay sheet.
    m.setNum('');
    await m.send();
    await r.pay();
    expect(r.posted[0]!.body).toMatchObject({ type: 2, money: '10.00', num: '0', is_money_open: 0 });
  });

  it('kind 3 goes to the owner unless a member is picked; a picker left without a choice keeps it', async () => {
    const r = rig();
    const m = await opened(r);
    m.selectKind(3);
    expect(m.getSnapshot().note).toBe('专属红包');
    // The first choice is a picker left without choosing and the second a real member, matching
    // the two chooseReceiver calls below.
    r.picks.push(undefined, { nick: '小贝', faceUrl: 'f', userID: '1002' });
    await m.chooseReceiver();
    expect(m.getSnapshot().toMlNo).toBe('1001');
    await m.chooseReceiver();
    m.setAmount('2');
    await m.send();
    await r.pay();
    expect(r.posted[0]!.body).toMatchObject({
      type: 3,
      num: '1',
      money: '2.00',
      to_ml_no: '1002',
      note: '专属红包',
    });
    // The receiver outlives a tab press.
    m.selectKind(1);
    // Pressing a tab clears amount, count and greeting, but the picked member stays, even under a
    // kind that offers no choice of receiver.
    expect(m.getSnapshot()).toMatchObject({ toMlNo: '1002', receiverNick: '小贝' });
  });

  it('every tab press, the selected one too, resets amount, count and greeting', async () => {
    const m = await opened(rig());
    m.setAmount('3');
    m.setNum('2');
    m.setNote('大吉');
    // Remembered to show that pressing the tab already selected still raises the form number by
    // one.
    const form = m.getSnapshot().form;
    m.selectKind(1);
    expect(m.getSnapshot()).toMatchObject({
      amount: '0.00',
      num: '1',
      note: '恭喜发财，大吉大利',
      total: '0.00',
    });
    expect(m.getSnapshot().form).toBe(form + 1);
  });

  it('hides the lucky tab unless the setting is "1"; an emptied greeting is the default again', async () => {
    const m = await opened(rig({ config: { ...CONFIG, rand_red_packet: '0' } }));
    expect(m.getSnapshot().lucky).toBe('0');
    // Typing first and then emptying proves that the greeting falls back to the configured default
    // and not to an empty text.
    m.setNote('x');
    m.setNote('');
    expect(m.getSnapshot().note).toBe('恭喜发财，大吉大利');
  });

  it('without the owner lookup: count 1 only, and nothing is sent after the pay password', async () => {
    const r = rig({ ownerCode: 1 });
    const m = await opened(r);
    m.setAmount('1');
    m.setNum('2');
    await m.send();
    // The group info still reports three members, yet a count of 2 is refused: without the owner
    // the model does not use that number.
    expect(r.toasts).toEqual([OVER_MEMBERS_TEXT]);
    m.setNum('1');
    await m.send();
    await r.pay();
    // The sheet did open for a count of 1 and the password was entered, so the request is held
    // back after that step.
    expect(r.posted).toEqual([]);
  });

  it('keeps the request key across a retry and renews it after an edit', async () => {
    const r = rig();
    // Replaced before the model is created. Every answer is a refusal, so no attempt succeeds and
    // the key has no success to end it.
    r.deps.post = async (path, body, headers) => {
      r.posted.push({ path, body, key: headers?.['Idempotency-Key'] });
      return new Resource(500, 'x');
    };
    const m = await opened(r);
    m.setAmount('1');
    // Two sends with no edit between them are one request tried twice, so they must share a key.
    for (let i = 0; i < 2; i++) {
      await m.send();
      await r.pay();
    }
    m.setAmount('2');
    await m.send();
    await r.pay();
    const keys = r.posted.map((p) => p.key);
    expect(keys[0]).toBe(keys[1]);
    // Changing the amount from 1 to 2 makes it a different payment, which needs a key of its own.
    expect(keys[2]).not.toBe(keys[1]);
    expect(r.closed()).toBe(0);
  });
});
