/*
 * Draws the entries of a merged record as a scrolling page, in the order the array gives them. For
 * each entry `nestedContentOf` first decides between plain text, a reply and a bubble, and
 * `MergedContent` turns that decision into markup or hands the whole message to `NestedElement`.
 * The page sits inside one `VoiceScope`, so its voice bubbles share a scope of their own.
 */
import { NavBar } from 'antd-mobile';
import { useContext } from 'react';
import type { ImMessage } from '../../../platform/im_engine';
import { PageContext } from '../../../ui';
import { kitTranslate } from '../../i18n/kitTranslate';
import { Avatar } from '../../widgets';
import { VoiceScope } from '../bubbles/sound/VoiceScope';
import { NestedElement } from '../row/ImKitHistoryMessageListItem';
import { nestedContentOf } from './nestedContent';
import styles from './screens.module.css';

/** The sender as the record names them: nickname, else their ID. */
export function mergedSenderName(m: ImMessage): string {
  return m.nickName ?? m.sender ?? m.userID ?? '';
}

/** The messages inside a merged record, each under its sender's picture and name. */
export function MergerMessageScreen({ messages }: { messages: readonly ImMessage[] }) {
  const navigator = useContext(PageContext)?.navigator;
  // An entry with an empty msgID gets a key from seq, timestamp and position: no seq, timestamp 5
  // and index 2 give `_5_2`. The index keeps two such entries of the same second apart.
  return (
    <VoiceScope>
      <div className={styles.page} data-testid="merger-message-screen">
        <NavBar className={styles.appBar} onBack={() => navigator?.pop()}>
          {kitTranslate('聊天记录')}
        </NavBar>
        <div className={styles.body}>
          <div className={styles.mergerList}>
            {messages.map((m, i) => (
              <div key={m.msgID || `${m.seq ?? ''}_${m.timestamp}_${i}`} className={styles.mergerRow}>
                <Avatar faceUrl={m.faceUrl ?? ''} size={40} />
                <div className={styles.mergerColumn} data-testid="merged-message">
                  <div className={styles.senderName}>{mergedSenderName(m)}</div>
                  <MergedContent message={m} />
                </div>
              </div>
            ))}
          </div>
        </div>
      </div>
    </VoiceScope>
  );
}

/**
 * The switch has no default, so a kind added to `NestedContent` needs its own case here to be
 * drawn.
 */
function MergedContent({ message }: { message: ImMessage }) {
  const content = nestedContentOf(message, 'merger');
  switch (content.kind) {
    case 'text':
      return <div className={styles.plainText}>{content.text}</div>;
    case 'reply':
      return <NestedElement message={message} origin="merger" />;
    // The flag comes from the place as well as the kind: in a merged record an image arrives with
    // false and a video with true.
    case 'bubble':
      return (
        <NestedElement
          message={message}
          origin="merger"
          isShowMessageReaction={content.isShowMessageReaction}
        />
      );
  }
}
