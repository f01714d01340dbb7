/*
 * Runs the wallet and identity flows without a page, against a fake backend, a fake payment
 * platform and recorded toasts. Answers are looked up by request path, and whatever a test does
 * not name succeeds with an empty object, so a case states just its deviation. Most cases compare
 * three things together: the flow's result, the requests sent and the texts shown. That also
 * catches a flow that returns the right value but asks the backend too early or shows a message it
 * should not.
 */
import { describe, expect, it } from 'vitest';
import { FakeAlipaySdk } from '../../../platform/alipay/fake';
import { Resource } from '../../http/Resource';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { checkCode, checkIdcard, sendCode } from './identityFlows';
import {
  bindAlipay,
  loadBalance,
  sendCashOut,
  toAdapay,
  toAlipay,
  unbindAlipay,
  type WalletDeps,
} from './walletFlows';

/**
 * `answers` maps a path to its reply and `confirm` is what the dialog returns. The arrays are
 * returned beside `deps` and fill up while a flow runs, so they are read after awaiting it.
 */
function fakeDeps(answers: Record<string, Resource<unknown>> = {}, confirm = true) {
  const calls: [string, unknown][] = [];
  const toasts: string[] = [];
  const alipay = new FakeAlipaySdk();
  const deps: WalletDeps & { close(): void; closed: number } = {
    get: async (path, query) => {
      calls.push([path, query]);
      return answers[path] ?? new Resource(200, '', {});
    },
    // Path and body are recorded but not the headers, so a request key passed to a cash out does
    // not appear in `calls`.
    post: async (path, body) => {
      calls.push([path, body]);
      return answers[path] ?? new Resource(200, '', {});
    },
    toast: (t) => toasts.push(t),
    dialog: async () => confirm,
    alipay,
    closed: 0,
    // Counts through `this`, so it has to be called as a method of the object. Tests read
    // `f.deps.closed` afterwards, because a number copied out earlier would stay at 0.
    close() {
      this.closed++;
    },
  };
  return { deps, calls, toasts, alipay };
}

/**
 * The binding flows touch no other field of the record, so a bare object with the bound ID is
 * enough. An empty text means unbound.
 */
const user = (alipay = '') => ({ alipay_number: alipay }) as unknown as QueloUserInfo;

describe('loadBalance', () => {
  // A sum is formatted to two decimals, 3 becoming '3.00'. A text that is no number and a refused
  // request both end as undefined, so a caller can tell an unread balance from a zero one.
  it.each([
    [new Resource(200, '', { money: 3 }), '3.00'],
    [new Resource(200, '', { money: '0.5' }), '0.50'],
    [new Resource(200, '', { money: 'x' }), undefined],
    [new Resource(500, 'no'), undefined],
  ])('%j → %s', async (answer, text) => {
    expect(await loadBalance(fakeDeps({ '/account/info': answer }).deps)).toBe(text);
  });
});

describe('toAlipay', () => {
  const ordered = { '/alipay/app': new Resource(200, '', { orderInfo: 'app_id=1&sign=s' }) };

  // The last row has a success status but no result. The flow looks at the result first, so it
  // neither closes nor shows a text.
  it.each([
    [{ resultStatus: '9000', result: '{}' }, true, ['支付宝支付成功']],
    [{ resultStatus: '6001', result: '' }, false, ['支付宝支付失败']],
    [{ resultStatus: '4000', result: '{}' }, false, ['支付宝支付失败']],
    [{ resultStatus: '9000' }, false, []],
  ])('the platform answering %j closes: %s', async (answer, closes, toasts) => {
    // All four rows get as far as the platform, hence the same request and the same order string
    // are expected whatever the payment's outcome.
    const f = fakeDeps(ordered);
    f.alipay.payAnswer = answer;
    expect(await toAlipay('05.', f.deps)).toBe(closes);
    expect(f.toasts).toEqual(toasts);
    // The amount goes as typed; the order string the backend signed goes to the platform.
    expect(f.calls).toEqual([['/alipay/app', { money: '05.' }]]);
    expect(f.alipay.paid).toEqual(['app_id=1&sign=s']);
  });

  // Two points of stopping: without the app no order is created at all, and a refused order never
  // reaches `pay`.
  it('asks nothing without the app, and stops at a refused order', async () => {
    const f = fakeDeps(ordered);
    f.alipay.installed = false;
    expect(await toAlipay('5', f.deps)).toBe(false);
    expect([f.toasts, f.calls]).toEqual([['请先安装支付宝'], []]);
    const g = fakeDeps({ '/alipay/app': new Resource(403, 'x') });
    expect(await toAlipay('5', g.deps)).toBe(false);
    expect(g.alipay.paid).toEqual([]);
  });
});

describe('binding', () => {
  // The code 'c1' and the user ID come from the fake platform's default answer. The ID is both
  // sent to the backend and stored on the record.
  it('sends the code and the ID of the answer and keeps the ID', async () => {
    const f = fakeDeps();
    const u = user();
    expect(await bindAlipay(u, 'auth-info', f.deps)).toBe(true);
    expect(f.alipay.authorised).toEqual(['auth-info']);
    expect(f.calls).toEqual([
      ['/alipay/auth', { auth_code: 'c1', alipay_user_id: '2088000000000001', type: 1 }],
    ]);
    expect([f.toasts, u.alipay_number]).toEqual([['支付宝授权成功'], '2088000000000001']);
  });

  // The number is the requests expected. The first three cases fail before the backend is asked;
  // in the last the user consented but the backend refused, and the record must still stay empty.
  it.each([
    ['no app', { installed: false }, ['请先安装支付宝'], 0],
    ['a refusal', { authAnswer: { resultStatus: '6001', result: '' } }, ['支付宝授权失败'], 0],
    ['no result', { authAnswer: { resultStatus: '9000' } }, [], 0],
    ['a refused code', { backend: new Resource(403, 'x') }, [], 1],
  ])('keeps the record unbound on %s', async (_name, setup, toasts, posts) => {
    // The rows have different setup keys, so each is tested with `in`; a key that is absent leaves
    // the fake's default in place.
    const f = fakeDeps('backend' in setup ? { '/alipay/auth': setup.backend } : {});
    if ('installed' in setup) f.alipay.installed = setup.installed;
    if ('authAnswer' in setup) f.alipay.authAnswer = setup.authAnswer;
    const u = user();
    expect(await bindAlipay(u, 'i', f.deps)).toBe(false);
    expect([f.toasts, f.calls.length, u.alipay_number]).toEqual([toasts, posts, '']);
  });

  // One record goes through both halves: declining leaves '2088' and sends nothing, confirming
  // sends type 2 with empty fields and clears it.
  it('unbinds only when confirmed', async () => {
    const no = fakeDeps({}, false);
    const u = user('2088');
    expect(await unbindAlipay(u, no.deps)).toBe(false);
    expect([no.calls, u.alipay_number]).toEqual([[], '2088']);
    const yes = fakeDeps();
    expect(await unbindAlipay(u, yes.deps)).toBe(true);
    expect(yes.calls).toEqual([['/alipay/auth', { auth_code: '', alipay_user_id: '', type: 2 }]]);
    expect([yes.toasts, u.alipay_number]).toEqual([['取消授权成功'], '']);
  });
});

describe('sendCashOut', () => {
  // A reply's own text is shown when it has one, and an empty text falls back to '提现成功'. A refusal
  // neither closes the page nor shows a toast here; the flow hands the reply back to its caller.
  it.each([
    [new Resource(200, '提现申请已提交'), 1, ['提现申请已提交']],
    [new Resource(200, ''), 1, ['提现成功']],
    [new Resource(403, '余额不足'), 0, []],
  ])('%j closes %i times and shows %j', async (answer, closed, toasts) => {
    const f = fakeDeps({ '/alipay/cash_out_v2': answer });
    await sendCashOut('50', '135790', { 'Idempotency-Key': 'k' }, f.deps);
    expect([f.deps.closed, f.toasts]).toEqual([closed, toasts]);
    expect(f.calls).toEqual([['/alipay/cash_out_v2', { money: '50', pay_password: '135790' }]]);
  });
});

describe('sendCashOut to a bank card', () => {
  // Passing a link ID is what switches the path. It stays the number 12 in the body and is not
  // turned into text.
  it("goes to the change wallet with the card's link ID as the list gave it", async () => {
    const f = fakeDeps({ '/pay/cash_out': new Resource(200, '') });
    await sendCashOut('50', '135790', {}, f.deps, 12);
    expect(f.calls).toEqual([['/pay/cash_out', { money: '50', pay_password: '135790', link_id: 12 }]]);
    expect([f.deps.closed, f.toasts]).toEqual([1, ['提现成功']]);
  });
});

describe('toAdapay', () => {
  // A code as the backend makes it: URL-safe, handed on without encoding.
  const code = 'YXBwX2lkPTEmc2lnbj1z-_';
  // Shared by the cases of this block, so each one empties it first. Setting `length` keeps the
  // same array that the `launch` closure pushes into.
  const launched: string[] = [];
  // Adds the two members this flow needs beyond the common ones; spreading keeps the request log
  // and toasts of `f` connected.
  const deps = (f: ReturnType<typeof fakeDeps>) => ({
    ...f.deps,
    launch: (url: string) => void launched.push(url),
    authority: 'platformapi',
  });

  // Success shows no toast, because launching the link says nothing about whether the payment was
  // made.
  it("creates the order, then hands its code to the payment app's scanner", async () => {
    launched.length = 0;
    const f = fakeDeps({ '/adapay/apply': new Resource(200, '', { orderInfo: code }) });
    expect(await toAdapay('05.', deps(f))).toBe(true);
    expect(f.calls).toEqual([['/adapay/apply', { money: '05.' }]]);
    expect(launched).toEqual([`alipays://platformapi/startapp?saId=10000007&qrcode=${code}`]);
    expect(f.toasts).toEqual([]);
  });

  // The missing app is noticed before any request, giving 0, while a refused order has already
  // cost 1.
  it.each([
    ['no payment app', false, new Resource(200, '', { orderInfo: code }), ['请先安装支付宝'], 0],
    ['a refused order', true, new Resource(422, '充值金额错误'), [], 1],
  ])('%s: nothing is launched', async (_case, installed, answer, toasts, requests) => {
    launched.length = 0;
    const f = fakeDeps({ '/adapay/apply': answer });
    f.alipay.installed = installed;
    expect(await toAdapay('100', deps(f))).toBe(false);
    expect([f.toasts, f.calls.length, launched]).toEqual([toasts, requests, []]);
  });
});

describe('identity re-checks', () => {
  it('refuses empty fields before asking', async () => {
    const f = fakeDeps();
    expect(await checkIdcard('', f.deps)).toBe(false);
    expect(await checkCode('', 4, f.deps)).toBe(false);
    expect([f.toasts, f.calls]).toEqual([['请输入正确的身份证号', '请输入正确的验证码'], []]);
  });

  // Bodies alone are compared. The card number goes with the fixed type 2, the code with the type
  // of its purpose, 3 or 4.
  it('sends the proofs with their types', async () => {
    const f = fakeDeps();
    expect(await checkIdcard('11010519491231002x', f.deps)).toBe(true);
    expect(await checkCode('123456', 4, f.deps)).toBe(true);
    expect(await checkCode('123456', 3, f.deps)).toBe(true);
    expect(f.calls.map((c) => c[1])).toEqual([
      { idcard: '11010519491231002x', type: 2 },
      { code: '123456', type: 4 },
      { code: '123456', type: 3 },
    ]);
  });

  // The purpose is a number, but the code request wants a text with another value: 4 becomes '3'
  // and 3 becomes '1'.
  it.each([
    [4, '3'],
    [3, '1'],
  ] as const)(
    'type %i asks for code type %s, and starts the countdown only on success',
    async (type, sent) => {
      let started = 0;
      // `enabled` stays true after `start`, so the refused request below really is sent and the
      // count of 1 is due to the 429, not to a running countdown.
      const countdown = { enabled: true, start: () => started++ };
      const f = fakeDeps();
      await sendCode(type, countdown, f.deps);
      expect([f.calls, f.toasts, started]).toEqual([
        [['/common/send_code', { type: sent }]],
        ['发送验证码成功'],
        1,
      ]);
      const g = fakeDeps({ '/common/send_code': new Resource(429, 'x') });
      await sendCode(type, countdown, g.deps);
      expect(started).toBe(1);
      // With the countdown disabled, the call returns before posting, so `f` still holds its
      // single request.
      await sendCode(type, { enabled: false, start: () => started++ }, f.deps);
      expect([f.calls.length, started]).toEqual([1, 1]);
    },
  );
});
