/*
 * Shows one category's goods by giving the shared paging a fetch that adds the category's id to
 * each request, and letting the grid draw the result.
 */
import { useEffect } from 'react';
import { usePageModel } from '../../../ui';
import { GoodsGrid } from './GoodsGrid';
import { GoodsPaging } from './GoodsPaging';
import { ShopBar } from './ShopParts';
import { shopDeps, type ShopDeps } from './shopDeps';
import { text, type ShopRecord } from './shopRecords';
import styles from './shop.module.css';

/**
 * A page of 20 keeps paging going; 19 or fewer ends it.
 */
export const CATEGORY_LIMIT = 20;

/** The goods of one category, titled with its name. */
export function GoodsListPage({ classify, deps = shopDeps }: { classify: ShopRecord; deps?: ShopDeps }) {
  const paging = usePageModel(
    () =>
      new GoodsPaging(
        (page, limit) => deps.get('/goods/list', { page, limit, classify_id: classify.id }),
        CATEGORY_LIMIT,
      ),
  );
  // `void` makes the effect return undefined; React would take a returned promise for a cleanup.
  useEffect(() => void paging.loadMore(), [paging]);
  return (
    <div className={styles.page} data-testid="goods-list-page">
      <ShopBar>{text(classify, 'title')}</ShopBar>
      <GoodsGrid paging={paging} edge />
    </div>
  );
}
