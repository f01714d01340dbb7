/*
 * Drives CreateOrderModel through loading addresses, picking one and paying, with hand-made
 * dependencies in place of network, navigation and the payment app. fakeDeps records requests,
 * payments and closing in calls, and toast texts in toasts, so tests can assert both what happened
 * and what did not. The payOutcome table fixes how a payment answer is read, on which the model's
 * last step depends.
 */
import { describe, expect, it } from 'vitest';
import type { PageAnswer } from './GoodsPaging';
import { CreateOrderModel, payOutcome, type CreateOrderDeps } from './CreateOrderModel';

/**
 * Only HOME carries the default flag, so list order decides whether an address is chosen on
 * loading.
 */
const HOME = { id: 7, name: '张三', is_default: 1 };
const OTHER = { id: 8, name: '李四', is_default: 0 };

function fakeDeps(over: Partial<CreateOrderDeps> = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  // Read when pay runs, so a test can change it through answer() after the deps are built.
  let payAnswer: Readonly<Record<string, unknown>> | undefined = { resultStatus: '9000', result: '{}' };
  const deps: CreateOrderDeps = {
    get: async (path): Promise<PageAnswer> => {
      calls.push(`GET ${path}`);
      return { code: 200, data: [HOME, OTHER] };
    },
    post: async (path, body): Promise<PageAnswer> => {
      calls.push(`POST ${path} ${JSON.stringify(body)}`);
      return { code: 200, data: { orderInfo: 'signed' } };
    },
    toast: (t) => toasts.push(t),
    dialog: async () => true,
    setString: async () => true,
    getString: async () => 'false',
    payment: {
      isInstalled: async () => true,
      pay: async (o) => {
        calls.push(`pay ${o}`);
        return payAnswer;
      },
    },
    chooseAddress: async () => undefined,
    close: () => calls.push('close'),
    ...over,
  };
  return { deps, calls, toasts, answer: (a: typeof payAnswer) => (payAnswer = a) };
}

describe('payOutcome', () => {
  // A numeric 9000 passes because the status is compared as text. An empty result string still
  // counts as an answer; a null or undefined result, or no answer at all, gives 'none'.
  it.each([
    [{ resultStatus: '9000', result: '' }, 'paid'],
    [{ resultStatus: 9000, result: '{}' }, 'paid'],
    [{ resultStatus: '6001', result: '' }, 'failed'],
    [{ resultStatus: '4000', result: '{}' }, 'failed'],
    [{ resultStatus: '9000', result: null }, 'none'],
    [{ resultStatus: '9000' }, 'none'],
    [undefined, 'none'],
  ])('%j is %s', (answer, outcome) => {
    expect(payOutcome(answer)).toBe(outcome);
  });
});

describe('CreateOrderModel', () => {
  it('chooses the first address only when it is the default', async () => {
    // [OTHER, HOME] chooses nothing even though a default exists: the model looks only at the
    // first entry.
    for (const [list, chosen] of [
      [[HOME, OTHER], HOME],
      [[OTHER, HOME], {}],
      [[], {}],
    ] as const) {
      const f = fakeDeps({ get: async () => ({ code: 200, data: list }) });
      const m = new CreateOrderModel({ id: 1 }, f.deps);
      await m.getAddressList();
      expect(m.getSnapshot().address).toEqual(chosen);
    }
  });

  // The first row lacks both the app and an address, so its toast shows which check runs first.
  // Empty calls mean that no order was posted.
  it.each([
    ['not installed comes first', { installed: false, address: false }, '请先安装支付宝', []],
    ['then the address', { installed: true, address: false }, '请填写收货地址', []],
  ])('checks in order: %s', async (_, s, toast, calls) => {
    const f = fakeDeps({
      payment: { isInstalled: async () => s.installed, pay: async () => undefined },
      get: async () => ({ code: 200, data: s.address ? [HOME] : [] }),
    });
    const m = new CreateOrderModel({ id: 1 }, f.deps);
    await m.getAddressList();
    await m.createOrder();
    expect(f.toasts).toEqual([toast]);
    expect(f.calls).toEqual(calls);
  });

  it.each([
    [{ resultStatus: '9000', result: '{}' }, ['支付宝支付成功'], true],
    [{ resultStatus: '6001', result: '' }, ['支付宝支付失败'], false],
    [{ resultStatus: '9000', result: null }, [], false],
  ])('a payment answered %j toasts %j', async (answer, toasts, closed) => {
    const f = fakeDeps();
    f.answer(answer);
    const m = new CreateOrderModel({ id: 1 }, f.deps);
    await m.getAddressList();
    await m.createOrder();
    // HOME is first and default, so loading chose it and its id 7 becomes address_id.
    expect(f.calls).toContain('POST /order/pay {"goods_id":1,"address_id":7}');
    expect(f.calls).toContain('pay signed');
    expect(f.toasts).toEqual(toasts);
    expect(f.calls.includes('close')).toBe(closed);
  });

  it('stops after a refused order, and ignores a second tap while paying', async () => {
    let release: () => void = () => undefined;
    const f = fakeDeps();
    f.deps.post = async (path, body) => {
      f.calls.push(`POST ${path} ${JSON.stringify(body)}`);
      // Holds the order open until release() is called, which keeps the first createOrder in
      // flight for the second tap.
      await new Promise<void>((r) => (release = r));
      return { code: 422, data: null };
    };
    const m = new CreateOrderModel({ id: 1 }, f.deps);
    await m.getAddressList();
    const first = m.createOrder();
    // createOrder awaits isInstalled before it posts. This turn of the event loop lets it reach
    // post and set release; without it release() would still be the empty function and awaiting
    // first would never end.
    await new Promise((r) => setTimeout(r, 0));
    await m.createOrder();
    release();
    await first;
    expect(f.calls.filter((c) => c.startsWith('POST'))).toHaveLength(1);
    expect(f.calls.some((c) => c.startsWith('pay'))).toBe(false);
    expect(f.toasts).toEqual([]);
  });

  it('takes the list and address a tapped row hands back, and keeps both after back', async () => {
    let answer: unknown = { list: [OTHER], info: OTHER };
    const f = fakeDeps({ chooseAddress: async () => answer });
    const m = new CreateOrderModel({ id: 1 }, f.deps);
    await m.getAddressList();
    await m.pickAddress();
    expect(m.getSnapshot()).toEqual({ addresses: [OTHER], address: OTHER });
    // Back gives undefined, which is no record, so pickAddress returns before touching the state.
    answer = undefined;
    await m.pickAddress();
    expect(m.getSnapshot()).toEqual({ addresses: [OTHER], address: OTHER });
  });
});
