/*
 * Renders the form for one delivery address and saves it. The fields live in one state object
 * filled from the given record or from blanks; inputs and the region picker merge partial changes
 * into it, and the save button checks it, posts it and pops the page with true on a 200. The
 * opener can tell from that value whether its list is out of date.
 */
import { Checkbox } from 'antd-mobile';
import { useState } from 'react';
import { platform } from '../../../platform';
import { usePage } from '../../../ui';
import {
  addressBody,
  addressProblem,
  NO_REGION,
  phoneInput,
  regionText,
  type AddressFields,
} from './addressForm';
import { PinIcon } from './ShopIcons';
import { ShopBar } from './ShopParts';
import { shopDeps, type ShopDeps } from './shopDeps';
import { isDefaultAddress, text, type ShopRecord } from './shopRecords';
import styles from './shop.module.css';

/**
 * Turns a stored record into form fields. A record with an empty province shows NO_REGION, the
 * same value a blank form starts with, and id is carried over only from an existing record.
 */
function fieldsOf(info: ShopRecord | undefined): AddressFields {
  if (info === undefined) return { name: '', phone: '', region: NO_REGION, detail: '', isDefault: false };
  return {
    name: text(info, 'name'),
    phone: text(info, 'phone'),
    region: text(info, 'province') || NO_REGION,
    detail: text(info, 'detaile'),
    isDefault: isDefaultAddress(info),
    id: info.id,
  };
}

/** The address form, titled "新增收货地址" for a new address and an edited one alike; closes with true once saved. */
export function AddOrUpAddressPage({ info, deps = shopDeps }: { info?: ShopRecord; deps?: ShopDeps }) {
  const { navigator } = usePage();
  // The initializer runs on mount only, so a later change of info does not overwrite what was
  // typed.
  const [f, setF] = useState<AddressFields>(() => fieldsOf(info));
  const [saving, setSaving] = useState(false);
  // Merges into the newest state, not the one of the render that made the handler: text typed
  // while the region picker was open survives its answer.
  const set = (changes: Partial<AddressFields>) => setF((old) => ({ ...old, ...changes }));

  const pickRegion = async () => {
    const region = regionText(await platform.regionPicker.pick());
    if (region !== undefined) set({ region });
  };
  const addAddress = async () => {
    const problem = addressProblem(f);
    if (problem !== undefined) {
      deps.toast(problem);
      return;
    }
    // Comes after the field check, so a tap once the saving state has rendered can still toast a
    // problem but sends nothing.
    if (saving) return;
    setSaving(true);
    try {
      const answer = await deps.post('/address/save', addressBody(f));
      if (answer.code === 200) navigator.pop(true);
    } finally {
      // Also runs when the request throws; otherwise saving would stay true and the button could
      // not send again.
      setSaving(false);
    }
  };

  return (
    <div className={styles.page} data-testid="address-form-page">
      <ShopBar>新增收货地址</ShopBar>
      <div className={styles.scroller}>
        <label className={styles.formRow}>
          <span className={styles.formLabel}>收 货 人：</span>
          <input
            className={styles.input}
            value={f.name}
            placeholder="请输入收货人姓名"
            onChange={(e) => set({ name: e.target.value })}
          />
        </label>
        <label className={styles.formRow}>
          <span className={styles.formLabel}>电话号码：</span>
          <input
            className={styles.input}
            value={f.phone}
            inputMode="numeric"
            placeholder="请输入电话号码"
            onChange={(e) => set({ phone: phoneInput(e.target.value) })}
          />
        </label>
        <div className={styles.formRow} role="button" tabIndex={0} onClick={() => void pickRegion()}>
          <span className={styles.formLabel}>所在区域：</span>
          <span className={`${styles.grow} ${styles.oneLine}`}>{f.region}</span>
          <PinIcon className={styles.pin} />
        </div>
        <label className={styles.formRow}>
          <span className={styles.formLabel}>详细地址：</span>
          <input
            className={styles.input}
            value={f.detail}
            placeholder="请输入街道，门牌号等"
            onChange={(e) => set({ detail: e.target.value })}
          />
        </label>
        <div className={styles.checkRow}>
          <Checkbox checked={f.isDefault} onChange={(isDefault) => set({ isDefault })}>
            设置默认地址
          </Checkbox>
        </div>
        <button
          type="button"
          className={`${styles.redButton} ${styles.wide}`}
          onClick={() => void addAddress()}
        >
          保存
        </button>
      </div>
    </div>
  );
}
