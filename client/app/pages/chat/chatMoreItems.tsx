/*
 * Builds the chat's more panel by joining three things per entry: ID and title from moreEntries,
 * an icon, and a tap action. Each action opens a page for the given conversation; the red packet
 * and transfer pages go through gated first, the other two open directly.
 */
import type { ReactNode } from 'react';
import type { MorePanelConfig, MorePanelItem } from '../../../kit/chat';
import type { ImConversation } from '../../../platform/im_engine';
import type { Navigator } from '../../../ui';
import {
  CollectListPage,
  GroupRedPacket,
  MyFriendItem,
  SendRedPacket,
  SendTransferAccounts,
} from '../../routes/lazyPages';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { chatGateDeps, jumpUrlOn } from './customMessageActions';
import { gated } from './moneyTaps';
import { BusinessCardIcon, CollectIcon, RedPacketIcon, TransferIcon } from './moreIcons';
import { collectReceiver, moreEntries, type MoreEntryID } from './moreEntries';
import { ImConversationType } from '../../../../common/engine/values';

/**
 * Keyed by MoreEntryID, as the actions are, so a new entry ID does not compile until it has both
 * an icon and an action.
 */
const icons: Record<MoreEntryID, ReactNode> = {
  red_packet_left: <RedPacketIcon />,
  transfer_accounts: <TransferIcon />,
  collect: <CollectIcon />,
  business_card: <BusinessCardIcon />,
};

/** The more panel of the application's chat: camera, gallery and its four own entries. */
export function chatMorePanelConfig(
  conversation: ImConversation,
  user: () => QueloUserInfo,
  navigator: Navigator,
): MorePanelConfig {
  const jumpUrl = jumpUrlOn(navigator);
  // user() is called at the tap, so the check sees the user's data of that moment and not of when
  // the panel was built. Opening the page is handed over as a callback, which leaves the decision
  // to gated.
  const gate = (page: ReactNode, name: string) =>
    void gated(user(), chatGateDeps(jumpUrl), async () => jumpUrl(page, name));
  // A conversation without a type counts as one-to-one, so its red packet entry opens
  // SendRedPacket.
  const type = conversation.type ?? ImConversationType.c2c;
  const actions: Record<MoreEntryID, () => void> = {
    red_packet_left: () =>
      type === ImConversationType.group
        ? gate(<GroupRedPacket conversation={conversation} />, 'GroupRedPacket')
        : gate(<SendRedPacket conversation={conversation} />, 'SendRedPacket'),
    transfer_accounts: () =>
      gate(<SendTransferAccounts conversation={conversation} />, 'SendTransferAccounts'),
    // The receiver is worked out at the tap and passed with the type, since this page takes no
    // conversation.
    collect: () =>
      jumpUrl(
        <CollectListPage isSend receiver={collectReceiver(conversation)} type={type} />,
        'CollectListPage',
      ),
    business_card: () => jumpUrl(<MyFriendItem conversation={conversation} />, 'MyFriendItem'),
  };
  // moreEntries decides which entries appear and in what order; an action defined above but not
  // listed there is simply not shown.
  const extraItems: MorePanelItem[] = moreEntries(type).map((e) => ({
    id: e.id,
    title: e.title,
    icon: icons[e.id],
    onTap: actions[e.id],
  }));
  return { showGallery: true, showCamera: true, extraItems };
}
