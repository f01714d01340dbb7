// The group red packet page the chat opens; it shows what it was given until built. The
// one-to-one money pages live in ../redpacket and are passed on from here for older callers.
import type { ImConversation } from '../../../platform/im_engine';
import { PlaceholderFrame, placeholderStyles as s } from './PlaceholderFrame';

export {
  GetRedPacket,
  OpenRedPacket,
  SendRedPacket,
  SendTransferAccounts,
  TransferAccounts,
} from '../redpacket';

/** The group red packet page. */
export function GroupRedPacket({ conversation }: { conversation: ImConversation }) {
  return (
    <PlaceholderFrame title="发红包">
      <div className={s.card} data-testid="group-red-packet" data-group={conversation.groupID ?? ''}>
        <div className={s.sub}>{conversation.groupID ?? ''}</div>
      </div>
    </PlaceholderFrame>
  );
}
