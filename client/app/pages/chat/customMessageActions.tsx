// What the application's custom bubbles open: pages on the chat's navigator, the wallet gate
// before money steps, and the chat model for a message the tap changed.
import type { JsonObject } from '../../../../common/messagePayloads';
import type { ReactNode } from 'react';
import type { ImManager, ImMessage } from '../../../platform/im_engine';
import { KitKeys } from '../../../kit/locator/keys';
import type { ServiceLocator } from '../../../kit/locator/ServiceLocator';
import { overlays, type Navigator } from '../../../ui';
import { HttpUtil } from '../../http';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { Utils } from '../../utils/Utils';
import { OpenWalletPage } from '../account/OpenWalletPage';
import { SetPayPassword } from '../account/SetPayPassword';
import type { WalletGateDeps } from '../account/walletGate';
import { GroupApplicationList } from '../placeholders/GroupApplicationList';
import { GetRedPacket, OpenRedPacket, TransferAccounts } from '../placeholders/MoneyPages';
import { UserProfile } from '../user_profile';
import { blurField } from './blurField';
import { gated, moneyTap, openRedPacket, openTransfer, type MoneyTapDeps } from './moneyTaps';

export interface CustomMessageActions {
  openUserProfile(userID: string): void;
  openGroupApplications(groupID: string): void;
  tapRedPacket(payload: JsonObject, msgID: string, user: QueloUserInfo): Promise<void>;
  tapTransfer(payload: JsonObject, msgID: string, user: QueloUserInfo): Promise<void>;
}

export interface ActionContext {
  navigator: Navigator;
  /** The kit registry whose chat model shows the open conversation. */
  locator: ServiceLocator;
  manager(): ImManager;
}

export function customMessageActions(ctx: ActionContext): CustomMessageActions {
  const { navigator } = ctx;
  // Pushed as ordinary pages; what they answer is not read.
  const jumpUrl = (page: ReactNode, name: string) => {
    blurField();
    void navigator.push(page, { name });
  };
  const gateDeps: WalletGateDeps = {
    dialog: Utils.dialog,
    openWallet: (user, type) => jumpUrl(<OpenWalletPage user={user} type={type} />, 'OpenWalletPage'),
    openPayPassword: (args) => jumpUrl(<SetPayPassword {...args} />, 'SetPayPassword'),
  };
  const deps: MoneyTapDeps = {
    get: (path, query) => HttpUtil.get(path, { queryParameters: query }),
    manager: ctx.manager,
    // The engine tells every device of the change too; the tapper's list need not wait for it.
    showModified: (message: ImMessage) =>
      ctx.locator.get(KitKeys.KitChatViewModel).advancedMsgListener.onRecvMessageModified?.(message),
    openClaim: (info, msgID) =>
      void overlays.dialog({
        content: <OpenRedPacket info={info} msgID={msgID} />,
        actions: [{ key: 'close', text: '关闭' }],
      }),
    openDetails: (info) => jumpUrl(<GetRedPacket info={info} />, 'GetRedPacket'),
    openTransfer: (info, msgID) =>
      jumpUrl(<TransferAccounts info={info} msgID={msgID} />, 'TransferAccounts'),
  };
  return {
    openUserProfile: (userID) => jumpUrl(<UserProfile userID={userID} />, 'userProfile'),
    openGroupApplications: (groupID) =>
      jumpUrl(<GroupApplicationList id={groupID} />, 'groupApplicationList'),
    tapRedPacket: (payload, msgID, user) =>
      moneyTap(() => {
        blurField();
        return gated(user, gateDeps, () => openRedPacket(payload, msgID, user, deps));
      }),
    tapTransfer: (payload, msgID, user) =>
      moneyTap(() => {
        blurField();
        return gated(user, gateDeps, () => openTransfer(payload, msgID, deps));
      }),
  };
}
