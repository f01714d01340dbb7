/*
 * Takes the identity card number and lets `checkIdcard` decide whether the reset may go on. A true
 * answer swaps this page for `CheckUserPage`, the code step; any other outcome leaves the form as
 * it is. Name and document type are only shown, so the number is the single input.
 */
import { NavBar } from 'antd-mobile';
import { useMemo, useRef, useState } from 'react';
import { IDCARD_MAX } from '../../../../common/money';
import { lengthLimit } from '../../../lib/moneyInput';
import { usePage } from '../../../ui';
import { FilteredInput } from '../../components/filtered_input';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { CheckUserPage } from '../../routes/lazyPages';
import { checkIdcard } from './identityFlows';
import { walletDeps } from './walletDeps';
import styles from './wallet.module.css';

/** The first proof of a pay password reset: the identity card number the wallet was opened with. */
export function CheckIdcardPage({ user }: { user: QueloUserInfo }) {
  const { navigator } = usePage();
  const [idcard, setIdcard] = useState('');
  // Held in a ref so that a second tap is stopped at once, without waiting for a render.
  const busy = useRef(false);
  // Only the length is limited here, not the characters, since an identity card number can end in
  // X.
  const formatters = useMemo(() => [lengthLimit(IDCARD_MAX)], []);

  const next = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (await checkIdcard(idcard, walletDeps)) {
        // Replacing takes this page off the stack, so going back from the code step does not
        // return to it. Type 4 makes that page continue to the new pay password.
        void navigator.replace(<CheckUserPage user={user} type={4} title="忘记支付密码" />, {
          name: 'CheckUserPage',
        });
      }
    } finally {
      // Frees the button after a refusal or an error, so the user can correct the number and try
      // again.
      busy.current = false;
    }
  };

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        忘记支付密码
      </NavBar>
      <div className={styles.formRow}>
        <span className={styles.formLabel}>姓名</span>
        <span className={styles.formValue}>{user.name}</span>
      </div>
      <div className={styles.formRow}>
        <span className={styles.formLabel}>证件类型</span>
        <span className={styles.formValue}>居民身份证</span>
      </div>
      <label className={styles.formRow}>
        <span className={styles.formLabel}>身份证号</span>
        <FilteredInput
          className={styles.formInput}
          value={idcard}
          onChange={setIdcard}
          formatters={formatters}
          placeholder="请输入身份证号"
          autoComplete="off"
        />
      </label>
      <button type="button" className={styles.submit} onClick={() => void next()}>
        下一步
      </button>
    </div>
  );
}
