// The JSON a message carries (its custom element data, the reply reference in its cloud data) is
// read here once per message instead of on every draw: a scrolling list draws the same rows many
// times a second, and each row asks its kind, its frame and its bubble the same questions.
import { businessIdOf, repliedDataOf, type MessageRepliedData } from '../../../../common/messagePayloads';
import type { ImMessage } from '../../../platform/im_engine';

type Text = string | null | undefined;

/**
 * `read` of a message's text, kept beside the message object. The text is compared too, so a
 * record whose field was changed in place is read afresh. The answers are shared: never change
 * one.
 */
export function perMessage<T>(read: (text: Text) => T): (message: ImMessage, text: Text) => T {
  const memo = new WeakMap<ImMessage, { text: Text; value: T }>();
  return (message, text) => {
    const hit = memo.get(message);
    if (hit !== undefined && hit.text === text) return hit.value;
    const value = read(text);
    memo.set(message, { text, value });
    return value;
  };
}

const businessIds = perMessage(businessIdOf);
const replies = perMessage((text) => {
  const replied = repliedDataOf(text);
  return replied ? Object.freeze(replied) : undefined;
});

/** "businessID" of the message's custom element data, or "". */
export function businessIdOfMessage(message: ImMessage): string {
  return businessIds(message, message.customElem?.data);
}

/** The reply reference of the message's cloud data, or undefined when it is no reply. */
export function repliedDataOfMessage(message: ImMessage): Readonly<MessageRepliedData> | undefined {
  return replies(message, message.cloudCustomData);
}
