import type { ReactNode } from 'react';
import type { ImMessage } from '../../../../platform/im_engine';
import { useMessageState } from '../../history/MessageStateStore';
import { ImKitMessageReactionShowPanel } from '../../reactions/ImKitMessageReactionShowPanel';
import { bubbleFrameStyle } from './bubbleFrameRules';
import styles from './BubbleFrame.module.css';

export interface BubbleFrameProps {
  message: ImMessage;
  /** Whose bubble it is; decides the colour and the sharp corner. */
  isFromSelf: boolean;
  children: ReactNode;
  /** Colour of one's own bubble (the text bubble's green when absent). */
  ownColor?: string | undefined;
  /** CSS max width (70 % of the screen when absent). */
  maxWidth?: string | number | undefined;
  /** Unset counts as true. */
  isShowMessageReaction?: boolean | undefined;
  className?: string | undefined;
}

/**
 * The coloured frame of the bubbles that draw their content on the bubble's own background
 * (text, voice, reply, merged, the kit's custom bubble): content first, reaction chips under it,
 * orange while the list flashes the message after a jump.
 */
export function BubbleFrame(p: BubbleFrameProps) {
  const { shining } = useMessageState(p.message.msgID);
  return (
    <div
      className={`${styles.frame} ${p.className ?? ''}`}
      data-testid="bubble"
      data-own={p.isFromSelf || undefined}
      data-shining={shining || undefined}
      style={bubbleFrameStyle({ own: p.isFromSelf, shining, ownColor: p.ownColor, maxWidth: p.maxWidth })}
    >
      {p.children}
      {(p.isShowMessageReaction ?? true) ? <ImKitMessageReactionShowPanel message={p.message} /> : null}
    </div>
  );
}

/** Text drawn as typed: line breaks kept, long words broken. */
export function PlainBubbleText({ text }: { text: string }) {
  return <div className={styles.plainText}>{text}</div>;
}
