import type { ImMessageReceipt } from '../../../platform/im_engine';
import styles from './ImKitHistoryMessageListItem.module.css';

/** The small read mark beside an own group message: a ring with the readers, or a check when all read. */
export function ImKitMessageReadReceipt({ receipt }: { receipt: ImMessageReceipt }) {
  const unread = receipt.unreadCount;
  if (unread === 0) {
    return (
      <svg className={styles.receiptAll} width="18" height="18" viewBox="0 0 18 18" aria-label="全部已读">
        <circle cx="9" cy="9" r="7.5" fill="none" stroke="#147AFF" strokeWidth="1.3" />
        <path d="M5.5 9.2 8 11.5l4.5-5" fill="none" stroke="#147AFF" strokeWidth="1.3" />
      </svg>
    );
  }
  const read = receipt.readCount ?? 0;
  return (
    <span className={styles.receiptRing} aria-label={`${read}人已读`}>
      {read >= 1 ? read : null}
    </span>
  );
}
