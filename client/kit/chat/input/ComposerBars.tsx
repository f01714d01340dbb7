import type { ImMessage } from '../../../platform/im_engine';
import { MessageUtils } from '../utils/MessageUtils';
import styles from './ComposerBars.module.css';

/** The message being answered, with a cancel icon. */
export function ReplyBar({ message, onCancel }: { message: ImMessage; onCancel: () => void }) {
  return (
    <div className={styles.reply} data-testid="reply-bar">
      <span className={styles.replyText}>
        {MessageUtils.getDisplayName(message)}:{MessageUtils.getAbstractMessage(message)}
      </span>
      <button type="button" className={styles.replyCancel} aria-label="取消回复" onClick={onCancel}>
        <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
          <circle cx="9" cy="9" r="9" fill="#c8c8c8" />
          <path d="m6 6 6 6m0-6-6 6" stroke="#ffffff" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/** The group steward's entry above the input row. */
export function StewardRow({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.steward} onClick={onTap} data-testid="steward-row">
      <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
        <circle cx="8" cy="5" r="3" fill="none" stroke="#f44336" strokeWidth="1.4" />
        <path d="M2.5 15a5.5 5.5 0 0 1 11 0" fill="none" stroke="#f44336" strokeWidth="1.4" />
      </svg>
      <span>群管家</span>
    </button>
  );
}
