/*
 * Collects a name, a card number and a phone number and passes them to openChangeWallet, which
 * gets its posting, toasts and navigation from here as callbacks. The fields are filtered while
 * typing, and a ref allows one attempt at a time. How the page ends is up to the flow: it calls
 * either the callback that swaps in the pay password page or the one that closes this page.
 */
import { NavBar } from 'antd-mobile';
import { useMemo, useRef, useState } from 'react';
import { IDCARD_MAX, REAL_NAME_MAX } from '../../../../common/money';
import { allowOnly, lengthLimit, MONEY_CHARS } from '../../../lib/moneyInput';
import { usePage } from '../../../ui';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { SetPayPassword } from '../../routes/lazyPages';
import { FormRow } from '../account/FormRow';
import { openChangeWallet } from '../account/openWallet';
import { walletDeps } from './walletDeps';
import form from '../account/OpenWalletPage.module.css';
import cw from './changeWallet.module.css';

/**
 * Upper limit while typing, not a required length: a shorter or empty phone is still sent.
 */
export const PHONE_MAX = 11;

// Shown exactly as the wallet's provider words its rules, spaces included.
export const OPENING_RULES = [
  '认证规则：',
  ' 1：三要素认证必须为认证人真实信息。',
  ' 2：手机号码必须为认证人名下身份证办理。',
  ' 3：认证次数一天最多1次，认证总次数（包括）',
  ' 但不超过3次 ',
  ' 4：实名认证是谁就只能绑定谁的卡。',
].join('\n');

/** Opens the change wallet with the three elements of the real-name check. */
export function YsOpenWalletPage({ user }: { user: QueloUserInfo; type: number }) {
  const { navigator } = usePage();
  const [idcard, setIdcard] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const sending = useRef(false);
  // Built once, so the rows get the same formatter arrays on each render. The name takes
  // characters from U+4E00 to U+9FA5, which leaves out Latin letters, spaces and the middle dot.
  const filters = useMemo(
    () => ({
      name: [allowOnly('[\u4e00-\u9fa5]'), lengthLimit(REAL_NAME_MAX)],
      idcard: [lengthLimit(IDCARD_MAX)],
      phone: [allowOnly(MONEY_CHARS), lengthLimit(PHONE_MAX)],
    }),
    [],
  );

  const openAccount = async () => {
    // The backend counts each try: a second tap while the first is out must not spend another.
    if (sending.current) return;
    // Set before the first await; a state value would still read false for a tap that comes before
    // the next render.
    sending.current = true;
    try {
      await openChangeWallet(
        user,
        { name, idcard, phone },
        {
          post: walletDeps.post,
          toast: walletDeps.toast,
          // Replaces this page where a push would leave it underneath, so going back from the
          // password step does not return to the filled-in form.
          replaceWithPayPassword: (args) =>
            void navigator.replace(<SetPayPassword {...args} />, { name: 'SetPayPassword' }),
          close: () => navigator.pop(),
        },
      );
    } finally {
      // Also reached when the attempt is refused or throws, so the user can correct a field and
      // send again.
      sending.current = false;
    }
  };

  return (
    <div className={form.page}>
      <NavBar className={form.bar} onBack={() => navigator.pop()}>
        开通钱包
      </NavBar>
      <div className={form.note}>请输入需要开通钱包账户的身份信息</div>
      <FormRow
        label="真实姓名"
        hint="输入真实姓名"
        value={name}
        onChange={setName}
        formatters={filters.name}
      />
      <FormRow
        label="身份证号"
        hint="输入身份证号"
        value={idcard}
        onChange={setIdcard}
        formatters={filters.idcard}
      />
      <FormRow
        label="手机号"
        hint="运营商实名认证手机号"
        value={phone}
        onChange={setPhone}
        formatters={filters.phone}
        inputMode="numeric"
      />
      <button type="button" className={form.submit} onClick={() => void openAccount()}>
        开通
      </button>
      <div className={cw.rules}>{OPENING_RULES}</div>
    </div>
  );
}
