/*
 * Lists the user's own goods by combining the shared paging with a fixed extra query and the
 * shared grid with a card of its own. The paging holds the goods and the grid asks it for further
 * pages, so only the query, the card and the layout differ from a category's list.
 */
import { useEffect } from 'react';
import { usePageModel } from '../../../ui';
import { GoodsGrid } from './GoodsGrid';
import { GoodsPaging } from './GoodsPaging';
import { MY_GOODS_LIMIT, MY_GOODS_QUERY, goodsStateText } from './myGoodsRules';
import { GoodsTitle, ShopBar } from './ShopParts';
import { shopDeps, type ShopDeps } from './shopDeps';
import { cover, text, type ShopRecord } from './shopRecords';
import styles from './myGoods.module.css';

/** One published goods: its state line over the cover, title, price and stock. Not tappable. */
export function MyGoodsCard({ goods }: { goods: ShopRecord }) {
  return (
    <div className={styles.card} data-my-goods={text(goods, 'id')}>
      <div className={styles.state}>{goodsStateText(goods)}</div>
      <div className={styles.divider} />
      <div className={styles.body}>
        <img className={styles.cover} src={cover(goods)} alt="" loading="lazy" />
        <div className={styles.info}>
          <GoodsTitle goods={goods} />
          <div className={styles.priceRow}>
            <span className={styles.price}>￥{text(goods, 'price')}</span>
            <span className={styles.stock}>库存{text(goods, 'stock')}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Takes the place of the grid's default card, which opens the details. Defined outside the
 * component, it stays the same function across renders.
 */
const myCard = (g: ShopRecord) => <MyGoodsCard goods={g} />;

/** "我发布的商品": the signed-in user's goods in every state, 20 a page, pulled down to refresh. */
export function MyGoodsListPage({ deps = shopDeps }: { deps?: ShopDeps }) {
  // The fixed query is spread last, so a key it shared with `page` or `limit` would win.
  const paging = usePageModel(
    () =>
      new GoodsPaging(
        (page, limit) => deps.get('/goods/list', { page, limit, ...MY_GOODS_QUERY }),
        MY_GOODS_LIMIT,
      ),
  );
  // Asks for the first page; a request from the grid while this one is out is ignored by the
  // paging.
  useEffect(() => void paging.loadMore(), [paging]);
  return (
    <div className={styles.page} data-testid="my-goods-page">
      <ShopBar>我发布的商品</ShopBar>
      <GoodsGrid paging={paging} perRow={1} card={myCard} rowClassName={styles.row} />
    </div>
  );
}
