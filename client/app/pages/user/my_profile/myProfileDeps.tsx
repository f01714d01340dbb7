/*
 * Connects the me tab to the running app: the page behind each entry, the query for the login user
 * and the event that counts as a finished login. One MeTabDeps object serves both sides, since
 * MyProfileModel uses the two inherited functions and MyProfile uses the pages. Every page
 * function returns an element and pushes nothing itself; pushing stays with the tab.
 */
import type { ReactNode } from 'react';
import { VEVODEziRuzo } from '../../../../kit/core/VEVODEziRuzo';
import type { Navigator } from '../../../../ui';
import {
  AboutUsPage,
  CollectListPage,
  IdcardPage,
  DownQrCode,
  FeedBackPage,
  GoodsPushPage,
  MyGoodsListPage,
  MyProfileDetail,
  OpenWalletPage,
  OrderListPage,
  SetPayPassword,
  SettingPage,
  WalletPage,
  YsWalletPage,
} from '../../../routes/lazyPages';
import { appHolders } from '../../../store';
import type { QueloUserInfo } from '../../../store/QueloUserInfo';
import type { WalletEntry } from '../../account/openWallet';
import type { SetPayPasswordArgs } from '../../account/payPasswordSteps';
import type { MyProfileDeps } from './MyProfileModel';

/** The pages the tab opens, as elements to push. */
export interface MeTabPages {
  detail(user: QueloUserInfo): ReactNode;
  wallet(user: QueloUserInfo): ReactNode;
  changeWallet(user: QueloUserInfo): ReactNode;
  openWallet(user: QueloUserInfo, type: WalletEntry): ReactNode;
  setPayPassword(args: SetPayPasswordArgs): ReactNode;
  /**
   * The type is the literal 2, so the compiler rejects a caller that passes another value;
   * openIdentityRow hands over the same one.
   */
  identity(user: QueloUserInfo, type: 2): ReactNode;
  goodsPush(): ReactNode;
  myGoods(): ReactNode;
  /**
   * 2 lists the user's purchases and 1 their sales, as the tab's two order tiles use it.
   */
  orders(type: 1 | 2): ReactNode;
  favourites(): ReactNode;
  feedback(): ReactNode;
  downloadCard(): ReactNode;
  about(): ReactNode;
  settings(user: QueloUserInfo): ReactNode;
}

export interface MeTabDeps extends MyProfileDeps {
  pages: MeTabPages;
  /** The page stack pages are pushed on (the app's own unless a test gives one). */
  navigator?: Navigator;
}

/**
 * Lives at module level, so the repeated calls of myProfileDeps() share one table.
 */
export const meTabPages: MeTabPages = {
  detail: (user) => <MyProfileDetail user={user} />,
  wallet: (user) => <WalletPage user={user} />,
  changeWallet: (user) => <YsWalletPage user={user} />,
  openWallet: (user, type) => <OpenWalletPage user={user} type={type} />,
  // The arguments are spread into separate props here, so a field added to SetPayPasswordArgs must
  // also be a prop of the page.
  setPayPassword: (args) => <SetPayPassword {...args} />,
  identity: (user, type) => <IdcardPage user={user} type={type} />,
  goodsPush: () => <GoodsPushPage />,
  myGoods: () => <MyGoodsListPage />,
  orders: (type) => <OrderListPage type={type} />,
  favourites: () => <CollectListPage isSend={false} receiver="" type={1} />,
  feedback: () => <FeedBackPage />,
  downloadCard: () => <DownQrCode />,
  about: () => <AboutUsPage />,
  settings: (user) => <SettingPage user={user} />,
};

/** The tab's collaborators in the running app. */
export function myProfileDeps(): MeTabDeps {
  return {
    // The SDK instance is looked up when the query runs, not when the deps are made. MyProfile
    // makes default deps at every render, and that way rendering does not touch the SDK. For the
    // login event below, subscribe's return value is what the model calls on disposal to stop
    // listening.
    getLoginUser: () => VEVODEziRuzo.getSDKInstance().getLoginUser(),
    // The engine's login ends with the signed-in user's profile being handed to this holder.
    onEngineLogin: (listener) => appHolders().loginUserInfo.subscribe(listener),
    pages: meTabPages,
  };
}
