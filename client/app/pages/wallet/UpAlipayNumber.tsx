/*
 * Lets the user link or unlink an Alipay account with a single button whose meaning follows the
 * alipay_number of the passed-in record. An empty or absent number leads to bindAlipay, anything
 * else to unbindAlipay. The record is not React state, so a forced render follows success to bring
 * the label in line with it.
 */
import { NavBar } from 'antd-mobile';
import { useReducer, useRef } from 'react';
import { usePage } from '../../../ui';
import { AlipayIcon } from '../../components/keyboard/icons';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { appSettings } from '../app/appSettings';
import { bindAlipay, unbindAlipay } from './walletFlows';
import { walletDeps } from './walletDeps';
import styles from './wallet.module.css';

/** Binds the user's Alipay account for cash outs, or removes the binding. */
export function UpAlipayNumber({ user }: { user: QueloUserInfo }) {
  const { navigator } = usePage();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const running = useRef(false);
  const bound = (user.alipay_number ?? '') !== '';

  const updateUserInfo = async () => {
    // A second tap while the platform or the backend is answering does nothing.
    if (running.current) return;
    running.current = true;
    try {
      // Read from the record at the tap and not taken from bound, which is as old as the last
      // render.
      if ((user.alipay_number ?? '') === '') {
        if (await bindAlipay(user, appSettings.alipayAuthInfo, walletDeps)) {
          rebuild();
          // Binding closes the page, while removing a binding stays here with the button redrawn.
          navigator.pop();
        }
      } else if (await unbindAlipay(user, walletDeps)) {
        rebuild();
      }
    } finally {
      // Released on failure and on exceptions too, so the button can be tried again.
      running.current = false;
    }
  };

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        支付宝授权
      </NavBar>
      <div className={styles.card}>
        <div className={styles.row}>
          <AlipayIcon size={23} />
          <span className={styles.rowText}>支付宝</span>
          <button
            type="button"
            className={`${styles.smallButton} ${bound ? styles.unbind : styles.bind}`}
            onClick={() => void updateUserInfo()}
          >
            {bound ? '取消授权' : '去授权'}
          </button>
        </div>
      </div>
    </div>
  );
}
