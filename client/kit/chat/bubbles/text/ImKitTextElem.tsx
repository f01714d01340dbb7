import { useEffect, useMemo, useRef } from 'react';
import type { ImMessage } from '../../../../platform/im_engine';
import { useKitLocator } from '../../../base/kitLocatorContext';
import { KitKeys } from '../../../locator/keys';
import { BubbleFrame } from '../frame';
import { LinkPreviewEntry } from './LinkPreviewEntry';
import { storedPreviewOf } from './LinkPreviewModel';
import { LinkPreviewWidget } from './LinkPreviewWidget';
import type { LinkTextStyle } from './LinkText';

/** Every bubble draws its text in this style. */
export const TEXT_BUBBLE_STYLE: LinkTextStyle = { fontSize: 14, fontWeight: 400 };

export interface ImKitTextElemProps {
  message: ImMessage;
  isFromSelf: boolean;
  fontStyle?: LinkTextStyle;
  /** Re-reads a message into the chat list once its preview is kept; the chat's own by default. */
  chatModel?: { updateMessageFromController(msgID: string): Promise<void> };
  /** Unset counts as true. */
  isShowMessageReaction?: boolean | undefined;
  /** Whether a missing preview is read and kept on the message; unset counts as true. */
  fetchPreview?: boolean;
}

/**
 * Starts reading the preview when the bubble is made, and again when an own message that was
 * being sent gets its msgID (only then can the preview be kept on it).
 */
function usePreviewFetch(message: ImMessage, enabled: boolean, update: (msgID: string) => void): void {
  const latest = useRef({ message, update });
  latest.current = { message, update };
  const msgID = message.msgID;
  useEffect(() => {
    const { message: m, update: u } = latest.current;
    if (!enabled || storedPreviewOf(m.localCustomData).kind !== 'fetch') return;
    void LinkPreviewEntry.getFirstLinkPreviewContent(m, () => u(m.msgID));
  }, [msgID, enabled]);
}

/** The text bubble: the text as Markdown with links, the card of its first address, the chips. */
export function ImKitTextElem(p: ImKitTextElemProps) {
  const locator = useKitLocator();
  const { message } = p;
  const stored = useMemo(() => storedPreviewOf(message.localCustomData), [message.localCustomData]);
  usePreviewFetch(message, p.fetchPreview ?? true, (msgID) => {
    const chat = p.chatModel ?? locator.get(KitKeys.KitChatViewModel);
    void chat.updateMessageFromController(msgID);
  });
  const text = LinkPreviewEntry.getHyperlinksText(message);
  return (
    <BubbleFrame message={message} isFromSelf={p.isFromSelf} isShowMessageReaction={p.isShowMessageReaction}>
      {text?.(p.fontStyle ?? TEXT_BUBBLE_STYLE)}
      {stored.kind === 'card' ? <LinkPreviewWidget preview={stored.preview} /> : null}
    </BubbleFrame>
  );
}
