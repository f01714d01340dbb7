/*
 * Drives the publishing page and the seller's own list through the real page stack, with the
 * network replaced by scripted answers. The first test fills the form by hand, publishes twice and
 * reads one log holding both requests and toasts, which proves their order as well as their
 * content. The second feeds three goods to the list and checks the query, the state texts and that
 * a tap leads nowhere. Both use the root page beneath as a gauge: `canPop()` is true only while
 * something still lies over it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../testing/fakes/platform';
import { installResizeObserverStub } from '../../../testing/resizeObserverStub';
import { Navigator, PageStackOutlet } from '../../../ui';
import type { PictureFormDeps, UploadAnswer } from '../../components/picture_form';
import { Storages } from '../../store/Storages';
import { CLASSIFY_KEY } from './GoodsHomeModel';
import type { PageAnswer } from './GoodsPaging';
import { GoodsPushPage } from './GoodsPushPage';
import { MyGoodsListPage } from './MyGoodsListPage';
import type { ShopDeps } from './shopDeps';

/**
 * Puts the page over a root page, so that closing it is visible as `canPop()` turning false. The
 * outlet is rendered before the push, and the push runs inside `act` so that React has applied it
 * when this returns.
 */
function showOver(page: React.ReactNode) {
  const navigator = new Navigator();
  navigator.switchRoot(<div>root</div>, { name: 'root' }, 0);
  render(<PageStackOutlet navigator={navigator} browserBack={false} />);
  act(() => void navigator.push(page, { name: 'under-test' }));
  return navigator;
}

beforeEach(() => {
  installFakePlatform();
});

describe('GoodsPushPage', () => {
  // One long test on purpose of state: the second attempt is meaningful only with the form left by
  // the first.
  it('filters the typed numbers, stays filled when every upload failed and the backend refused, then publishes', async () => {
    // Stored before the page opens, as the category picker takes its rows from here; id 2 comes
    // back below as `classify_id`.
    await Storages.setString(CLASSIFY_KEY, JSON.stringify([{ id: 2, title: '服饰鞋包', img: '/b.svg' }]));
    // Answers are consumed in call order: the first attempt's upload fails with 413, the second
    // yields the URL.
    const uploads: UploadAnswer[] = [{ code: 413 }, { code: 200, data: { url: 'https://h/a.png' } }];
    // Paired with the uploads: the backend refuses the first publish with 422 and accepts the
    // second.
    const answers: UploadAnswer[] = [{ code: 422 }, { code: 200 }];
    // Requests and toasts share one array, so a toast shown before its request would fail the
    // comparison.
    const log: string[] = [];
    const deps: PictureFormDeps = {
      toast: (t) => log.push(`toast ${t}`),
      checkStorage: async () => true,
      pickOne: async () => new File(['x'], 'a.png', { type: 'image/png' }),
      compress: async (f) => f,
      upload: async () => uploads.shift()!,
      post: async (path, body) => {
        log.push(`POST ${path} ${JSON.stringify(body)}`);
        return answers.shift()!;
      },
      showLoading: () => {},
      hideLoading: () => {},
    };
    const navigator = showOver(<GoodsPushPage deps={deps} />);
    const page = await screen.findByTestId('goods-push-page');
    expect(page.textContent).toContain('未设置');

    fireEvent.change(screen.getByLabelText('商品标题'), { target: { value: '九成新的蓝牙耳机一副' } });
    // Typed key by key, so the filter runs on each intermediate value: "1a2.345" loses the letter
    // and the third decimal and ends as "12.34".
    await userEvent.type(screen.getByLabelText('售价'), '1a2.345');
    // Stock takes whole numbers, so both the dot and the letter go: "3.b1" ends as "31".
    await userEvent.type(screen.getByLabelText('库存'), '3.b1');
    expect((screen.getByLabelText('售价') as HTMLInputElement).value).toBe('12.34');
    expect((screen.getByLabelText('库存') as HTMLInputElement).value).toBe('31');
    fireEvent.click(screen.getByText('位置'));
    // The region arrives asynchronously; going on before it shows would race with the next choice.
    await screen.findByText('广东省深圳市南山区');
    fireEvent.click(screen.getByText('分类'));
    fireEvent.click(await screen.findByRole('button', { name: '服饰鞋包' }));
    // The page is looked up again on every try, after the picker has closed and handed its
    // category back.
    await waitFor(() => expect(screen.getByTestId('goods-push-page').textContent).toContain('服饰鞋包'));
    fireEvent.click(screen.getByText('自提'));
    fireEvent.click(screen.getByRole('switch', { name: '是否全新' }));
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    await screen.findByTestId('picture-thumb');

    // Key order matters here, because the log compares JSON text. Price and stock stay strings as
    // typed, while shipping and newness are integers.
    const body = {
      pict_url: 'https://h/a.png',
      title: '九成新的蓝牙耳机一副',
      price: '12.34',
      original_price: '',
      express: 2,
      is_new: 1,
      stock: '31',
      classify_id: 2,
      address: '广东省深圳市南山区',
    };
    // The failed upload does not stop the request: it goes out with an empty "pict_url". The exact
    // one-entry log also shows that no toast accompanied it.
    fireEvent.click(screen.getByRole('button', { name: '发布商品' }));
    await waitFor(() =>
      expect(log).toEqual([`POST /goods/publish ${JSON.stringify({ ...body, pict_url: '' })}`]),
    );
    // The refused form is still open, with its stock and its single picture kept for another
    // attempt.
    expect(navigator.canPop()).toBe(true);
    expect((screen.getByLabelText('库存') as HTMLInputElement).value).toBe('31');
    expect(screen.getAllByTestId('picture-thumb')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '发布商品' }));
    // `slice(1)` skips the first attempt; the same body now carries the uploaded URL, and the
    // toast follows the request.
    await waitFor(() =>
      expect(log.slice(1)).toEqual([
        `POST /goods/publish ${JSON.stringify(body)}`,
        'toast 发布成功，等待审核!',
      ]),
    );
    // Only the accepted publish closes the page, leaving the root alone on the stack.
    await waitFor(() => expect(navigator.canPop()).toBe(false));
  });
});

describe('MyGoodsListPage', () => {
  it("asks the seller's own list, 20 a page, and shows each state; the cards open nothing", async () => {
    const calls: string[] = [];
    // Chosen to separate the state rules: the first has both status 0 and stock 0, so it shows
    // that review wins over sold out.
    const goods = [
      {
        id: 3,
        status: 0,
        stock: 0,
        is_new: 1,
        express: 1,
        title: '在审的',
        price: '5.00',
        pict_url: '/a.png,/b.png',
      },
      {
        id: 2,
        status: 1,
        stock: 0,
        is_new: 0,
        express: 2,
        title: '卖完的',
        price: '6.00',
        pict_url: '/c.png',
      },
      {
        id: 1,
        status: 1,
        stock: 4,
        is_new: 0,
        express: 1,
        title: '在卖的',
        price: '7.00',
        pict_url: '/d.png',
      },
    ];
    // Only `get` is supplied, hence the cast; the list must work with no other dependency here.
    const deps = {
      get: async (path: string, query?: Record<string, unknown>): Promise<PageAnswer> => {
        calls.push(`${path} ${JSON.stringify(query)}`);
        return { code: 200, data: goods };
      },
    } as unknown as ShopDeps;
    // Needed before rendering, since the virtual list observes element sizes and the test DOM has
    // no layout. The mock context below supplies the heights: 800 for the viewport and 120 a row.
    installResizeObserverStub();
    const navigator = showOver(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 120 }}>
        <MyGoodsListPage deps={deps} />
      </VirtuosoMockContext.Provider>,
    );
    await screen.findByText('在审的');
    expect(calls).toEqual(['/goods/list {"page":1,"limit":20,"uid":20}']);
    // The anchored pattern matches whole texts only, and results come in document order, so this
    // checks the order of the cards too.
    const cards = screen.getAllByText(/^(审核中|已售完|出售中)$/).map((n) => n.textContent);
    expect(cards).toEqual(['审核中', '已售完', '出售中']);
    expect(screen.getByText('...没有更多商品...')).toBeTruthy();
    expect(screen.getByText('￥7.00')).toBeTruthy();
    expect(screen.getByText('库存4')).toBeTruthy();
    fireEvent.click(screen.getByText('在卖的'));
    // Still true because the list itself lies over the root; the missing details page is what
    // proves the tap opened nothing.
    expect(navigator.canPop()).toBe(true);
    expect(screen.queryByTestId('goods-details-page')).toBeNull();
  });
});
