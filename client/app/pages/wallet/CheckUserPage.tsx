/*
 * Sends a code to the user's phone, checks what is typed and then opens the page that `type` calls
 * for. Sending and checking run independently, each with its own guard against a second tap. The
 * countdown is a model that `sendCode` receives, and the code button takes its text and look from
 * it. A code that fails the check leaves the page open.
 */
import { NavBar } from 'antd-mobile';
import { useMemo, useRef, useState } from 'react';
import { allowOnly, lengthLimit } from '../../../lib/moneyInput';
import { useModel, usePage, usePageModel } from '../../../ui';
import { FilteredInput } from '../../components/filtered_input';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { ChangePhone, SetPayPassword } from '../../routes/lazyPages';
import { NEW_TITLE } from '../account/payPasswordSteps';
import { CodeCountdown } from '../create/CodeCountdown';
import { checkCode, sendCode, type CheckUserType } from './identityFlows';
import { walletDeps } from './walletDeps';
import styles from './wallet.module.css';

export interface CheckUserPageProps {
  user: QueloUserInfo;
  type: CheckUserType;
  title: string;
}

/** Proves the user by a code sent to the account's phone, before a reset (4) or a change of phone (3). */
export function CheckUserPage({ user, type, title }: CheckUserPageProps) {
  const { navigator } = usePage();
  // The page owns one countdown; `useModel` below subscribes to it, so that its changes redraw the
  // button.
  const countdown = usePageModel(() => new CodeCountdown());
  const button = useModel(countdown);
  const [code, setCode] = useState('');
  const sending = useRef(false);
  // Kept apart from `sending`, so a code can be checked while a request for another is still out.
  const checking = useRef(false);
  // The formatter lets through digits and the dot, and the length is held to six characters.
  const formatters = useMemo(() => [allowOnly('[0-9.]'), lengthLimit(6)], []);

  const buttonClickListen = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      await sendCode(type, countdown, walletDeps);
    } finally {
      sending.current = false;
    }
  };

  const next = async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      // Leaving from inside the try still runs the finally, so a wrong code can be corrected and
      // checked again.
      if (!(await checkCode(code, type, walletDeps))) return;
      // For a change of phone this page stays under the next one, and going back returns here.
      if (type === 3) {
        void navigator.push(<ChangePhone user={user} />, { name: 'ChangePhone' });
      } else {
        // For a reset this page leaves the stack, and the checked code travels on to the password
        // page. The 3 passed here is that page's own `type`: this branch runs only when ours is
        // not 3.
        void navigator.replace(
          <SetPayPassword
            user={user}
            type={3}
            title={NEW_TITLE}
            fromPayPassword=""
            firstPassword=""
            code={code}
          />,
          { name: 'SetPayPassword' },
        );
      }
    } finally {
      checking.current = false;
    }
  };

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        {title}
      </NavBar>
      <div className={styles.formRow}>
        <span className={styles.formLabel}>手机号</span>
        <span className={styles.formValue}>{user.phone}</span>
      </div>
      <label className={styles.formRow}>
        <span className={styles.formLabel}>验证码</span>
        <FilteredInput
          className={styles.formInput}
          value={code}
          onChange={setCode}
          formatters={formatters}
          placeholder="请输入验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
        />
        <button
          type="button"
          className={`${styles.codeButton} ${button.enabled ? '' : styles.codeButtonOff}`}
          onClick={() => void buttonClickListen()}
        >
          {button.text}
        </button>
      </label>
      <button type="button" className={styles.submit} onClick={() => void next()}>
        下一步
      </button>
    </div>
  );
}
