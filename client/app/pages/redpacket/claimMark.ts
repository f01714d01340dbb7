// The claimer's own mark on a group packet's message after taking a share while others remain.
// The backend rewrites the message for everybody only when the last share goes (or the packet
// expires); until then this phone keeps a copy of the payload marked opened in the message's
// local data, which only this user sees and which the bubble reads first.
import { isObject, parseJsonObject, type JsonObject } from '../../../../common/messagePayloads';

export interface ClaimMarkDeps {
  /** The message's custom payload text, or undefined when it is not found. */
  payloadOf(msgID: string): Promise<string | undefined>;
  /** Keeps `text` as the message's local data; answers whether it was kept. */
  setLocalData(msgID: string, text: string): Promise<boolean>;
  /** Has the open chat read the message again. */
  refresh(msgID: string): Promise<void>;
}

/** After a claim: marks the message when the fresh record says the packet is still open. */
export async function markOwnShare(msgID: string, fresh: JsonObject, deps: ClaimMarkDeps): Promise<void> {
  if (msgID === '' || fresh['status'] !== 1) return;
  const payload = parseJsonObject((await deps.payloadOf(msgID)) ?? '');
  if (!isObject(payload)) return;
  // A number, not the posted text "1": any other value draws the opened look.
  const marked = { ...payload, redpacketStatus: 2 };
  if (await deps.setLocalData(msgID, JSON.stringify(marked))) await deps.refresh(msgID);
}
