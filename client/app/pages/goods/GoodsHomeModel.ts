import { ObservableModel } from '../../../ui';
import { GoodsPaging } from './GoodsPaging';
import type { ShopDeps } from './shopDeps';
import { recordList, type ShopRecord } from './shopRecords';

export const BANNER_KEY = 'goods_banner';
export const CLASSIFY_KEY = 'goods_classify';
export const HOME_LIMIT = 8;

export interface GoodsHomeState {
  readonly banners: readonly ShopRecord[];
  readonly classify: readonly ShopRecord[];
}

/** The shop tab: banners and categories loaded once, then all goods page by page. */
export class GoodsHomeModel extends ObservableModel<GoodsHomeState> {
  readonly paging: GoodsPaging;

  constructor(
    private readonly deps: ShopDeps,
    placeholderBanner: string,
  ) {
    super({ banners: [{ img: placeholderBanner }], classify: [] });
    this.paging = new GoodsPaging((page, limit) => deps.get('/goods/list', { page, limit }), HOME_LIMIT);
  }

  open(): void {
    void this.getClass();
    void this.getBaner();
    void this.paging.loadMore();
  }

  private async getBaner(): Promise<void> {
    const answer = await this.deps.get('/goods/banner', undefined, false);
    if (answer.code !== 200 || this.isDisposed) return;
    await this.deps.setString(BANNER_KEY, JSON.stringify(answer.data ?? []));
    // An empty list would leave the carousel with nothing: the placeholder stays then.
    const banners = recordList(answer.data);
    if (banners.length > 0) this.patchState({ banners });
  }

  private async getClass(): Promise<void> {
    const answer = await this.deps.get('/goods/classify', undefined, false);
    if (answer.code !== 200 || this.isDisposed) return;
    await this.deps.setString(CLASSIFY_KEY, JSON.stringify(answer.data ?? []));
    this.patchState({ classify: recordList(answer.data) });
  }

  /** The category a promotion picture opens; none while the categories are not there. */
  promoted(index: number): ShopRecord | undefined {
    return this.getSnapshot().classify[index];
  }

  protected override onDispose(): void {
    this.paging.dispose();
  }
}
