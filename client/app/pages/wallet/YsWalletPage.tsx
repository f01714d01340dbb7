/*
 * Shows the change wallet's balance and leads to its pages, loading the balance on mount and again
 * after the top-up or cash-out page closes. A tap takes one of two routes: straight to jumpUrl, or
 * through gated, which checks the user record first and may offer to open the wallet instead. Both
 * end in a push whose promise settles when the pushed page closes, and the work to do on return
 * hangs on that promise. The alive ref keeps late answers from touching a page that has gone.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { usePage } from '../../../ui';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { IdcardPage, RichTextPage } from '../../routes/lazyPages';
import { BankListPage } from './BankListPage';
import { YsCashOutPage } from './YsCashOutPage';
import { YsOpenWalletPage } from './YsOpenWalletPage';
import { YsPayPage } from './YsPayPage';
import { changeWalletGate, type ChangeWalletEntry } from './changeWalletRules';
import { AccuntLogPage, RedPacketLogPage } from './MoneyLogPage';
import { PayPasswordPage } from './PayPasswordPage';
import { loadBalance } from './walletFlows';
import { walletDeps } from './walletDeps';
import { BackArrow, CardIcon, IdcardIcon, LockIcon, MoneyIcon, RedIcon } from './walletIcons';
import { WALLET_PROTOCOL_TITLE } from './walletRules';
import styles from './wallet.module.css';
import cw from './changeWallet.module.css';

/** The change wallet's home: the balance, top up and cash out, and a grid of its entries. */
export function YsWalletPage({ user }: { user: QueloUserInfo }) {
  const { navigator } = usePage();
  const [money, setMoney] = useState('0.00');
  // The count itself is not read. The user object keeps its identity when a page changes its
  // fields, so raising a number is what makes React render again.
  const [, rebuild] = useState(0);
  const alive = useRef(true);

  // A load that gives undefined leaves the last amount on screen rather than resetting it to 0.00.
  // The empty dependency list keeps the function's identity fixed, so the effect below does not
  // load again on every render.
  const getMoneyInfo = useCallback(async () => {
    const text = await loadBalance(walletDeps, 'adapay_money');
    if (text !== undefined && alive.current) setMoney(text);
  }, []);

  useEffect(() => {
    // Set here as well as in useRef, because React may run the cleanup and then the effect again
    // on the same instance, as Strict Mode does in development. Without this line the ref would
    // stay false and loaded balances would be dropped.
    alive.current = true;
    void getMoneyInfo();
    return () => {
      alive.current = false;
    };
  }, [getMoneyInfo]);

  // The record may have changed on the page pushed (an opening): show it as it is now.
  const jumpUrl = async (page: ReactNode, name: string) => {
    await navigator.push(page, { name });
    if (alive.current) rebuild((n) => n + 1);
  };
  // The record is read at the tap, so an idcard filled in meanwhile counts the next time. With
  // idcard "" and authentication "1", "提现" goes on while "充值" asks. After an accepted ask only the
  // opening page is pushed: go is not called when it closes, and the user taps the entry again.
  const gated = async (entry: ChangeWalletEntry, go: () => Promise<void>) => {
    const gate = changeWalletGate(entry, user);
    if (gate === 'go') return go();
    if (await walletDeps.dialog('温馨提示', gate.ask)) {
      await jumpUrl(<YsOpenWalletPage user={user} type={1} />, 'YsOpenWalletPage');
    }
  };
  // The page's result is ignored, so the balance loads again whether the user paid or just went
  // back. No alive check is needed here, as getMoneyInfo makes it before setting the state.
  const thenReload = async (page: ReactNode, name: string) => {
    await navigator.push(page, { name });
    void getMoneyInfo();
  };

  // Icon, caption and tap handler of the grid's cells. The caption doubles as the React key and so
  // must stay unique among the cells with a handler. The last entry has no handler: it is drawn as
  // an empty cell hidden from screen readers, which brings five entries up to six places.
  const cells: [ReactNode, string, (() => void) | undefined][] = [
    [<MoneyIcon key="i" />, '资金明细', () => void jumpUrl(<AccuntLogPage moneyType={2} />, 'AccuntLogPage')],
    [
      <RedIcon key="i" />,
      '红包明细',
      () => void jumpUrl(<RedPacketLogPage moneyType={2} />, 'RedPacketLogPage'),
    ],
    [
      <IdcardIcon key="i" />,
      '实名认证',
      () => void gated('实名认证', () => jumpUrl(<IdcardPage user={user} type={1} />, 'IdcardPage')),
    ],
    [
      <LockIcon key="i" />,
      '支付密码',
      () => void jumpUrl(<PayPasswordPage user={user} />, 'PayPasswordPage'),
    ],
    [
      <CardIcon key="i" />,
      '我的银行卡',
      () => void gated('我的银行卡', () => jumpUrl(<BankListPage user={user} />, 'bankListPage')),
    ],
    [null, '', undefined],
  ];

  // The cash-out page is handed the balance text of the render in which its button was tapped: a
  // tap before the first load has answered passes "0.00", and a later reload here does not change
  // what that page was given.
  return (
    <div className={styles.page}>
      <div className={cw.band}>
        <div className={cw.bandBar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.pop()}>
            <BackArrow />
          </button>
          <div className={styles.headerTitle}>零钱钱包</div>
        </div>
        <div className={cw.bandCaption}>总资产（元）</div>
        <div className={cw.bandBalance} data-testid="change-balance">
          {' ￥ '}
          {money}
        </div>
        <div className={cw.bandActions}>
          <button
            type="button"
            className={cw.bandAction}
            onClick={() => void gated('充值', () => thenReload(<YsPayPage user={user} />, 'YsPayPage'))}
          >
            充值
          </button>
          <button
            type="button"
            className={cw.bandAction}
            onClick={() =>
              void gated('提现', () =>
                thenReload(<YsCashOutPage money={money} user={user} />, 'YsCashOutPage'),
              )
            }
          >
            提现
          </button>
        </div>
      </div>
      <div className={cw.grid}>
        {cells.map(([icon, caption, onTap], i) =>
          onTap === undefined ? (
            <div key={i} className={cw.cell} aria-hidden="true" />
          ) : (
            <button key={caption} type="button" className={cw.cell} onClick={onTap}>
              {icon}
              <span>{caption}</span>
            </button>
          ),
        )}
      </div>
      <div className={styles.foot}>
        <div className={styles.footLine}>由Adapay提供服务</div>
        <button
          type="button"
          className={styles.link}
          onClick={() => void jumpUrl(<RichTextPage title={WALLET_PROTOCOL_TITLE} />, 'RichTextPage')}
        >
          《{WALLET_PROTOCOL_TITLE}》
        </button>
      </div>
    </div>
  );
}
