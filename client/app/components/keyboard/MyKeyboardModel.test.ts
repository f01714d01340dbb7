/*
 * Checks the pay sheet's model without any UI, through fakes whose calls land in one shared list.
 * The fake balance waits on a promise the test holds, so a test can act before, during or after
 * the balance arrives. Keys go in through onKeyDown and results are read from getSnapshot and the
 * recorded calls. Tests that expect digits to count must release and await getMoneyInfo first,
 * since the model ignores keys until loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PinKey } from '../../../lib/passwordBoxes';
import { Resource } from '../../http/Resource';
import { MyKeyboardModel } from './MyKeyboardModel';

type Balance = { money?: unknown; zfb_money?: unknown };

function rig(
  answer: Resource<{ money?: unknown; zfb_money?: unknown }> = new Resource(200, '', {
    money: 3,
    zfb_money: 3,
  }),
) {
  const order: string[] = [];
  // The promise executor runs synchronously, so release is set before rig returns; the "!" tells
  // the compiler so. Calling it before getMoneyInfo also works, because awaiting a settled promise
  // just continues.
  let release!: () => void;
  const arrived = new Promise<void>((r) => (release = r));
  // Shares the order list with close, so a test can tell which of the two came first.
  const callback = vi.fn((e: { key: string }, type: number) => void order.push(`callback ${e.key} ${type}`));
  const model = new MyKeyboardModel({
    getBalance: async () => {
      await arrived;
      return answer;
    },
    close: () => void order.push('close'),
    callback,
  });
  return { model, callback, order, release };
}

const press = (m: MyKeyboardModel, keys: string) => {
  // Lets a test write a key sequence as one string: "123<" is three digits and one delete.
  for (const k of keys) m.onKeyDown((k === '<' ? 'del' : k) as PinKey);
};

describe('MyKeyboardModel', () => {
  it('takes no keys until the balance has come', async () => {
    const { model, release } = rig();
    const loading = model.getMoneyInfo();
    press(model, '12');
    expect(model.getSnapshot().typed).toBe(0);
    release();
    await loading;
    expect(model.getSnapshot()).toMatchObject({ loaded: true, zfbMoney: '3.00' });
  });

  it('closes on the sixth digit, then calls back once with the digits and money type 1', async () => {
    const { model, callback, order, release } = rig();
    release();
    await model.getMoneyInfo();
    // The first "<" meets an empty entry. Then 1, 2, delete, 2, 3, 4, 5, 6 gives 123456, and 7, 8,
    // 9 are dropped because the model has finished.
    press(model, '<12<23456789');
    expect(order).toEqual(['close', 'callback 123456 1']);
    expect(callback).toHaveBeenCalledOnce();
    expect(model.getSnapshot().typed).toBe(0);
  });

  it('counts deletes: three digits and one delete leave two', async () => {
    const { model, release } = rig();
    release();
    await model.getMoneyInfo();
    press(model, '123<');
    expect(model.getSnapshot().typed).toBe(2);
  });

  // The first row stops at the code check. The second has a readable zfb_money, yet money alone
  // decides whether the sheet loads.
  it.each([
    ['a failed answer', new Resource<Balance>(400, '网络错误')],
    ['an unreadable balance', new Resource<Balance>(200, '', { money: 'abc', zfb_money: 1 })],
  ])('stays empty after %s', async (_what, answer) => {
    const { model, release } = rig(answer);
    release();
    await model.getMoneyInfo();
    press(model, '123456');
    expect(model.getSnapshot().loaded).toBe(false);
  });

  it('drops a balance that arrives after the sheet closed', async () => {
    const { model, release } = rig();
    const loading = model.getMoneyInfo();
    // Disposing while the request is pending makes getMoneyInfo return after its await, before it
    // changes any state.
    model.dispose();
    release();
    await loading;
    expect(model.getSnapshot().loaded).toBe(false);
  });
});
