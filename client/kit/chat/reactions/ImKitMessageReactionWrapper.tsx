import type { ReactNode } from 'react';
import type { ImMessage } from '../../../platform/im_engine';
import { bubbleFrameStyle, PEER_BUBBLE_COLOR } from '../bubbles/frame/bubbleFrameRules';
import { useMessageState } from '../history/MessageStateStore';
import { ImKitMessageReactionShowPanel } from './ImKitMessageReactionShowPanel';
import { hasReactions } from './reactionRules';
import styles from './reactions.module.css';

export interface ImKitMessageReactionWrapperProps {
  children: ReactNode;
  message: ImMessage;
  /** Unset counts as true. */
  isFromSelf?: boolean;
  /** Unset counts as true. */
  isShowMessageReaction?: boolean;
  /** The bubble colour of one's own messages. */
  ownColor?: string;
}

/**
 * The frame of bubbles that draw their own content (pictures, videos, files, stickers): the
 * chips under the content in a bubble of their own, and the jump flash.
 */
export function ImKitMessageReactionWrapper(p: ImKitMessageReactionWrapperProps) {
  const { shining } = useMessageState(p.message.msgID);
  const own = p.isFromSelf ?? true;
  const inner = (
    <div className={styles.innerFrame} data-border={shining || undefined}>
      {p.children}
    </div>
  );
  if (!(p.isShowMessageReaction ?? true) || !hasReactions(p.message)) return inner;
  return (
    <div
      className={styles.frame}
      data-shining={shining || undefined}
      // One's own chips bubble is the kit theme's lightest shade (white) unless the bubble says otherwise.
      style={bubbleFrameStyle({ own, shining, ownColor: p.ownColor ?? PEER_BUBBLE_COLOR })}
    >
      {inner}
      <ImKitMessageReactionShowPanel message={p.message} />
    </div>
  );
}
