/*
 * Runs the category, address and order pages on the real page stack with fake dependencies.
 * `fakeDeps` records requests and toasts, and `showOver` exposes both the navigator and the
 * promise of the pushed page's result. The tests therefore judge a page from outside: what it
 * asked for, what it shows, what it hands back on closing and what is left on the stack.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, PageStackOutlet } from '../../../ui';
import { AddressListPage } from './AddressListPage';
import { GoodsClassifyPage } from './GoodsClassifyPage';
import type { PageAnswer } from './GoodsPaging';
import { OrderListPage } from './OrderListPage';
import type { ShopDeps } from './shopDeps';

const CLASSIFY = [
  { id: 1, title: '数码电子', img: '/a.svg' },
  { id: 2, title: '服饰鞋包', img: '/b.svg' },
];

/**
 * Every call succeeds by default, with empty lists and a confirmed dialog. An override replaces
 * its method entirely, recording included, so an overridden `get` or `post` logs nothing unless it
 * does so itself.
 */
function fakeDeps(over: Partial<ShopDeps> = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const deps: ShopDeps = {
    get: async (path, query): Promise<PageAnswer> => {
      calls.push(`GET ${path} ${JSON.stringify(query ?? {})}`);
      return { code: 200, data: [] };
    },
    post: async (path, body): Promise<PageAnswer> => {
      calls.push(`POST ${path} ${JSON.stringify(body)}`);
      return { code: 200, data: null };
    },
    toast: (t) => toasts.push(t),
    dialog: async () => true,
    setString: async () => true,
    // The category page reads its rows from storage, so this stands for an already filled store.
    getString: async () => JSON.stringify(CLASSIFY),
    ...over,
  };
  return { deps, calls, toasts };
}

/** Shows `page` over a root page; answers the navigator and the pushed page's result. */
function showOver(page: React.ReactNode) {
  const navigator = new Navigator();
  navigator.switchRoot(<div>root</div>, { name: 'root' }, 0);
  render(<PageStackOutlet navigator={navigator} browserBack={false} />);
  // Assigned inside the `act` callback below; the starting value only satisfies the type until
  // then.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.push(page, { name: 'under-test' });
  });
  return { navigator, result };
}

describe('GoodsClassifyPage', () => {
  // Type 1 is the picking mode: the page closes with the tapped record and only the root remains.
  it('hands the category back for type 1 and opens nothing', async () => {
    const f = fakeDeps();
    const { navigator, result } = showOver(<GoodsClassifyPage type={1} deps={f.deps} />);
    fireEvent.click(await screen.findByRole('button', { name: '服饰鞋包' }));
    await expect(result).resolves.toEqual(CLASSIFY[1]);
    expect(navigator.canPop()).toBe(false);
  });

  // Both types resolve the result with the category; the stack tells them apart. Here `canPop()`
  // stays true because another page now lies over the root.
  it('puts the goods list in its place for type 2', async () => {
    const f = fakeDeps();
    const { navigator, result } = showOver(<GoodsClassifyPage type={2} deps={f.deps} />);
    fireEvent.click(await screen.findByRole('button', { name: '数码电子' }));
    await expect(result).resolves.toEqual(CLASSIFY[0]);
    expect(navigator.canPop()).toBe(true);
  });

  // Covers three kinds of bad storage: valid JSON that is no list, text that does not parse, and
  // an object in place of an array. The title must still appear in each case.
  it.each(['false', 'not json', '{"a":1}'])('shows no rows when the stored value is %j', async (stored) => {
    const f = fakeDeps({ getString: async () => stored });
    showOver(<GoodsClassifyPage type={2} deps={f.deps} />);
    await screen.findByText('请选择分类');
    expect(screen.queryAllByRole('button', { name: /数码/ })).toEqual([]);
  });
});

describe('AddressListPage', () => {
  const LIST = [
    { id: 5, name: '张三', phone: '135', province: '广东省深圳市南山区', detaile: '1号', is_default: 1 },
    { id: 6, name: '李四', phone: '136', province: '北京市', detaile: '2号', is_default: 0 },
  ];

  // The columns after the overrides are the records given to `onDelete`, the names still shown and
  // the toasts. A declined dialog and a refused request must both leave list and caller untouched.
  it.each([
    ['declined', { dialog: async () => false }, [], ['张三', '李四'], []],
    ['refused', { post: async () => ({ code: 404 }) }, [], ['张三', '李四'], []],
    ['deleted', {}, [LIST[0]], ['李四'], ['删除成功']],
  ] as const)('a %s delete', async (_, over, deleted, left, toasts) => {
    const f = fakeDeps(over);
    const gone: unknown[] = [];
    showOver(<AddressListPage list={LIST} onDelete={(a) => gone.push(a)} deps={f.deps} />);
    // The first button belongs to the first address, 张三, the one expected in the "deleted" row.
    fireEvent.click((await screen.findAllByRole('button', { name: '删除' }))[0]!);
    await waitFor(() => expect(gone).toEqual(deleted));
    await waitFor(() => expect(f.toasts).toEqual(toasts));
    expect(LIST.filter((a) => screen.queryByText(a.name) !== null).map((a) => a.name)).toEqual(left);
  });

  // The list comes in as a prop, so the empty call log shows that opening the page asks the
  // backend for nothing.
  it('closes with the list and the tapped address, and never loads on opening', async () => {
    const f = fakeDeps();
    const { result } = showOver(<AddressListPage list={LIST} deps={f.deps} />);
    expect(screen.getByText('默认地址')).toBeTruthy();
    expect(screen.getByText('广东省深圳市南山区 1号')).toBeTruthy();
    fireEvent.click(screen.getByText('李四'));
    // The result carries the list along with the choice, so the opener gets both from one answer.
    await expect(result).resolves.toEqual({ list: LIST, info: LIST[1] });
    expect(f.calls).toEqual([]);
  });
});

describe('OrderListPage', () => {
  it.each([
    [1, '我卖出的商品'],
    [2, '我买到的商品'],
  ])('type %i is titled %s and asks one page of 20 of that type', async (type, title) => {
    const order = {
      order_id: 'SO1',
      price: '9.90',
      goods_info: { title: '耳机', is_new: 1, express: 2, address: '深圳', pict_url: '/a.png,/b.png' },
    };
    // The override must write to `f.calls` itself. Using `f` inside its own initialiser works
    // because the function runs only once the page is rendered.
    const f = fakeDeps({
      get: async (path, query) => {
        f.calls.push(`GET ${path} ${JSON.stringify(query)}`);
        return { code: 200, data: [order, { order_id: 'SO2' }] };
      },
    });
    showOver(<OrderListPage type={type} deps={f.deps} />);
    expect(await screen.findByText(title)).toBeTruthy();
    await screen.findByText('合计：9.90元');
    expect(f.calls).toEqual([`GET /order/list {"page":1,"type":${type},"limit":20}`]);
    // Every order reads "交易完成"; one without its goods still shows its card.
    expect(screen.getAllByText('交易完成')).toHaveLength(2);
    // `getByText` throws on a second match, so this also proves that the order without goods has
    // no "新品" label.
    expect(screen.getByText('新品')).toBeTruthy();
    // Two for different reasons: the first order has `express` 2, the second has no goods, and any
    // value but 1 reads as pick-up.
    expect(screen.getAllByText('自提')).toHaveLength(2);
  });
});
