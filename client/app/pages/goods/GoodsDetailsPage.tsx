/*
 * Asks the backend for one goods record by its id and shows it in full. The record starts as an
 * empty object, and while it is empty only a bare page is drawn, without a bar or buttons. Once
 * filled, it feeds the cover, texts and pictures, and the same object is handed on to the order
 * page, so that page gets it without a request made here.
 */
import { useEffect, useState } from 'react';
import { usePage } from '../../../ui';
import { CreateOrderPage } from '../../routes/lazyPages';
import { HomeIcon } from './ShopIcons';
import { ShopBar } from './ShopParts';
import { shopDeps, type ShopDeps } from './shopDeps';
import { cover, isEmptyRecord, isRecord, pictures, text, type ShopRecord } from './shopRecords';
import styles from './shop.module.css';

/** "商品详情": one goods record in full, with "立即购买". Blank until the record arrives. */
export function GoodsDetailsPage({ goodsId, deps = shopDeps }: { goodsId: unknown; deps?: ShopDeps }) {
  const { navigator } = usePage();
  const [goods, setGoods] = useState<ShopRecord>({});
  useEffect(() => {
    // Cleared on unmount and before a request for another id, so a late answer for the old id
    // cannot overwrite the newer goods.
    let live = true;
    void deps.get('/goods/detail', { goods_id: goodsId }).then((a) => {
      // An answer with another code, or whose data is no record, changes nothing: a first load
      // then stays blank, and after a change of id the previous goods stay on screen.
      if (live && a.code === 200 && isRecord(a.data)) setGoods(a.data);
    });
    return () => {
      live = false;
    };
  }, [deps, goodsId]);

  if (isEmptyRecord(goods)) return <div className={styles.page} data-testid="goods-details-page" />;
  return (
    <div className={styles.page} data-testid="goods-details-page">
      <ShopBar>商品详情</ShopBar>
      <div className={styles.scroller}>
        <img className={styles.detailCover} src={cover(goods)} alt="" />
        <div className={styles.box}>
          <div className={`${styles.twoLines} ${styles.title}`}>{text(goods, 'title')}</div>
          <div className={styles.grey} style={{ marginTop: 6 }}>
            {text(goods, 'address')}
          </div>
          <div className={styles.priceRow}>
            <span className={styles.bigPrice}>￥{text(goods, 'price')}</span>
            <span className={styles.grey}>库存{text(goods, 'stock')}</span>
          </div>
        </div>
        <div className={styles.caption}> —— 图文详情 ——</div>
        {pictures(goods).map((url, i) => (
          <img key={i} className={styles.fullPicture} src={url} alt="" loading="lazy" />
        ))}
        <div className={styles.spacer} />
      </div>
      <div className={styles.bottomBar}>
        <button type="button" className={styles.homeButton} onClick={() => navigator.pop()}>
          <HomeIcon />
          首页
        </button>
        <button
          type="button"
          className={styles.redButton}
          onClick={() => void navigator.push(<CreateOrderPage goods={goods} />, { name: 'CreateOrderPage' })}
        >
          立即购买
        </button>
      </div>
    </div>
  );
}
