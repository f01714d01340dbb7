/*
 * Shows one page of orders as a scrolling column of cards under a titled bar. Mounting, or a
 * change of `type` or `deps`, starts one request; a good answer is narrowed to plain objects and
 * kept in state, and the cards are drawn from that state. Fields are read through helpers that
 * give empty text for what is absent, so a sparse order still gets a card. A tap passes the order
 * already in hand to its details page.
 */
import { useEffect, useState } from 'react';
import { usePage } from '../../../ui';
import { OrderInfoPage } from '../../routes/lazyPages';
import { GoodsTitle, ShopBar } from './ShopParts';
import { shopDeps, type ShopDeps } from './shopDeps';
import { cover, nested, recordList, text, type ShopRecord } from './shopRecords';
import styles from './shop.module.css';

export function orderListTitle(type: number): string {
  return type === 1 ? '我卖出的商品' : '我买到的商品';
}

/** The first 20 orders of goods sold (type 1) or bought (any other type). */
export function OrderListPage({ type, deps = shopDeps }: { type: number; deps?: ShopDeps }) {
  const { navigator } = usePage();
  const [orders, setOrders] = useState<ShopRecord[]>([]);
  // `live` belongs to one run of the effect, so each request knows whether it is still the current
  // one.
  useEffect(() => {
    let live = true;
    // Any code other than 200 leaves the list as it was: empty at first, or the earlier type's
    // orders after a change.
    void deps.get('/order/list', { page: 1, type, limit: 20 }).then((a) => {
      if (live && a.code === 200) setOrders(recordList(a.data));
    });
    // Without this, a slow answer for the previous `type` could overwrite the newer list.
    return () => {
      live = false;
    };
  }, [deps, type]);

  return (
    <div className={styles.page} data-testid="order-list-page">
      <ShopBar>{orderListTitle(type)}</ShopBar>
      <div className={styles.scroller}>
        {orders.map((o, i) => {
          // Without a "goods_info" object this is {}: the title and place are blank and the
          // shipping label falls to "自提".
          const goods = nested(o, 'goods_info');
          return (
            <button
              key={text(o, 'order_id') || i}
              type="button"
              className={`${styles.box} ${styles.orderCard}`}
              onClick={() => void navigator.push(<OrderInfoPage order={o} />, { name: 'OrderInfoPage' })}
            >
              <div className={styles.between}>
                <span className={styles.oneLine}>{text(o, 'order_id')}</span>
                <span className={styles.red}>交易完成</span>
              </div>
              <div className={styles.divider} />
              <div className={styles.orderGoods}>
                <img className={styles.thumb} src={cover(goods)} alt="" />
                <div className={styles.grow}>
                  <GoodsTitle goods={goods} />
                  <div className={styles.between}>
                    <span className={styles.grey}>{text(goods, 'address')}</span>
                    <span className={styles.grey}>x 1</span>
                  </div>
                  <div className={styles.between} style={{ justifyContent: 'flex-end' }}>
                    合计：{text(o, 'price')}元
                  </div>
                </div>
              </div>
            </button>
          );
        })}
      </div>
    </div>
  );
}
