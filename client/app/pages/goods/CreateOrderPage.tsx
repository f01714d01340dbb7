/*
 * Renders the order confirmation for one goods record and wires CreateOrderModel to the app.
 * createOrderDeps adds the payment app and two navigation actions to the shop deps; the page
 * builds the model from them, loads the addresses on mount and redraws as the chosen address
 * changes. Taps on the address card and the pay button go straight to the model.
 */
import { useEffect } from 'react';
import { useModel, usePage, usePageModel, type Navigator } from '../../../ui';
import { AddressListPage } from '../../routes/lazyPages';
import { CreateOrderModel, type CreateOrderDeps } from './CreateOrderModel';
import { paymentApp } from './paymentApp';
import { PinIcon } from './ShopIcons';
import { AddressLines, OrderGoodsCard, ShopBar } from './ShopParts';
import { shopDeps } from './shopDeps';
import { isEmptyRecord, shippingText, text, type ShopRecord } from './shopRecords';
import styles from './shop.module.css';

function createOrderDeps(navigator: Navigator, pageKey: number): CreateOrderDeps {
  return {
    ...shopDeps,
    payment: paymentApp,
    // The promise from push answers with what the list page pops, the {list, info} that
    // pickAddress unpacks.
    chooseAddress: (list, onDelete) =>
      navigator.push(<AddressListPage list={list} onDelete={onDelete} />, { name: 'AddressListPage' }),
    // Removes this page by its key instead of popping whichever page is on top when the payment
    // answer arrives.
    close: () => void navigator.remove(pageKey),
  };
}

/** "确认订单": where the piece goes, what it costs, and the payment. */
export function CreateOrderPage({
  goods,
  deps,
}: {
  goods: ShopRecord;
  deps?: (navigator: Navigator, pageKey: number) => CreateOrderDeps;
}) {
  const { navigator, route } = usePage();
  // A given deps factory replaces createOrderDeps entirely but receives the same navigator and
  // route key.
  const model = usePageModel(
    () => new CreateOrderModel(goods, (deps ?? createOrderDeps)(navigator, route.key)),
  );
  const { address } = useModel(model);
  // void makes the effect return undefined; React would take a returned promise for a cleanup
  // function.
  useEffect(() => void model.getAddressList(), [model]);

  return (
    <div className={styles.page} data-testid="create-order-page">
      <ShopBar>确认订单</ShopBar>
      <div className={styles.scroller}>
        <button type="button" className={styles.addressCard} onClick={() => void model.pickAddress()}>
          <PinIcon className={styles.pin} />
          <span className={styles.grow}>
            {isEmptyRecord(address) ? '请设置收货地址' : <AddressLines address={address} />}
          </span>
          <span className={styles.arrow} aria-hidden="true">
            ›
          </span>
        </button>
        <OrderGoodsCard goods={goods} />
        <div className={styles.box}>
          <div className={styles.between}>
            <span>配送运费</span>
            <span>{shippingText(goods)}</span>
          </div>
          <div className={styles.between}>
            <span>商品总价</span>
            <span>{text(goods, 'price')}</span>
          </div>
        </div>
      </div>
      <div className={styles.bottomBar}>
        <span className={styles.red}>共计：{text(goods, 'price')}元</span>
        <button type="button" className={styles.redButton} onClick={() => void model.createOrder()}>
          立即支付
        </button>
      </div>
    </div>
  );
}
