// Messages for stand-in tests and benchmarks, sent in-process as a given user.
import type { OpAnswer } from '../engine/EngineContext';
import type { EngineHarness } from './engineHarness';

/** A text element as the SDK sends it. */
export const text = (t: string, extra: object = {}) => ({ elemType: 1, textElem: { text: t }, ...extra });

/** "message.sendMessage" as `from`, to a user or a group, with a fresh local id. */
export function sendAs(
  h: EngineHarness,
  from: string,
  to: { receiver?: string; groupID?: string },
  message: object,
  extra: object = {},
): Promise<OpAnswer> {
  return h.invoke(from, 'message.sendMessage', {
    id: `l-${Math.random()}`,
    receiver: to.receiver ?? '',
    groupID: to.groupID ?? '',
    message,
    ...extra,
  });
}
