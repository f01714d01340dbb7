// What the application's custom bubbles open: pages on the chat's navigator, the wallet gate
// before money steps, the claim card over the chat.
import type { JsonObject } from '../../../../common/messagePayloads';
import type { ReactNode } from 'react';
import type { Navigator } from '../../../ui';
import { HttpUtil } from '../../http';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { OpenWalletPage, SetPayPassword } from '../../routes/lazyPages';
import { Utils } from '../../utils/Utils';
import type { WalletGateDeps } from '../account/walletGate';
import { GroupApplicationList } from '../group/GroupApplicationList';
import { GetRedPacket, showOpenRedPacket, TransferAccounts } from '../redpacket';
import { claimMarkDeps } from '../redpacket/claimMarkDeps';
import { markOwnShare } from '../redpacket/claimMark';
import { UserProfile } from '../user_profile';
import { blurField } from './blurField';
import { gated, moneyTap, openRedPacket, openTransfer, type MoneyTapDeps } from './moneyTaps';

/**
 * The two openers return at once. The taps return promises that also resolve when the tap was
 * dropped or opened nothing, so a caller can't tell from them whether a page was shown.
 */
export interface CustomMessageActions {
  openUserProfile(userID: string): void;
  openGroupApplications(groupID: string): void;
  tapRedPacket(payload: JsonObject, msgID: string, user: QueloUserInfo): Promise<void>;
  tapTransfer(payload: JsonObject, msgID: string, user: QueloUserInfo): Promise<void>;
}

export interface ActionContext {
  navigator: Navigator;
}

/** Pushes a page as an ordinary page, the keyboard put away first; what it answers is not read. */
export const jumpUrlOn =
  (navigator: Navigator) =>
  (page: ReactNode, name: string): void => {
    blurField();
    // The push is not awaited, so a money tap is over, and its guard free again, without waiting
    // for the page's result.
    void navigator.push(page, { name });
  };

/** The wallet gate's pages, opened from the chat. */
export function chatGateDeps(jumpUrl: (page: ReactNode, name: string) => void): WalletGateDeps {
  return {
    dialog: Utils.dialog,
    // Both gate pages go through `jumpUrl`, which puts them on the same navigator as the chat's
    // other pages.
    openWallet: (user, type) => jumpUrl(<OpenWalletPage user={user} type={type} />, 'OpenWalletPage'),
    openPayPassword: (args) => jumpUrl(<SetPayPassword {...args} />, 'SetPayPassword'),
  };
}

/**
 * Binds the tap rules to real pages and HTTP calls. One `jumpUrl` serves every page pushed here,
 * while the tap guard lives in its own module, so several action sets still share it.
 */
export function customMessageActions(ctx: ActionContext): CustomMessageActions {
  const jumpUrl = jumpUrlOn(ctx.navigator);
  const gateDeps = chatGateDeps(jumpUrl);
  const openDetails = (info: JsonObject) => jumpUrl(<GetRedPacket info={info} />, 'GetRedPacket');
  const deps: MoneyTapDeps = {
    get: (path, query) => HttpUtil.get(path, { queryParameters: query }),
    // Not awaited either: the tap ends while the claim card may still be up.
    openClaim: (info, msgID) =>
      void showOpenRedPacket(info, msgID, {
        post: (path, body, headers) => HttpUtil.post(path, { queryParameters: body, headers }),
        get: deps.get,
        openDetails,
        // `claimMarkDeps()` is called when a claim is reported, not when the actions are built,
        // and `msgID` ties the mark to the tapped bubble.
        claimed: (fresh) => void markOwnShare(msgID, fresh, claimMarkDeps()),
      }),
    openDetails,
    openTransfer: (info, msgID) =>
      jumpUrl(<TransferAccounts info={info} msgID={msgID} />, 'TransferAccounts'),
  };
  return {
    openUserProfile: (userID) => jumpUrl(<UserProfile userID={userID} />, 'userProfile'),
    openGroupApplications: (groupID) =>
      jumpUrl(<GroupApplicationList id={groupID} />, 'groupApplicationList'),
    tapRedPacket: (payload, msgID, user) =>
      moneyTap(() => {
        // Runs inside the guard, so a dropped tap leaves the focus alone. It is needed besides the
        // blur in `jumpUrl`, because the gate's dialog and the claim card do not pass through
        // there.
        blurField();
        return gated(user, gateDeps, () => openRedPacket(payload, msgID, user, deps));
      }),
    // The user matters to the gate alone here; unlike a red packet, a transfer has no
    // claim-or-details choice.
    tapTransfer: (payload, msgID, user) =>
      moneyTap(() => {
        blurField();
        return gated(user, gateDeps, () => openTransfer(payload, msgID, deps));
      }),
  };
}
