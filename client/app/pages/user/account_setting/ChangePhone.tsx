/*
 * Moves the account to a new phone number with a code sent to that number. The code button goes
 * through sendNewPhoneCode, which starts the countdown once the backend has accepted, and the
 * submit button goes through submitPhoneChange. The countdown is a model tied to the page, and the
 * button's text and look follow its snapshot. After a successful change the user record already
 * holds the masked number when the page leaves.
 */
import { NavBar } from 'antd-mobile';
import { useMemo, useState } from 'react';
import { allowOnly, lengthLimit } from '../../../../lib/moneyInput';
import { useModel, usePage, usePageModel } from '../../../../ui';
import { FilteredInput } from '../../../components/filtered_input';
import type { QueloUserInfo } from '../../../store/QueloUserInfo';
import { CodeCountdown } from '../../create/CodeCountdown';
import { dismissKeyboard } from '../../wallet/walletDeps';
import styles from '../../wallet/wallet.module.css';
import { accountDeps } from './accountDeps';
import { sendNewPhoneCode, submitPhoneChange, type AccountDeps } from './accountFlows';

export interface ChangePhoneProps {
  /** The signed-in user's record; its phone is replaced (masked) after the change. */
  user: QueloUserInfo;
  deps?: AccountDeps;
}

/** "更换新手机号": the new number and the code sent to it; reached after the old number was proved. */
export function ChangePhone({ user, deps = accountDeps }: ChangePhoneProps) {
  const { navigator } = usePage();
  // The page owns its countdown: leaving the page stops it.
  const countdown = usePageModel(() => new CodeCountdown());
  // Rendering uses this snapshot, while the tap handler asks the countdown itself.
  const button = useModel(countdown);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Dots pass the filter along with digits, up to 11 characters. An entry such as "1398765.321"
  // can therefore be typed and is refused only by the phone check in the flows. The memo keeps the
  // same formatter array across renders.
  const phoneFormat = useMemo(() => [allowOnly('[0-9.]'), lengthLimit(11)], []);
  // Up to six characters, but submitPhoneChange asks only that the code is not empty, so a short
  // one like "1" is left to the backend to judge.
  const codeFormat = useMemo(() => [allowOnly('[0-9.]'), lengthLimit(6)], []);

  const buttonClickListen = () => {
    // Checks the model at the moment of the tap, not the last render. sendNewPhoneCode would stop
    // as well, but leaving here also keeps the keyboard as it is.
    if (!countdown.enabled) return;
    dismissKeyboard();
    void sendNewPhoneCode(phone, countdown, deps);
  };
  const changePhone = async () => {
    // False stands for an empty code, a malformed number or a backend refusal. The form then stays
    // open with everything typed still in it.
    if (!(await submitPhoneChange(code, phone, user, deps))) return;
    // Back past the old-phone check to the account security page.
    navigator.pop();
    navigator.pop();
  };

  return (
    <div className={styles.page} data-testid="change-phone-page">
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        更换新手机号
      </NavBar>
      <label className={styles.formRow}>
        <span className={styles.formLabel}>新手机号</span>
        <FilteredInput
          className={styles.formInput}
          value={phone}
          onChange={setPhone}
          formatters={phoneFormat}
          placeholder="请输入新的手机号码"
          inputMode="numeric"
          autoComplete="tel"
        />
      </label>
      <label className={styles.formRow}>
        <span className={styles.formLabel}>验&nbsp;&nbsp;证&nbsp;&nbsp;码</span>
        <FilteredInput
          className={styles.formInput}
          value={code}
          onChange={setCode}
          formatters={codeFormat}
          placeholder="请输入验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
        />
        <button
          type="button"
          className={`${styles.codeButton} ${button.enabled ? '' : styles.codeButtonOff}`}
          onClick={buttonClickListen}
        >
          {button.text}
        </button>
      </label>
      <button type="button" className={styles.submit} onClick={() => void changePhone()}>
        更换
      </button>
    </div>
  );
}
