/*
 * Shows the identity form and hands its values to openAccount, which receives posting, toasts and
 * navigation as callbacks and so needs nothing from React. The typed texts live in state and pass
 * through the filters of each row, while a ref holds back repeated submissions.
 */
import { NavBar } from 'antd-mobile';
import { useMemo, useRef, useState } from 'react';
import { IDCARD_MAX, REAL_NAME_MAX } from '../../../../common/money';
import { allowOnly, lengthLimit } from '../../../lib/moneyInput';
import { usePage } from '../../../ui';
import { HttpUtil } from '../../http/HttpUtil';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { Utils } from '../../utils/Utils';
import { FormRow } from './FormRow';
import { openAccount, type WalletEntry } from './openWallet';
import { SetPayPassword } from '../../routes/lazyPages';
import styles from './OpenWalletPage.module.css';

export interface OpenWalletPageProps {
  user: QueloUserInfo;
  /** 1 when opened from the me tab, 3 from a chat: the pay password step that follows. */
  type: WalletEntry;
}

/** Opens the wallet with the user's legal name and identity card number. */
export function OpenWalletPage({ user, type }: OpenWalletPageProps) {
  const { navigator } = usePage();
  const [name, setName] = useState('');
  const [idcard, setIdcard] = useState('');
  // A ref changes at once, whereas state would change only with the next render, so a second tap
  // in between would still get through.
  const sending = useRef(false);
  // The pattern covers the characters from U+4E00 to U+9FA5; memoizing keeps the same filter array
  // across renders.
  const nameFilters = useMemo(() => [allowOnly('[\u4e00-\u9fa5]'), lengthLimit(REAL_NAME_MAX)], []);
  const idcardFilters = useMemo(() => [lengthLimit(IDCARD_MAX)], []);

  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    // The name and card number are those of the render whose button was tapped, so edits made
    // while the request runs do not alter it.
    await openAccount(
      user,
      type,
      { name, idcard },
      {
        post: (path, body) => HttpUtil.post(path, { queryParameters: body }),
        toast: Utils.toast,
        // The password step takes this page's place instead of being pushed above it, so going
        // back does not return to the submitted form.
        replaceWithPayPassword: (args) =>
          void navigator.replace(<SetPayPassword {...args} />, { name: 'SetPayPassword' }),
      },
    );
    sending.current = false;
  };

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        开通钱包
      </NavBar>
      <div className={styles.note}>请输入需要开通钱包账户的身份信息</div>
      <FormRow
        label="真实姓名"
        hint="输入真实姓名"
        value={name}
        onChange={setName}
        formatters={nameFilters}
      />
      <FormRow
        label="身份证号"
        hint="输入身份证号"
        value={idcard}
        onChange={setIdcard}
        formatters={idcardFilters}
      />
      <button type="button" className={styles.submit} onClick={() => void submit()}>
        开通
      </button>
    </div>
  );
}
