/*
 * Shows a notice taken from the stored configuration above a button that cancels the account.
 * After mounting, the configuration text is read, parsed by configOf and reduced to its notice by
 * cancelNotice. The button does not depend on that read: it hands over to cancelAccount, which
 * asks, calls the backend and signs the user out.
 */
import { NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { usePage } from '../../../../ui';
import { Storages } from '../../../store/Storages';
import { StoreKeys } from '../../../store/StoreKeys';
import { configOf } from '../../wallet/walletRules';
import { rowPageStyles as frame } from '../../../components/arrow_row/ArrowRow';
import { cancelDeps } from './accountDeps';
import { cancelAccount, cancelNotice, type CancelDeps } from './cancelFlow';
import styles from './account.module.css';

export interface CancelAccountPageProps {
  deps?: CancelDeps;
  /** The stored configuration's text (the app's store unless a test gives one). */
  readConfig?: () => Promise<string>;
}

/** "注销账户": the configured notice, then the cancellation and the sign-out it leads to. */
export function CancelAccountPage({
  deps = cancelDeps,
  readConfig = () => Storages.getString(StoreKeys.config),
}: CancelAccountPageProps) {
  const { navigator } = usePage();
  const [notice, setNotice] = useState('');
  useEffect(() => {
    // Cleared by the cleanup, so a read that ends after the page has gone, or after readConfig was
    // replaced, sets nothing.
    let live = true;
    // A failed read or an error while picking the text is swallowed; the notice then stays as it
    // was, at first empty.
    readConfig()
      .then((text) => {
        if (live) setNotice(cancelNotice(configOf(text)));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [readConfig]);

  return (
    <div className={frame.page} data-testid="cancel-account-page">
      <NavBar className={frame.bar} onBack={() => navigator.pop()}>
        注销账户
      </NavBar>
      <div className={styles.notice} data-testid="cancel-notice">
        {notice}
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.redButton} onClick={() => void cancelAccount(deps)}>
          注销账户
        </button>
      </div>
    </div>
  );
}
