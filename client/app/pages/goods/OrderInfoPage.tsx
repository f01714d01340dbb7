/*
 * Lays out an order from the record passed in, without loading or keeping state. The goods and the
 * address are read from records nested in the order, while the number, the time and the amount
 * paid come from the order itself.
 */
import { PinIcon } from './ShopIcons';
import { AddressLines, OrderGoodsCard, ShopBar } from './ShopParts';
import { isEmptyRecord, nested, shippingText, text, type ShopRecord } from './shopRecords';
import styles from './shop.module.css';

/** "订单详情": one order as the list handed it; nothing is asked again. */
export function OrderInfoPage({ order }: { order: ShopRecord }) {
  const goods = nested(order, 'goods_info');
  const address = nested(order, 'address_info');
  // Without goods the page stays bare, bar included, even if the order has other fields. The
  // address has no such check and is handed on as it is.
  if (isEmptyRecord(goods)) return <div className={styles.page} data-testid="order-info-page" />;
  // The two prices have different sources and nothing is calculated here: a goods price of 30 and
  // an order price of 35 show as ￥30 for the total and ￥35 as paid.
  return (
    <div className={styles.page} data-testid="order-info-page">
      <ShopBar>订单详情</ShopBar>
      <div className={styles.scroller}>
        <OrderGoodsCard goods={goods} priced={false}>
          <div className={styles.between}>
            <span>配送运费</span>
            <span>{shippingText(goods)}</span>
          </div>
          <div className={styles.between}>
            <span>商品总价</span>
            <span>￥{text(goods, 'price')}</span>
          </div>
          <div className={styles.between}>
            <span>实付款</span>
            <span className={styles.red}>￥{text(order, 'price')}</span>
          </div>
        </OrderGoodsCard>
        <div className={styles.box}>
          <div>订单信息</div>
          <div className={styles.divider} />
          <div className={styles.between}>
            <span>订单编号</span>
            <span>{text(order, 'order_id')}</span>
          </div>
          <div className={styles.between}>
            <span>支付方式</span>
            <span>支付宝支付</span>
          </div>
          <div className={styles.between}>
            <span>支付时间</span>
            <span>{text(order, 'created_at')}</span>
          </div>
        </div>
        <div className={`${styles.box} ${styles.addressInfo}`}>
          <PinIcon className={styles.pin} />
          <div className={styles.grow}>
            <AddressLines address={address} />
          </div>
        </div>
      </div>
    </div>
  );
}
