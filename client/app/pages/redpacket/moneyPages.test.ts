/*
 * Tests the four ways money moves: sending a red packet, sending a transfer, claiming a packet and
 * receiving a transfer. The send models are given `pageRig`, where a send opens a captured
 * password sheet and the post follows only once the test types the digits into it. The claim
 * classes post without a sheet and are given `heldPost`, which leaves the request open so that a
 * second press can be tried meanwhile. Posts are recorded with their `Idempotency-Key`, since a
 * retry has to repeat it and an edited request must not.
 */
import { describe, expect, it } from 'vitest';
import {
  KeyEvent,
  PayKeyBoard,
  type MyKeyboardCallback,
  type MyKeyboardData,
} from '../../components/keyboard';
import { Resource } from '../../http/Resource';
import { RedPacketClaim, TransferReceive } from './claims';
import type { MoneyPageDeps } from './moneyPageDeps';
import { SendRedPacketModel } from './SendRedPacketModel';
import { SendTransferModel } from './SendTransferModel';

/**
 * Kept as JSON text because `storedConfig` hands out text. The limits are strings, and the
 * messages quote them as written: "200元", not "200.00元".
 */
const CONFIG = JSON.stringify({
  default_red_envelope_note: '恭喜发财，大吉大利',
  min_red_envelope: '0.01',
  max_red_envelope: '200',
  min_transfer_accounts: '0.01',
  max_transfer_accounts: '50000',
});

interface Posted {
  path: string;
  body: Record<string, unknown>;
  key: string | undefined;
}

/** Page collaborators that record what the page did; `replies` answer the posts in turn. */
function pageRig(replies: Resource<unknown>[] = [new Resource(200, '')]) {
  const posted: Posted[] = [];
  const toasts: string[] = [];
  const sheets: { data: MyKeyboardData; callback: MyKeyboardCallback }[] = [];
  // A plain number, so the rig returns a function that reads it; returning the value itself would
  // fix it at 0.
  let closed = 0;
  const deps: MoneyPageDeps = {
    post: async (path, body, headers) => {
      posted.push({ path, body, key: headers?.['Idempotency-Key'] });
      // Replies are used in order, and once they run out further posts succeed.
      return replies.shift() ?? new Resource(200, '');
    },
    get: async () => new Resource(200, '', {}),
    storedConfig: async () => CONFIG,
    toast: (t) => toasts.push(t),
    paySheet: (data, callback) => sheets.push({ data, callback }),
    close: () => closed++,
  };
  /** Types the six digits on the last sheet opened. */
  const typePassword = async (digits = '135790') => {
    // Throws when no sheet has been opened, so typing the password also proves that the sheet came
    // up.
    sheets.at(-1)!.callback(new KeyEvent(digits), 1);
    // The callback's work is not awaited by the sheet, so one turn of the timer queue lets the
    // post and what follows it finish.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { deps, posted, toasts, sheets, typePassword, closed: () => closed };
}

const receiver = { userID: '1003', showName: '小贝' };

describe('the red packet page', () => {
  it('sends the total with two decimals, the greeting and the digits, then closes', async () => {
    const r = pageRig();
    const m = new SendRedPacketModel(receiver, r.deps);
    await m.init();
    expect(m.getSnapshot()).toMatchObject({ note: '恭喜发财，大吉大利', total: '0.00', name: '小贝' });
    m.setAmount('8.8');
    await m.send();
    // 8.8 is 880 fen, written "8.80" on the sheet and again in the posted body.
    expect(r.sheets.map((s) => s.data)).toEqual([{ money: '8.80', note: '发给小贝的红包' }]);
    await r.typePassword();
    // The key differs from run to run, so only its shape is checked: at least 16 characters.
    expect(r.posted).toEqual([
      {
        path: '/red_redenvelope/c2c',
        body: {
          type: 1,
          money: '8.80',
          num: '1',
          to_ml_no: '1003',
          note: '恭喜发财，大吉大利',
          pay_password: '135790',
          is_money_open: 0,
          money_type: 1,
        },
        key: expect.stringMatching(/.{16,}/),
      },
    ]);
    expect(r.closed()).toBe(1);
  });

  it('puts the configured greeting back when the field is emptied', async () => {
    const r = pageRig();
    const m = new SendRedPacketModel(receiver, r.deps);
    await m.init();
    m.setNote('新年快乐');
    expect(m.getSnapshot().note).toBe('新年快乐');
    m.setNote('');
    expect(m.getSnapshot().note).toBe('恭喜发财，大吉大利');
    // An emptied amount falls back to "0" rather than staying blank, so the total is still a
    // readable "0.00".
    m.setAmount('');
    expect(m.getSnapshot()).toMatchObject({ amount: '0', total: '0.00' });
  });

  it('stays after a refusal; a retry is the same request until something is edited', async () => {
    const r = pageRig([
      new Resource(403, '支付密码错误'),
      new Resource(403, '余额不足'),
      new Resource(200, ''),
    ]);
    const m = new SendRedPacketModel(receiver, r.deps);
    await m.init();
    m.setAmount('5');
    // Both rounds are refused. Each opens a new sheet and needs the digits again, yet the page
    // stays open with its amount in place.
    for (let i = 0; i < 2; i++) {
      await m.send();
      await r.typePassword();
    }
    expect(r.closed()).toBe(0);
    expect(m.getSnapshot().amount).toBe('5');
    m.setAmount('4');
    await m.send();
    await r.typePassword();
    const [first, retry, edited] = r.posted.map((p) => p.key);
    // An equal key lets a server recognise a repeated request and not pay twice. Changing 5 to 4
    // makes it another payment, which therefore needs a new key.
    expect(retry).toBe(first);
    expect(edited).not.toBe(first);
    expect(r.closed()).toBe(1);
  });

  it('toasts a limit and opens no sheet', async () => {
    const r = pageRig();
    const m = new SendRedPacketModel(receiver, r.deps);
    await m.init();
    // 200.01 is 20001 fen, one above the limit of 20000.
    m.setAmount('200.01');
    await m.send();
    expect(r.toasts).toEqual(['红包最大金额：200元']);
    expect(r.sheets).toEqual([]);
  });
});

describe('the transfer page', () => {
  // Keys are handed over one after another without waiting, so two commits in one list arrive
  // before any promise started by the first can settle.
  const press = (m: SendTransferModel, keys: string[]) =>
    keys.forEach((k) => m.callbackMoney(new PayKeyBoard(k)));

  it('sends the amount as typed, shown with two decimals on the sheet', async () => {
    const r = pageRig();
    const m = new SendTransferModel(receiver, r.deps);
    press(m, ['5', '.']);
    expect(m.getSnapshot().amount).toBe('5.');
    press(m, ['commit']);
    // The sheet is opened only after promises have settled, so the test waits a turn before
    // looking.
    await new Promise((res) => setTimeout(res, 0));
    // The sheet writes two decimals itself; the page hands it the amount as typed.
    expect(r.sheets.map((s) => s.data)).toEqual([{ money: '5.', note: '给小贝的转账' }]);
    await r.typePassword('246801');
    expect(r.posted.map((p) => [p.path, p.body])).toEqual([
      [
        '/account/transfer',
        { money: '5.', num: '1', to_ml_no: '1003', note: '转账', pay_password: '246801', money_type: 1 },
      ],
    ]);
    expect(r.closed()).toBe(1);
  });

  it('a commit on nothing toasts; a doubled commit opens one sheet', async () => {
    const r = pageRig();
    const m = new SendTransferModel(receiver, r.deps);
    press(m, ['commit']);
    // Checked without waiting: the empty amount is turned down within the key press itself.
    expect(r.toasts).toEqual(['请输入正确的金额']);
    // The failed commit before must not leave the page locked: 9 is still accepted and the next
    // commit opens the sheet. The one after it is ignored.
    press(m, ['9', 'commit', 'commit']);
    await new Promise((res) => setTimeout(res, 0));
    expect(r.sheets).toHaveLength(1);
  });
});

/** A post that answers only when told. */
function heldPost() {
  const calls: Posted[] = [];
  // Replaced on every post, so only the latest request can be answered; before the first post,
  // answering does nothing.
  let answer: (r: Resource<unknown>) => void = () => {};
  const post = (path: string, body: Record<string, unknown>, headers?: Record<string, string>) => {
    calls.push({ path, body, key: headers?.['Idempotency-Key'] });
    return new Promise<Resource<unknown>>((res) => (answer = res));
  };
  // Wrapped so that the current resolver is looked up at the time of the call, not when the rig is
  // built.
  return { calls, post, answer: (r: Resource<unknown>) => answer(r) };
}

describe('"开"', () => {
  function claimRig(info: Resource<unknown> = new Resource(200, '', { id: 7, status: 2 })) {
    const held = heldPost();
    // Closing, fetching and opening the details share one log, because their order is part of what
    // is tested.
    const seen: string[] = [];
    const claim = new RedPacketClaim(
      { id: 7 },
      {
        post: held.post,
        get: async (path, query) => {
          seen.push(`get ${path} ${JSON.stringify(query)}`);
          return info;
        },
        close: () => seen.push('close'),
        openDetails: (d) => seen.push(`details ${JSON.stringify(d)}`),
      },
    );
    return { held, seen, claim };
  }

  it('ignores presses while the claim runs, then closes and opens the fresh details', async () => {
    const { held, seen, claim } = claimRig();
    const first = claim.receive();
    // Resolves to false at once, although the first claim is still unanswered; the single recorded
    // post confirms that nothing more was sent.
    expect(await claim.receive()).toBe(false);
    expect(held.calls.map((c) => [c.path, c.body])).toEqual([
      ['/red_redenvelope/receive', { red_envelope_id: 7 }],
    ]);
    held.answer(new Resource(200, ''));
    await first;
    // The dialog closes before the record is fetched, and the details get the fetched record with
    // status 2, not the `{ id: 7 }` the claim started from.
    expect(seen).toEqual([
      'close',
      'get /red_redenvelope/info {"red_envelope_id":7}',
      'details {"id":7,"status":2}',
    ]);
  });

  it('stays open after a refusal and may be pressed again, with the same request key', async () => {
    const { held, seen, claim } = claimRig();
    const first = claim.receive();
    held.answer(new Resource(403, '该红包已过期'));
    await first;
    // A refusal neither closes the dialog nor fetches the record, and it releases the lock, so the
    // next press posts again.
    expect(seen).toEqual([]);
    const again = claim.receive();
    held.answer(new Resource(200, ''));
    await again;
    expect(held.calls[1]!.key).toBe(held.calls[0]!.key);
    expect(seen[0]).toBe('close');
  });

  it('without a fresh record the dialog is closed and nothing else opens', async () => {
    const { held, seen, claim } = claimRig(new Resource(500, '系统错误'));
    const first = claim.receive();
    held.answer(new Resource(200, ''));
    await first;
    // The claim itself succeeded, so the dialog is already closed when the fetch fails; only the
    // details are left out.
    expect(seen).toEqual(['close', 'get /red_redenvelope/info {"red_envelope_id":7}']);
  });
});

describe('"收款"', () => {
  it('ignores presses while it runs; on success tells so and shows the transfer received from now', async () => {
    const held = heldPost();
    const seen: unknown[] = [];
    const receive = new TransferReceive({
      post: held.post,
      get: async () => new Resource(200, ''),
      toast: (t) => seen.push(t),
      received: (info) => seen.push(info),
      // 1,700,000,000,600 ms is 1,700,000,000.6 s, which the received record carries as
      // 1,700,000,001: rounded up here, not cut off.
      nowMs: () => 1_700_000_000_600,
    });
    const record = { id: 9, status: 1, updated_at: 0, money: 5 };
    const first = receive.receive(record);
    expect(await receive.receive(record)).toBe(false);
    held.answer(new Resource(200, ''));
    await first;
    expect(held.calls.map((c) => [c.path, c.body])).toEqual([
      ['/account/transfer_receive', { transfer_id: 9 }],
    ]);
    expect(seen).toEqual(['领取成功', { id: 9, status: '2', updated_at: 1_700_000_001, money: 5 }]);
    // The caller's record keeps its number 1, so `received` must be given a changed copy; there
    // the status is the text "2".
    expect(record.status).toBe(1);
  });

  it('changes nothing on a refusal', async () => {
    const held = heldPost();
    const seen: unknown[] = [];
    const receive = new TransferReceive({
      post: held.post,
      get: async () => new Resource(200, ''),
      toast: (t) => seen.push(t),
      received: (info) => seen.push(info),
    });
    const first = receive.receive({ id: 9, status: '1' });
    held.answer(new Resource(403, '该转账已过期'));
    await first;
    // Neither a toast nor a received record: on a refusal this class itself reports nothing.
    expect(seen).toEqual([]);
  });
});
