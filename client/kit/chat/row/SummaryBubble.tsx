import type { CSSProperties } from 'react';
import { ImElemType } from '../../../platform/im_engine';
import type { ImMessage } from '../../../platform/im_engine';
import { useMessageState } from '../history/MessageStateStore';
import { ImKitMessageReactionShowPanel } from '../reactions/ImKitMessageReactionShowPanel';
import { MessageUtils } from '../utils/MessageUtils';
import styles from './ImKitHistoryMessageListItem.module.css';

/**
 * The text bubble frame: the text of a text message, or a kind's one-line summary until that
 * kind has a bubble of its own. Shines orange while the message is the target of a jump; the reaction chips sit under the text.
 */
export function SummaryBubble({ message, style }: { message: ImMessage; style?: CSSProperties }) {
  const { shining } = useMessageState(message.msgID);
  const own = message.isSelf === true;
  const text =
    message.elemType === ImElemType.text
      ? (message.textElem?.text ?? '')
      : MessageUtils.getAbstractMessage(message);
  return (
    <div
      className={`${styles.textFrame} ${own ? styles.ownFrame : styles.peerFrame}`}
      data-shining={shining || undefined}
      data-testid="bubble"
      style={style}
    >
      {text}
      <ImKitMessageReactionShowPanel message={message} />
    </div>
  );
}

/** A plain grey text in place of a bubble (locations, unknown kinds). */
export function PlainElement({ text }: { text: string }) {
  return <div className={styles.plainElement}>{text}</div>;
}
