import { NavBar, SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { usePage } from '../../../ui';
import { GoodsDetailsPage } from '../../routes/lazyPages';
import { addressLine, cover, isNew, shippingText, text, type ShopRecord } from './shopRecords';
import styles from './shop.module.css';

const LABEL_COLOURS = { 1: '#3399FF', 2: '#F34516' } as const;

/** Small white text on a coloured ground: kind 1 the "新品" label, kind 2 the shipping label. */
export function Label({ kind, children }: { kind: 1 | 2; children: string }) {
  return (
    <span className={styles.label} style={{ background: LABEL_COLOURS[kind] }}>
      {children}
    </span>
  );
}

/** "新品" when new, then the shipping label, then the title; at most two lines. */
export function GoodsTitle({ goods, className }: { goods: ShopRecord; className?: string }) {
  return (
    <div className={className ?? styles.twoLines}>
      {isNew(goods) && <Label kind={1}>新品</Label>}
      <Label kind={2}>{shippingText(goods)}</Label>
      {text(goods, 'title')}
    </div>
  );
}

/** A page's white bar with its title and back arrow. */
export function ShopBar({ children, right }: { children: ReactNode; right?: ReactNode }) {
  const { navigator } = usePage();
  return (
    <NavBar className={styles.bar} onBack={() => navigator.pop()} right={right}>
      {children}
    </NavBar>
  );
}

/** The goods card of both grids; a tap opens the goods' details. */
export function GoodsItemPage({ goods }: { goods: ShopRecord }) {
  const { navigator } = usePage();
  return (
    <button
      type="button"
      className={styles.card}
      data-goods={text(goods, 'id')}
      onClick={() =>
        void navigator.push(<GoodsDetailsPage goodsId={goods.id} />, { name: 'GoodsDetailsPage' })
      }
    >
      <img className={styles.cardCover} src={cover(goods)} alt="" loading="lazy" />
      <div className={styles.cardBody}>
        <GoodsTitle goods={goods} />
        <div className={styles.priceRow}>
          <span className={styles.price}>￥{text(goods, 'price')}</span>
          <span className={styles.grey}>库存{text(goods, 'stock')}</span>
        </div>
      </div>
    </button>
  );
}

export function ListFooter({ more }: { more: boolean }) {
  return (
    <div className={styles.footer} data-testid="goods-footer">
      {more ? (
        <>
          <SpinLoading style={{ '--size': '14px' }} />
          加载中
        </>
      ) : (
        '...没有更多商品...'
      )}
    </div>
  );
}

/** "name phone" over the grey "province detaile". */
export function AddressLines({ address }: { address: ShopRecord }) {
  return (
    <>
      <div>
        {text(address, 'name')} {text(address, 'phone')}
      </div>
      <div className={`${styles.grey} ${styles.oneLine}`}>{addressLine(address)}</div>
    </>
  );
}

/** "产品订单": the cover, title and place of the goods, the price and the count. */
export function OrderGoodsCard({
  goods,
  priced = true,
  children,
}: {
  goods: ShopRecord;
  /** The price under the title (the confirm page); without it the place line carries the count. */
  priced?: boolean;
  children?: ReactNode;
}) {
  return (
    <div className={styles.box}>
      <div>产品订单</div>
      <div className={styles.divider} />
      <div className={styles.orderGoods}>
        <img className={styles.thumb} src={cover(goods)} alt="" />
        <div className={styles.grow}>
          <div className={styles.twoLines}>{text(goods, 'title')}</div>
          {priced ? (
            <>
              <div className={styles.grey}>{text(goods, 'address')}</div>
              <div className={styles.between}>
                <span className={styles.red}>￥{text(goods, 'price')}</span>
                <span className={styles.grey}>x1</span>
              </div>
            </>
          ) : (
            <div className={styles.between}>
              <span className={styles.grey}>{text(goods, 'address')}</span>
              <span className={styles.grey}>x1</span>
            </div>
          )}
        </div>
      </div>
      {children}
    </div>
  );
}
