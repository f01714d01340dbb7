/*
 * Shows the name and card number held in the passed-in user record and, for type 1, a row leading
 * to the identity photos. That row is live while the record's authentication is not '1': a tap
 * pushes the photo page, waits for it to close, then renders again. The record is a prop, not
 * state, so this page depends on that forced render to show a change in it.
 */
import { NavBar } from 'antd-mobile';
import { useState } from 'react';
import { usePage } from '../../../ui';
import { ArrowRightIcon } from '../../components/keyboard/icons';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { IdcardPicturePage } from './IdcardPicturePage';
import styles from './wallet.module.css';
import cw from './changeWallet.module.css';

/**
 * The identity the wallet was opened with; type 1 (from the change wallet) also offers the
 * identity photos while they are missing.
 */
export function IdcardPage({ user, type }: { user: QueloUserInfo; type: number }) {
  const { navigator } = usePage();
  const [, rebuild] = useState(0);
  // Worked out anew on each render, so the label, the arrow and the guard in supply agree with one
  // another until the next render.
  const authenticated = user.authentication === '1';

  const supply = async () => {
    // aria-disabled leaves the button clickable, so this check is what stops the tap.
    if (authenticated) return;
    await navigator.push(<IdcardPicturePage user={user} />, { name: 'IdcardPicturePage' });
    rebuild((n) => n + 1);
  };

  return (
    <div className={styles.page} data-testid="idcard-page">
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        实名信息
      </NavBar>
      <div className={styles.formRow}>
        <span className={styles.formLabel}>姓名</span>
        <span className={styles.formValue}>{user.name}</span>
      </div>
      <div className={styles.formRow}>
        <span className={styles.formLabel}>证件类型</span>
        <span className={styles.formValue}>居民身份证</span>
      </div>
      <div className={styles.formRow}>
        <span className={styles.formLabel}>身份证号</span>
        <span className={styles.formValue}>{user.idcard}</span>
      </div>
      {type === 1 && (
        <button
          type="button"
          className={`${styles.formRow} ${cw.photoRow}`}
          onClick={() => void supply()}
          aria-disabled={authenticated}
        >
          <span className={cw.photoLabel}>身份证照片补充</span>
          <span className={authenticated ? styles.formValue : cw.photoAction}>
            {authenticated ? '已认证' : '补充身份信息'}
          </span>
          {!authenticated && <ArrowRightIcon />}
        </button>
      )}
    </div>
  );
}
