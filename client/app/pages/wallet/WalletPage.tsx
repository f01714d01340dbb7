/*
 * Shows the Alipay wallet's balance and leads to its other pages. The balance is loaded on opening
 * and again after the top up or cash out page closes; logs, settings and the binding page open
 * without a reload. Navigation runs through two small helpers, one that just pushes and one that
 * waits for the pushed page to close before loading. The user record is handed on to the pages
 * that need it, and its alipay_number decides where the cash out button leads.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { usePage } from '../../../ui';
import { AlipayIcon, ArrowRightIcon } from '../../components/keyboard/icons';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { RichTextPage } from '../../routes/lazyPages';
import { AccuntLogPage, RedPacketLogPage } from './MoneyLogPage';
import { CashOutPage } from './CashOutPage';
import { PayPage } from './PayPage';
import { PayPasswordPage } from './PayPasswordPage';
import { UpAlipayNumber } from './UpAlipayNumber';
import { loadBalance } from './walletFlows';
import { WALLET_PROTOCOL_TITLE } from './walletRules';
import { walletDeps } from './walletDeps';
import { BackArrow, LockIcon, MoneyIcon, RedIcon, ZfbIcon } from './walletIcons';
import styles from './wallet.module.css';

/** The Alipay wallet's home: the balance, top up and cash out, its logs and settings. */
export function WalletPage({ user }: { user: QueloUserInfo }) {
  const { navigator } = usePage();
  // Stands until the first successful load, so 0.00 may mean that no balance has arrived yet.
  const [money, setMoney] = useState('0.00');
  // A ref, so that an answer which started before the page closed still reads the current value.
  const alive = useRef(true);

  // The empty dependency list keeps this function the same across renders; the effect below
  // depends on it and would otherwise load again after each render.
  const getMoneyInfo = useCallback(async () => {
    // An undefined result leaves the balance shown as it was.
    const text = await loadBalance(walletDeps);
    // A balance arriving after the page closed is dropped.
    if (text !== undefined && alive.current) setMoney(text);
  }, []);

  useEffect(() => {
    // Set on each run of the effect, because the cleanup clears it and React may run an effect
    // again on the same component, as Strict Mode does in development.
    alive.current = true;
    void getMoneyInfo();
    return () => {
      alive.current = false;
    };
  }, [getMoneyInfo]);

  // Returns the navigator's promise, which openThenReload awaits and the plain rows ignore.
  const open = (page: ReactNode, name: string) => navigator.push(page, { name });
  const openThenReload = async (page: ReactNode, name: string) => {
    // The promise settles once the page has closed, so the reload comes after whatever was done
    // there. It does not look at the result: going back without paying reloads as well.
    await open(page, name);
    void getMoneyInfo();
  };
  // With a bound account the balance text on screen is handed over as it is: while 3.00 shows,
  // CashOutPage gets "3.00", even if a newer balance is still on its way.
  const cashOut = () => {
    // Read at the tap: a binding made meanwhile counts at once.
    if ((user.alipay_number ?? '') === '') void open(<UpAlipayNumber user={user} />, 'UpAlipayNumber');
    else void openThenReload(<CashOutPage money={money} />, 'CashOutPage');
  };

  // Icon, caption and action of each settings row, drawn in this order; the captions serve as
  // React keys and must differ. None of these rows reloads the balance on return.
  const rows: [ReactNode, string, () => void][] = [
    [<MoneyIcon key="i" />, '资金明细', () => void open(<AccuntLogPage moneyType={1} />, 'AccuntLogPage')],
    [
      <RedIcon key="i" />,
      '红包明细',
      () => void open(<RedPacketLogPage moneyType={1} />, 'RedPacketLogPage'),
    ],
    [<LockIcon key="i" />, '支付密码', () => void open(<PayPasswordPage user={user} />, 'PayPasswordPage')],
    [<ZfbIcon key="i" />, '支付宝授权', () => void open(<UpAlipayNumber user={user} />, 'UpAlipayNumber')],
  ];

  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <div className={styles.headerBar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.pop()}>
            <BackArrow />
          </button>
          <div className={styles.headerTitle}>支付宝钱包</div>
        </div>
      </div>
      <div className={styles.balanceCard}>
        <div className={styles.caption}>总资产（元）</div>
        <div className={styles.balance} data-testid="wallet-balance">
          {money}
        </div>
        <div className={styles.actions}>
          <button
            type="button"
            className={`${styles.action} ${styles.outlined}`}
            onClick={() => void openThenReload(<PayPage />, 'PayPage')}
          >
            充值
          </button>
          <button type="button" className={`${styles.action} ${styles.filled}`} onClick={cashOut}>
            提现
          </button>
        </div>
      </div>
      <div className={styles.card}>
        {rows.map(([icon, caption, onTap]) => (
          <button key={caption} type="button" className={styles.row} onClick={onTap}>
            {icon}
            <span className={styles.rowText}>{caption}</span>
            <ArrowRightIcon />
          </button>
        ))}
      </div>
      <div className={styles.foot}>
        <div className={styles.footLine}>
          <AlipayIcon size={16} />
          <span>由支付宝提供服务</span>
        </div>
        <button
          type="button"
          className={styles.link}
          onClick={() => void open(<RichTextPage title={WALLET_PROTOCOL_TITLE} />, 'RichTextPage')}
        >
          《{WALLET_PROTOCOL_TITLE}》
        </button>
      </div>
    </div>
  );
}
