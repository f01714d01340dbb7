import { NavBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { getPayCardStr } from '../../../../common/money';
import { usePage } from '../../../ui';
import { AlipayIcon, ArrowRightIcon } from '../../components/keyboard/icons';
import { showMyKeyboard, type KeyEvent } from '../../components/keyboard';
import { IdempotencyKey } from '../../http/IdempotencyKey';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { showAmountSheet, SheetLine, type CloseSheet } from './AmountSheet';
import { BankListPage } from './BankListPage';
import { accountNo, type BankCard } from './bankCardFlows';
import { sendCashOut } from './walletFlows';
import { dismissKeyboard, storedConfig, walletDeps } from './walletDeps';
import { cashOutFeeText, cashOutProblem, BAD_AMOUNT_TEXT, type WalletKeyPrefix } from './walletRules';
import { AmountField } from './AmountField';
import styles from './wallet.module.css';

export const CHOOSE_CARD_TEXT = '请选择银行卡';

/**
 * The cash out of either wallet; `money` is the balance the wallet shows. Without `user` it pays
 * the Alipay wallet out to the bound account; with it, the change wallet to a card picked from
 * the user's list.
 */
export function CashOutView({ money, user }: { money: string; user?: QueloUserInfo }) {
  const { navigator } = usePage();
  const prefix: WalletKeyPrefix = user === undefined ? '' : 'adapay_';
  const [field, setFieldText] = useState('');
  // The note and the fees are those stored when the page opened; the limits are read at each tap.
  const [opening, setOpening] = useState<Record<string, unknown>>({});
  // The chosen card stays for as long as the page lives; the ref serves the sheet's callbacks.
  const card = useRef<BankCard | undefined>(undefined);
  const sending = useRef(false);
  const requestKey = useRef(new IdempotencyKey());

  useEffect(() => {
    void storedConfig().then(setOpening);
  }, []);

  const setField = (text: string) => {
    setFieldText(text);
    requestKey.current.edited();
  };

  const callbackCashOut = async (event: KeyEvent) => {
    if (user !== undefined && card.current === undefined) {
      walletDeps.toast(CHOOSE_CARD_TEXT);
      return;
    }
    // One cash out at a time; the key makes a retried one the same request.
    if (sending.current) return;
    sending.current = true;
    try {
      const key = requestKey.current;
      const res = await sendCashOut(
        field,
        event.key,
        key.headers(),
        { ...walletDeps, close: () => navigator.pop() },
        card.current?.link_id,
      );
      key.settle(res);
    } finally {
      sending.current = false;
    }
  };

  const getBank = async (text: string) => {
    if (user === undefined) return;
    const picked = await navigator.push<BankCard>(<BankListPage user={user} isSelect />, {
      name: 'bankListPage',
    });
    if (typeof picked !== 'object' || picked === null) {
      void openSheet(text);
      return;
    }
    // Another card is another cash out.
    if (picked.link_id !== card.current?.link_id) requestKey.current.edited();
    card.current = picked;
    void showBottomSheet(text);
  };

  const openSheet = async (text: string) => {
    const chosen = card.current;
    const lines = (close: CloseSheet) => (
      <>
        <SheetLine label="提现手续费">{'¥ ' + cashOutFeeText(text, opening, prefix)}</SheetLine>
        {user === undefined ? (
          <SheetLine label="提现方式">
            <AlipayIcon size={18} />
            支付宝
            <ArrowRightIcon />
          </SheetLine>
        ) : (
          <>
            <SheetLine label="提现方式">
              银行卡
              <ArrowRightIcon />
            </SheetLine>
            <SheetLine
              label="提现账号"
              onTap={() => {
                // The list is a page: the sheet makes way for it.
                close(false);
                void getBank(text);
              }}
            >
              {chosen === undefined ? CHOOSE_CARD_TEXT : getPayCardStr(accountNo(chosen))}
            </SheetLine>
          </>
        )}
      </>
    );
    const onButton =
      user === undefined
        ? undefined
        : (close: CloseSheet) => {
            if (card.current === undefined) walletDeps.toast(CHOOSE_CARD_TEXT);
            else close(true);
          };
    if (!(await showAmountSheet(text, lines, '立即提现', onButton))) return;
    if (sending.current) return;
    void showMyKeyboard({ money: text, note: '提现' }, (event) => void callbackCashOut(event));
  };

  const showBottomSheet = async (text: string) => {
    dismissKeyboard();
    if (text === '') {
      walletDeps.toast(BAD_AMOUNT_TEXT);
      return;
    }
    const problem = cashOutProblem(text, await storedConfig(), prefix);
    if (problem !== undefined) {
      walletDeps.toast(problem);
      return;
    }
    await openSheet(text);
  };

  const noteValue = opening[prefix + 'cash_out_note'];
  const note = typeof noteValue === 'string' ? noteValue : '';
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        提现
      </NavBar>
      <div className={styles.form}>
        <AmountField label="提现金额" value={field} onChange={setField} />
        <div className={styles.balanceLine}>
          <span>{'当前钱包余额：' + money + '元'}</span>
          <button type="button" className={styles.allLink} onClick={() => setField(money)}>
            全部提现
          </button>
        </div>
        <div className={styles.divider} />
      </div>
      <button type="button" className={styles.submit} onClick={() => void showBottomSheet(field)}>
        提现
      </button>
      <div className={styles.note}>{note}</div>
    </div>
  );
}
