import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil, Resource } from '../../http';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import type { WalletGateDeps } from '../account/walletGate';
import {
  gated,
  oneAtATime,
  openRedPacket,
  openTransfer,
  redPacketStep,
  type MoneyTapDeps,
  type RedPacketStep,
} from './moneyTaps';

// Puts the real `HttpUtil.get` back, so one test's reply and call count do not reach the next.
afterEach(() => vi.restoreAllMocks());

const user = (fields: Partial<QueloUserInfo> = {}) => Object.assign(new QueloUserInfo(), fields);

describe('claim dialog or details', () => {
  // Builds a backend record with the claim mark nested under `my_info`, where the rule looks for
  // it.
  const info = (status: unknown, type: unknown, uid: unknown, isReceive: unknown) => ({
    status,
    type,
    uid,
    my_info: { is_receive: isReceive },
  });
  // The `uid` counts for types 3 and 4 alone: with status 1 and type 3, uid 1002 matches "1002"
  // and gives the claim, while "1003" gives the details. Whatever the rule does not recognise,
  // such as type 9 or a record without `my_info`, falls back to the details, so a claim is never
  // offered on doubt.
  it.each<[string, Record<string, unknown>, string | undefined, RedPacketStep]>([
    ['an open packet not yet claimed', info(1, 1, '', 0), '1002', 'claim'],
    ['a lucky packet not yet claimed', info(1, 2, '', 0), '1002', 'claim'],
    ['statuses and types given as texts', info('1', '2', '', '0'), '1002', 'claim'],
    ['already claimed by this user', info(1, 1, '', 1), '1002', 'details'],
    ['all claimed', info(2, 1, '', 0), '1002', 'details'],
    ['expired', info(3, 1, '', 0), '1002', 'details'],
    ['exclusive, for this user', info(1, 3, 1002, 0), '1002', 'claim'],
    ['exclusive (type 4), for this user', info(1, 4, '1002', 0), '1002', 'claim'],
    ['exclusive, for someone else (the sender too)', info(1, 3, '1003', 0), '1002', 'details'],
    ['exclusive, claimed already', info(1, 3, '1002', 1), '1002', 'details'],
    ['exclusive, and this record has no number', info(1, 3, '', 0), undefined, 'details'],
    ['an unknown type', info(1, 9, '', 0), '1002', 'details'],
    ['no claim record', { status: 1, type: 1 }, '1002', 'details'],
  ])('%s', (_name, d, mlNo, step) => {
    expect(redPacketStep(d, mlNo)).toBe(step);
  });
});

interface Rig {
  deps: MoneyTapDeps;
  opened: string[];
}

/**
 * Stubs the backend with one fixed reply and records what gets opened. `get` still goes through
 * `HttpUtil`, so the tests can check the path and the query exactly as they are sent.
 */
function rig(reply: Resource<unknown>): Rig {
  vi.spyOn(HttpUtil, 'get').mockResolvedValue(reply);
  const opened: string[] = [];
  const deps: MoneyTapDeps = {
    get: (path, query) => HttpUtil.get(path, { queryParameters: query }),
    openClaim: (d, msgID) => opened.push(`claim ${String(d['id'])} ${msgID}`),
    openDetails: (d) => opened.push(`details ${String(d['id'])}`),
    openTransfer: (d, msgID) => opened.push(`transfer ${String(d['id'])} ${msgID}`),
  };
  return { deps, opened };
}

const packet = { businessID: 'custom_redpacket', redpacketId: 'rp1', redpacketStatus: '1', money: '8.8' };
describe('a red packet tap', () => {
  it('asks the backend and opens the details of a finished packet', async () => {
    const r = rig(new Resource(200, '', { id: 'rp1', status: 3, type: 1, my_info: { is_receive: 0 } }));
    await openRedPacket(packet, 'm1', user({ ml_no: '1002' }), r.deps);

    // The message calls the ID `redpacketId` while the request calls it `red_envelope_id`; this
    // pins the mapping and that a tap asks once.
    expect(HttpUtil.get).toHaveBeenCalledExactlyOnceWith('/red_redenvelope/info', {
      queryParameters: { red_envelope_id: 'rp1' },
    });
    expect(r.opened).toEqual(['details rp1']);
  });

  it('opens only the claim dialog for a packet the user may still claim', async () => {
    // The uid is a number and the user's `ml_no` a text; they must still match for the claim to
    // open.
    const r = rig(
      new Resource(200, '', { id: 'rp1', status: 1, type: 3, uid: 1002, my_info: { is_receive: 0 } }),
    );
    // The record in memory decides, whatever the stored copy holds.
    await openRedPacket(packet, 'm1', user({ ml_no: '1002' }), r.deps);
    expect(r.opened).toEqual(['claim rp1 m1']);
  });

  // The bubble's own status varies between "1", "2" and the number 2, yet the result follows the
  // record: either `is_receive` is 1 or the status is no longer 1.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an open packet already claimed', packet, { id: 'rp1', status: 1, type: 1, my_info: { is_receive: 1 } }],
    ['a message already marked', { ...packet, redpacketStatus: '2' }, { id: 'rp1', status: 3, type: 1 }],
    ['a local copy claimed here', { ...packet, redpacketStatus: 2 }, { id: 'rp1', status: 2, type: 1 }],
    ['all claimed, the bubble not yet rewritten', packet, { id: 'rp1', status: 2, type: 4 }],
  ])('%s: the details', async (_name, payload, d) => {
    const r = rig(new Resource(200, '', d));
    await openRedPacket(payload, 'm1', user({ ml_no: '1002' }), r.deps);
    expect(r.opened).toEqual(['details rp1']);
  });

  // The second reply has code 200 but a text as its data, so the code alone is not enough to open
  // a page.
  it.each([
    ['a failure', new Resource(500, '系统错误')],
    ['success without a record', new Resource(200, '', 'nope')],
  ])('%s from the backend opens nothing', async (_name, reply) => {
    const r = rig(reply);
    await openRedPacket(packet, 'm1', user({ ml_no: '1002' }), r.deps);
    expect(r.opened).toEqual([]);
  });
});

describe('a transfer tap', () => {
  it('opens the transfer page with the backend record and the message', async () => {
    const r = rig(new Resource(200, '', { id: 't9', status: 1 }));
    await openTransfer({ businessID: 'custom_transfer', transferId: 't9' }, 'm2', r.deps);
    expect(HttpUtil.get).toHaveBeenCalledExactlyOnceWith('/account/transfer_info', {
      queryParameters: { transfer_id: 't9' },
    });
    expect(r.opened).toEqual(['transfer t9 m2']);
  });

  it('opens nothing when the backend refuses', async () => {
    const r = rig(new Resource(403, '无权查看'));
    await openTransfer({ transferId: 't9' }, 'm2', r.deps);
    expect(r.opened).toEqual([]);
  });
});

describe('one tap at a time', () => {
  it('drops a tap while the first one runs, and takes the next once it is over, failed or not', async () => {
    // A guard of its own, so the test does not touch the busy flag of the shared `moneyTap`.
    const guard = oneAtATime();
    let finish!: () => void;
    const runs: string[] = [];
    // The guard calls its function synchronously, so "first" is logged and `finish` is set before
    // `guard` returns its promise.
    const first = guard(() => {
      runs.push('first');
      return new Promise<void>((r) => (finish = r));
    });
    // Resolves while the first run is still pending, and its callback never runs.
    await guard(async () => void runs.push('second'));
    finish();
    await first;
    // The guard passes the failure on to the caller, hence the catch here, but frees itself first;
    // otherwise "third" would be dropped too.
    await guard(() => Promise.reject(new Error('boom'))).catch(() => undefined);
    await guard(async () => void runs.push('third'));
    expect(runs).toEqual(['first', 'third']);
  });
});

describe('the wallet gate before a money step', () => {
  // Gives every dialog the same answer and logs dialogs and pages in one list, so their order is
  // checked as well.
  function gateRig(answer: boolean) {
    const seen: string[] = [];
    const gateDeps: WalletGateDeps = {
      dialog: async (title, text) => {
        seen.push(`${title}/${text}`);
        return answer;
      },
      openWallet: (_u, type) => seen.push(`wallet ${type}`),
      openPayPassword: (a) =>
        seen.push(`pay ${a.type} ${a.title} ${a.fromPayPassword}${a.firstPassword}${a.code}`),
    };
    return { seen, gateDeps };
  }
  const caption = '设置Tuvanta钱包支付密码，用于支付验证';

  // The wallet is asked about before the pay password: with both fields blank, just the wallet
  // dialog appears. Confirming leads to the setup page and the step does not follow it; cancelling
  // ends after the dialog. The 3 in the log is the type that `gated` hands to the gate.
  it.each<[string, Partial<QueloUserInfo>, boolean, string[]]>([
    ['no wallet, confirmed', { idcard: '', pay_password: '' }, true, ['温馨提示/是否去开通钱包', 'wallet 3']],
    ['no wallet, cancelled', { idcard: '' }, false, ['温馨提示/是否去开通钱包']],
    ['no record fields at all', {}, true, ['温馨提示/是否去开通钱包', 'wallet 3']],
    [
      'a wallet without a pay password, confirmed',
      { idcard: '1101**********0011', pay_password: '' },
      true,
      ['温馨提示/是否去设置支付密码', `pay 3 ${caption} `],
    ],
    [
      'a wallet without a pay password, cancelled',
      { idcard: '1101', pay_password: '' },
      false,
      ['温馨提示/是否去设置支付密码'],
    ],
    ['both set', { idcard: '1101', pay_password: 'paypasswdset' }, true, ['step', 'step done']],
  ])('%s', async (_name, fields, answer, want) => {
    const { seen, gateDeps } = gateRig(answer);
    // The step pauses once before logging "step done". Seeing that entry right after the await
    // shows that `gated` waits for the step to finish, which the tap guard relies on to stay busy
    // that long.
    await gated(user(fields), gateDeps, async () => {
      seen.push('step');
      await Promise.resolve();
      seen.push('step done');
    });
    expect(seen).toEqual(want);
  });
});
