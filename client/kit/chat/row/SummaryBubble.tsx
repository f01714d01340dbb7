import { ImElemType } from '../../../platform/im_engine';
import type { ImMessage } from '../../../platform/im_engine';
import { BubbleFrame, PlainBubbleText } from '../bubbles/frame';
import { MessageUtils } from '../utils/MessageUtils';
import styles from './ImKitHistoryMessageListItem.module.css';

/**
 * A kind's one-line summary in the shared bubble frame, until that kind has a bubble of its own.
 */
export function SummaryBubble({ message }: { message: ImMessage }) {
  const text =
    message.elemType === ImElemType.text
      ? (message.textElem?.text ?? '')
      : MessageUtils.getAbstractMessage(message);
  return (
    <BubbleFrame message={message} isFromSelf={message.isSelf === true}>
      <PlainBubbleText text={text} />
    </BubbleFrame>
  );
}

/** A plain grey text in place of a bubble (locations, unknown kinds). */
export function PlainElement({ text }: { text: string }) {
  return <div className={styles.plainElement}>{text}</div>;
}
