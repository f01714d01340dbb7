/*
 * Draws the signed-in user's tab and turns each tap into a page push. MyProfileModel only decides
 * whether there is anyone to show; the picture, nickname and number come from the user record in
 * appHolders. Shop tiles and most menu rows go straight to jumpUrl, which pushes an element built
 * by deps.pages and renders the tab again once the push resolves. The wallet cards and the
 * identity row first go through a check on that record, which can ask a question or lead to a
 * different page.
 */
import { useEffect, useReducer, type ReactNode } from 'react';
import { Avatar } from '../../../../kit/widgets';
import { appNavigator, useModel, usePageModel } from '../../../../ui';
import { appHolders } from '../../../store';
import { Utils } from '../../../utils/Utils';
import { walletGate } from '../../account/walletGate';
import { myProfileDeps, type MeTabDeps } from './myProfileDeps';
import { MyProfileModel } from './MyProfileModel';
import { MeIcon, QrSign } from './meIcons';
import { MENU_ROWS, openIdentityRow, SHOP_TILES, type MenuCaption, type ShopCaption } from './meRows';
import { WalletCardIcon } from './walletIcons';
import styles from './MyProfile.module.css';

export interface MyProfileProps {
  /** Collaborators other than the running app's (tests). */
  deps?: MeTabDeps;
}

/** The "我的" tab: the signed-in user, the two wallets, the shop's own pages and the account pages. */
export function MyProfile({ deps = myProfileDeps() }: MyProfileProps) {
  // The tab listens to two sources: this model for the engine's user ID, and the login holder for
  // the record that fills the header. An ID alone is enough to show the tab, so the header falls
  // back to empty texts for missing fields.
  const model = usePageModel(() => new MyProfileModel(deps));
  const { userID } = useModel(model);
  const { info: user } = useModel(appHolders().loginQueloUserInfo);
  // The count is never read. Going from 0 to 1 and on merely gives React a changed state, which
  // forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Keyed on the model and not on deps, because the default deps are a new object at each render.
  // The void makes the effect return undefined; React would otherwise take the returned promise
  // for a cleanup.
  useEffect(() => void model.getLoginUser(), [model]);

  // Must stay below the hooks above: returning earlier would change how many hooks run once the ID
  // arrives.
  if (userID === undefined) return <div className={styles.empty} data-testid="me-tab" />;

  // Pages change the shared record in place; building the tab again is what shows the change.
  const jumpUrl = async (page: ReactNode, name: string) => {
    // The push is awaited, so the rebuild comes after the pushed page's promise settles, not at
    // the tap.
    await (deps.navigator ?? appNavigator).push(page, { name });
    rebuild();
  };
  const p = deps.pages;
  // The target is a function so that the page element is built only if walletGate calls its go-on
  // callback; otherwise one of the two openers below may be used instead.
  const wallet = (target: () => ReactNode, name: string) =>
    void walletGate(user, 1, () => void jumpUrl(target(), name), {
      dialog: Utils.dialog,
      openWallet: (u, type) => void jumpUrl(p.openWallet(u, type), 'OpenWalletPage'),
      openPayPassword: (args) => void jumpUrl(p.setPayPassword(args), 'SetPayPassword'),
    });

  // Keyed by the captions of SHOP_TILES, so a tile added or renamed there without a handler here
  // fails to compile.
  const shop: Record<ShopCaption, () => void> = {
    发布商品: () => void jumpUrl(p.goodsPush(), 'GoodsPushPage'),
    我发布的: () => void jumpUrl(p.myGoods(), 'MyGoodsListPage'),
    // Both order entries open the same page and differ only in the type: 2 for what the user
    // bought, 1 for what they sold.
    我买到的: () => void jumpUrl(p.orders(2), 'OrderListPage'),
    我卖出的: () => void jumpUrl(p.orders(1), 'OrderListPage'),
  };
  const menu: Record<MenuCaption, () => void> = {
    // With a filled idcard this opens IdcardPage with type 2. With an empty or undefined one,
    // openIdentityRow asks first, and a yes opens OpenWalletPage with type 1.
    实名认证: () =>
      void openIdentityRow(user, {
        dialog: Utils.dialog,
        openIdentity: (u, type) => void jumpUrl(p.identity(u, type), 'IdcardPage'),
        openWallet: (u, type) => void jumpUrl(p.openWallet(u, type), 'OpenWalletPage'),
      }),
    我的收藏: () => void jumpUrl(p.favourites(), 'CollectListPage'),
    帮助与反馈: () => void jumpUrl(p.feedback(), 'FeedBackPage'),
    下载地址: () => void jumpUrl(p.downloadCard(), 'DownQrCode'),
    关于我们: () => void jumpUrl(p.about(), 'AboutUsPage'),
    // The record itself is handed over, not a copy, so a change the page writes into it is there
    // for the next rebuild.
    设置: () => void jumpUrl(p.settings(user), 'SettingPage'),
  };

  return (
    <div className={styles.page} data-testid="me-tab">
      <div className={styles.header}>
        <div className={styles.title}>个人中心</div>
        <button
          type="button"
          className={styles.me}
          aria-label="个人资料"
          onClick={() => void jumpUrl(p.detail(user), 'MyProfileDetail')}
        >
          <Avatar faceUrl={user.head ?? ''} size={70} borderRadius={35} />
          <span className={styles.names}>
            <span className={styles.nickname}>{user.nickname ?? ''}</span>
            <span className={styles.id}>ID: {user.ml_no ?? ''}</span>
          </span>
          <span className={styles.qrBadge}>
            <QrSign size={16} />
            <span aria-hidden="true">›</span>
          </span>
        </button>
      </div>
      <div className={styles.wallets}>
        <WalletCard
          caption="支付宝钱包"
          icon="alipay"
          onTap={() => wallet(() => p.wallet(user), 'WalletPage')}
        />
        <div className={styles.split} />
        <WalletCard
          caption="零钱钱包"
          icon="change"
          onTap={() => wallet(() => p.changeWallet(user), 'YsWalletPage')}
        />
      </div>
      <div className={styles.shop}>
        {SHOP_TILES.map((t) => (
          <button key={t.caption} type="button" className={styles.tile} onClick={shop[t.caption]}>
            <MeIcon kind={t.icon} size={36} />
            <span>{t.caption}</span>
          </button>
        ))}
      </div>
      <div className={styles.menu}>
        {MENU_ROWS.map((r) => (
          <button key={r.caption} type="button" className={styles.row} onClick={menu[r.caption]}>
            <MeIcon kind={r.icon} size={23} />
            <span className={styles.caption}>{r.caption}</span>
            <span className={styles.arrow} aria-hidden="true">
              ›
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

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
