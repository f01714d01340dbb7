/*
 * Checks the typed code against the serial that `addBank` returned, through `verifyBinding`. On
 * success it closes two pages, itself and the card form below, and so relies on being pushed
 * directly on top of `AddBankPage`. On failure it stays open with the code still in the field.
 */
import { NavBar } from 'antd-mobile';
import { useMemo, useRef, useState } from 'react';
import { allowOnly, lengthLimit, MONEY_CHARS } from '../../../lib/moneyInput';
import { overlays, usePage } from '../../../ui';
import { FilteredInput } from '../../components/filtered_input';
import { HttpUtil } from '../../http/HttpUtil';
import { verifyBinding, type VerifyDeps } from './bankCardFlows';
import { walletDeps } from './walletDeps';
import styles from './wallet.module.css';
import cw from './changeWallet.module.css';

const CODE_MAX = 8;

/**
 * Built once for the module, since nothing in it depends on a page. `verifyBinding` gets its
 * loading display and its delay from here.
 */
const verifyDeps: VerifyDeps = {
  // The request's own loading display is off, because `verifyBinding` is given separate calls to
  // show and hide one.
  post: (path, body) => HttpUtil.post(path, { queryParameters: body, isShowLoading: false }),
  toast: walletDeps.toast,
  showLoading: (text) => overlays.showLoading(text),
  hideLoading: () => overlays.hideLoading(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** Completes a card binding with the code the bank's phone received. */
export function CheckYzmPage({ authSn }: { authSn: string }) {
  const { navigator } = usePage();
  const [code, setCode] = useState('');
  const sending = useRef(false);
  const filters = useMemo(() => [allowOnly(MONEY_CHARS), lengthLimit(CODE_MAX)], []);

  const verify = async () => {
    // A tap during a running check is dropped; a second success would pop two more pages.
    if (sending.current) return;
    sending.current = true;
    try {
      if (await verifyBinding(authSn, code, verifyDeps)) {
        // This page, then the card form under it: the list below loads the new card.
        navigator.pop(true);
        // Only this second true reaches the card list, which awaits the form; the first settles
        // the push that the form ignored.
        navigator.pop(true);
      }
    } finally {
      sending.current = false;
    }
  };

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        验证手机号
      </NavBar>
      <div className={cw.infoRow}>验证银行预留手机号</div>
      <label className={styles.formRow}>
        <span className={styles.formLabel}>验证码</span>
        <FilteredInput
          className={styles.formInput}
          value={code}
          onChange={setCode}
          formatters={filters}
          placeholder="请输入验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
        />
      </label>
      <div className={cw.codeSent}>验证码已发送至您的手机，请注意查收</div>
      <button type="button" className={styles.submit} onClick={() => void verify()}>
        验证
      </button>
    </div>
  );
}
