/*
 * Shows the handed addresses as cards that can be picked, edited or deleted. The page keeps its
 * own list state; a successful delete removes one entry from it, and a successful save in the
 * pushed form reloads it from the backend. A tapped card pops the page with the current list and
 * the record tapped, so the opener gets earlier changes along with the choice.
 */
import { useState } from 'react';
import { usePage } from '../../../ui';
import { AddOrUpAddressPage } from '../../routes/lazyPages';
import { shopDeps, type ShopDeps } from './shopDeps';
import { addressLine, isDefaultAddress, recordList, text, type ShopRecord } from './shopRecords';
import styles from './shop.module.css';
import { ShopBar } from './ShopParts';

export interface AddressListPageProps {
  /** The addresses to show; the page never loads them on opening. */
  list: readonly ShopRecord[];
  /** Told of each deleted address, so the opener's list loses it too. */
  onDelete?: (address: ShopRecord) => void;
  deps?: ShopDeps;
}

/** "收货地址": a tapped card closes the page with {list, info}. */
export function AddressListPage({ list: handed, onDelete, deps = shopDeps }: AddressListPageProps) {
  const { navigator } = usePage();
  // Only the first render takes the handed list; a new array passed later is ignored.
  const [list, setList] = useState<readonly ShopRecord[]>(handed);

  // An answer other than 200 leaves the shown list unchanged.
  const getAddressList = async () => {
    const answer = await deps.get('/address/list');
    if (answer.code === 200) setList(recordList(answer.data));
  };
  const edit = async (info?: ShopRecord) => {
    const saved = await navigator.push<boolean>(<AddOrUpAddressPage info={info} />, {
      name: 'AddOrUpAddressPage',
    });
    // Leaving the form without saving does not give true, so nothing is reloaded then.
    if (saved === true) await getAddressList();
  };
  const delAddress = async (a: ShopRecord) => {
    if (!(await deps.dialog('温馨提示', '是否要删除当前地址'))) return;
    const answer = await deps.post('/address/del', { id: a.id });
    if (answer.code !== 200) return;
    // Filters by object identity, on the newest state, because the list may have changed while the
    // dialog and the request were awaited.
    setList((l) => l.filter((x) => x !== a));
    // Reached only after a 200, so a declined dialog or refused delete leaves the opener's list
    // alone too.
    onDelete?.(a);
    deps.toast('删除成功');
  };

  return (
    <div className={styles.page} data-testid="address-list-page">
      <ShopBar>收货地址</ShopBar>
      <div className={styles.scroller}>
        {list.map((a, i) => (
          <div key={text(a, 'id') || i} className={styles.box} data-address={text(a, 'id')}>
            <div
              role="button"
              tabIndex={0}
              className={styles.addressRow}
              onClick={() => navigator.pop({ list, info: a })}
            >
              <div className={styles.between}>
                <span>{text(a, 'name')}</span>
                <span>{text(a, 'phone')}</span>
              </div>
              <div className={`${styles.grey} ${styles.oneLine}`}>{addressLine(a)}</div>
            </div>
            <div className={styles.divider} />
            <div className={styles.between} style={{ marginTop: 8 }}>
              <span className={styles.red}>{isDefaultAddress(a) ? '默认地址' : ''}</span>
              <span className={styles.actions}>
                <button type="button" className={styles.outline} onClick={() => void edit(a)}>
                  编辑
                </button>
                <button
                  type="button"
                  className={`${styles.outline} ${styles.red}`}
                  onClick={() => void delAddress(a)}
                >
                  删除
                </button>
              </span>
            </div>
          </div>
        ))}
        <button type="button" className={`${styles.redButton} ${styles.wide}`} onClick={() => void edit()}>
          新增收货地址
        </button>
      </div>
    </div>
  );
}
