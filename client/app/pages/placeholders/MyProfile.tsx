/*
 * Shows the signed-in user and leads to the two wallets and to sign-out. The user record comes
 * from an app-wide holder, and a wallet tap passes through walletGate, which is given the wallet
 * page as its target along with ways to open the pages for wallet opening and the payment
 * password. All of these pages are pushed by one helper, which redraws this tab afterwards.
 */
import { Button } from 'antd-mobile';
import { useReducer, type ReactNode } from 'react';
import { Avatar } from '../../../kit/widgets';
import { appNavigator, useModel } from '../../../ui';
import { HttpUtil } from '../../http';
import { appHolders } from '../../store';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { Utils } from '../../utils/Utils';
import { OpenWalletPage, SetPayPassword } from '../../routes/lazyPages';
import { walletGate } from '../account/walletGate';
import { PlaceholderFrame, placeholderStyles as s } from './PlaceholderFrame';
import { WalletPage } from './WalletPage';
import { YsWalletPage } from './YsWalletPage';
import { WalletCardIcon } from './walletIcons';
import styles from './MyProfile.module.css';

/** The "我的" tab: the signed-in user, the two wallets, and signing out. */
export function MyProfile() {
  const { info } = useModel(appHolders().loginQueloUserInfo);
  // The count itself is never read; a new number on each call is what makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Pages change the shared record in place; showing the tab again is what shows the change.
  const jumpUrl = async (page: ReactNode, name: string) => {
    // The redraw waits for the push to settle, because drawing earlier would miss what the pushed
    // page writes into the record.
    await appNavigator.push(page, { name });
    rebuild();
  };
  // The target is passed as a function, so the wallet page is neither created nor pushed unless
  // the gate calls it.
  const gate = (user: QueloUserInfo, target: () => void) =>
    void walletGate(user, 1, target, {
      dialog: Utils.dialog,
      openWallet: (u, type) => void jumpUrl(<OpenWalletPage user={u} type={type} />, 'OpenWalletPage'),
      openPayPassword: (args) => void jumpUrl(<SetPayPassword {...args} />, 'SetPayPassword'),
    });

  return (
    <PlaceholderFrame>
      <div className={s.card} style={{ paddingTop: 60 }}>
        <Avatar faceUrl={info.head} size={70} borderRadius={35} />
        <div className={s.name}>{info.nickname ?? ''}</div>
        <div className={s.sub}>账号: {info.ml_no ?? ''}</div>
      </div>
      <div className={styles.wallets}>
        <WalletCard
          caption="支付宝钱包"
          icon="alipay"
          onTap={() => gate(info, () => void jumpUrl(<WalletPage user={info} />, 'WalletPage'))}
        />
        <div className={styles.split} />
        <WalletCard
          caption="零钱钱包"
          icon="change"
          onTap={() => gate(info, () => void jumpUrl(<YsWalletPage user={info} />, 'YsWalletPage'))}
        />
      </div>
      <div style={{ padding: '24px 16px 0' }}>
        <Button block color="danger" fill="outline" onClick={() => void new HttpUtil().outLogin()}>
          退出登录
        </Button>
      </div>
    </PlaceholderFrame>
  );
}

/**
 * One wallet's tile; the whole tile is the button, and the caller decides what a tap does.
 */
function WalletCard({
  caption,
  icon,
  onTap,
}: {
  caption: string;
  icon: 'alipay' | 'change';
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.walletCard} onClick={onTap}>
      <span className={styles.walletText}>
        <span className={styles.walletCaption}>{caption}</span>
        <span className={styles.detail}>查看明细 ›</span>
      </span>
      <WalletCardIcon kind={icon} />
    </button>
  );
}
