// The red packet and transfer pages the chat opens; each shows what it was given until built.
import type { JsonObject } from '../../../../common/messagePayloads';
import type { ImConversation } from '../../../platform/im_engine';
import { NOT_BUILT_TEXT, PlaceholderFrame, placeholderStyles as s } from './PlaceholderFrame';

function Given({ testId, lines }: { testId: string; lines: Record<string, string> }) {
  return (
    <div className={s.card} data-testid={testId} {...prefixed(lines)}>
      {Object.values(lines)
        .filter((v) => v !== '')
        .map((v, i) => (
          <div key={i} className={s.sub}>
            {v}
          </div>
        ))}
    </div>
  );
}

const prefixed = (lines: Record<string, string>) =>
  Object.fromEntries(Object.entries(lines).map(([k, v]) => [`data-${k}`, v]));

const idOf = (info: JsonObject) => String(info['id'] ?? '');

/** The one-to-one red packet page. */
export function SendRedPacket({ conversation }: { conversation: ImConversation }) {
  return (
    <PlaceholderFrame title="发红包">
      <Given testId="send-red-packet" lines={{ user: conversation.userID ?? '' }} />
    </PlaceholderFrame>
  );
}

/** The group red packet page. */
export function GroupRedPacket({ conversation }: { conversation: ImConversation }) {
  return (
    <PlaceholderFrame title="发红包">
      <Given testId="group-red-packet" lines={{ group: conversation.groupID ?? '' }} />
    </PlaceholderFrame>
  );
}

/** The one-to-one transfer page; a plain bar without title. */
export function SendTransferAccounts({ conversation }: { conversation: ImConversation }) {
  return (
    <PlaceholderFrame title="">
      <Given testId="send-transfer" lines={{ user: conversation.userID ?? '' }} />
    </PlaceholderFrame>
  );
}

/** The claim dialog's body: shown in a dialog over the chat, not as a page. */
export function OpenRedPacket({ info, msgID }: { info: JsonObject; msgID: string }) {
  return (
    <div data-testid="open-red-packet" data-redpacket={idOf(info)} data-msgid={msgID}>
      <div className={s.name}>红包</div>
      <div className={s.sub}>{NOT_BUILT_TEXT}</div>
    </div>
  );
}

/** The red packet's details page; a plain bar without title. */
export function GetRedPacket({ info }: { info: JsonObject }) {
  return (
    <PlaceholderFrame title="">
      <Given testId="red-packet-details" lines={{ redpacket: idOf(info) }} />
    </PlaceholderFrame>
  );
}

/** One transfer's page; a plain bar without title. */
export function TransferAccounts({ info, msgID }: { info: JsonObject; msgID: string }) {
  return (
    <PlaceholderFrame title="">
      <Given testId="transfer-page" lines={{ transfer: idOf(info), msgid: msgID }} />
    </PlaceholderFrame>
  );
}
