import { useMemo, type ReactNode } from 'react';
import type { ImMessage } from '../../../../platform/im_engine';
import { useImKit } from '../../../base/useImKit';
import { infoCallback } from '../../../core/KitCallback';
import { kitTranslate } from '../../../i18n/kitTranslate';
import { KitKeys } from '../../../locator/keys';
import { useMessageState } from '../../history/MessageStateStore';
import { ImKitMessageReactionShowPanel } from '../../reactions/ImKitMessageReactionShowPanel';
import { quoteContentOf } from '../../screens/nestedContent';
import { repliedDataOfMessage } from '../../utils/messageMemo';
import { BUBBLE_INSET, TEXT_BUBBLE_MAX_WIDTH, bubbleColor } from '../frame';
import { storedPreviewOf } from '../text/LinkPreviewModel';
import { LinkPreviewWidget } from '../text/LinkPreviewWidget';
import { useQuotedMessage } from './useQuotedMessage';
import styles from './ImKitReplyElem.module.css';

export interface ImKitReplyElemProps {
  message: ImMessage;
  /** Scrolls the history to the quoted message. */
  onScrollToIndex: (message: ImMessage) => void;
  /** The quoted message's own small bubble (pictures, videos, files, stickers, merged records). */
  renderQuoted: (quoted: ImMessage) => ReactNode;
  /** Unset counts as true. */
  isShowMessageReaction?: boolean | undefined;
  /** In the chat the reply's kept page card stands in for its text; a merged record shows the text. */
  showPreview?: boolean | undefined;
}

/**
 * A text that answers another message: the reply's own text on top, below it the quoted
 * message's sender and a small rendering of it, or the summary stored with the reply when the
 * message can no longer be found. A tap on either part scrolls to the quoted message.
 */
export function ImKitReplyElem(p: ImKitReplyElemProps) {
  const { locator, onKitCallback } = useImKit();
  const chat = locator.get(KitKeys.KitChatViewModel);
  const replied = repliedDataOfMessage(p.message);
  const quoted = useQuotedMessage(chat, replied?.messageID);
  const { shining } = useMessageState(p.message.msgID);
  const own = p.message.isSelf === true;
  const localData = p.message.localCustomData;
  const stored = useMemo(() => storedPreviewOf(localData), [localData]);
  const jump = () => {
    if (quoted?.timestamp) p.onScrollToIndex(quoted);
    else onKitCallback(infoCallback(kitTranslate('无法定位到原消息')));
  };
  return (
    <div className={`${styles.reply} ${own ? styles.own : ''}`} data-testid="reply-bubble">
      <div
        className={styles.block}
        role="button"
        tabIndex={0}
        data-testid="bubble"
        data-shining={shining || undefined}
        style={{
          background: bubbleColor(own, shining),
          maxWidth: TEXT_BUBBLE_MAX_WIDTH,
          padding: BUBBLE_INSET,
        }}
        onClick={jump}
      >
        {p.showPreview && stored.kind === 'card' ? (
          <div className={styles.preview}>
            <LinkPreviewWidget preview={stored.preview} />
          </div>
        ) : (
          <div className={styles.text}>{p.message.textElem?.text ?? ''}</div>
        )}
        {(p.isShowMessageReaction ?? true) ? <ImKitMessageReactionShowPanel message={p.message} /> : null}
      </div>
      <div className={styles.quote} role="button" tabIndex={0} data-testid="reply-quote" onClick={jump}>
        <div className={styles.quoteHeader}>{`${replied?.messageSender ?? ''}:`}</div>
        <QuoteContent quoted={quoted} abstract={replied?.messageAbstract ?? ''} render={p.renderQuoted} />
      </div>
    </div>
  );
}

function QuoteContent(p: {
  quoted: ImMessage | undefined;
  abstract: string;
  render: (quoted: ImMessage) => ReactNode;
}) {
  if (!p.quoted) return <div className={styles.quoteText}>{p.abstract}</div>;
  const content = quoteContentOf(p.quoted);
  if (content.kind === 'text') return <div className={styles.quoteText}>{content.text}</div>;
  return (
    // The nested bubble keeps its own tap (a picture opens, a record opens); the rest of the quote jumps.
    <div className={styles.nested} onClick={(e) => e.stopPropagation()}>
      {p.render(p.quoted)}
    </div>
  );
}
