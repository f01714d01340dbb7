// The chat page's own entries of the composer's more panel, in panel order.
import { ImConversationType } from '../../../../common/engine/values';

export type MoreEntryID = 'red_packet_left' | 'transfer_accounts' | 'collect' | 'business_card';

interface MoreEntry {
  id: MoreEntryID;
  title: string;
  /** Drawn size of the icon's square. */
  iconSize: number;
  oneToOneOnly: boolean;
}

const ENTRIES: readonly MoreEntry[] = [
  { id: 'red_packet_left', title: '红包', iconSize: 64, oneToOneOnly: false },
  { id: 'transfer_accounts', title: '转账', iconSize: 56, oneToOneOnly: true },
  { id: 'collect', title: '收藏', iconSize: 56, oneToOneOnly: false },
  { id: 'business_card', title: '名片', iconSize: 56, oneToOneOnly: true },
];

/** Red packet and favourites everywhere; transfer and business card in one-to-one chats only. */
export function moreEntries(conversationType: number): MoreEntry[] {
  const oneToOne = conversationType === ImConversationType.c2c;
  return ENTRIES.filter((e) => oneToOne || !e.oneToOneOnly);
}

/** The favourites page's receiver: the group ID in a group chat, else the peer's user ID. */
export function collectReceiver(conversation: { type?: number; userID?: string; groupID?: string }): string {
  return String(
    (conversation.type === ImConversationType.group ? conversation.groupID : conversation.userID) ?? '',
  );
}
