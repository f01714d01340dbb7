/*
 * Draws one found red packet as a single button, so a tap anywhere on the row calls `onTap`. The
 * sender and time come from the message, while the greeting and amount arrive ready-made in
 * `card`, in the shape `redPacketCard` returns. The row parses no payload itself.
 */
import { customStampStr } from '../../lib/timeStamp';
import type { ImMessage } from '../../platform/im_engine';
import { Avatar } from '../widgets';
import { type RedPacketCardText, SEARCH_TIME_PATTERN, senderName } from './searchRules';
import styles from './SearchRedPacketRow.module.css';

/** The small red packet drawn on the card: an envelope with its flap and seal. */
function RedPacketMin() {
  // `flex: 'none'` keeps the envelope at its full width when a long greeting fills the line beside
  // it.
  return (
    <svg width="22" height="28" viewBox="0 0 22 28" aria-hidden="true" style={{ flex: 'none' }}>
      <rect x="0.5" y="0.5" width="21" height="27" rx="3" fill="#E8453C" stroke="#F9C46B" />
      <path d="M1 8 Q11 15 21 8" fill="none" stroke="#F9C46B" strokeWidth="1.2" />
      <circle cx="11" cy="11.5" r="3.6" fill="#F9C46B" />
    </svg>
  );
}

/** A found red packet: the sender and time over the packet's card with its greeting and amount. */
export function SearchRedPacketRow({
  message,
  card,
  onTap,
}: {
  message: ImMessage;
  /**
   * `amount` may be an empty string; the lower line then shows only its label.
   */
  card: RedPacketCardText;
  onTap: () => void;
}) {
  // A missing timestamp becomes 0, and the check below then leaves the time out instead of
  // printing a date at the epoch.
  const time = message.timestamp ?? 0;
  return (
    <button type="button" className={styles.row} data-testid="search-red-packet" onClick={onTap}>
      <Avatar faceUrl={message.faceUrl ?? ''} size={40} />
      <span className={styles.text}>
        <span className={styles.top}>
          <span className={styles.name}>{senderName(message)}</span>
          {time > 0 ? <span className={styles.time}>{customStampStr(SEARCH_TIME_PATTERN, time)}</span> : null}
        </span>
        <span className={styles.card}>
          <span className={styles.upper}>
            <RedPacketMin />
            <span className={styles.remark}>{card.remark}</span>
          </span>
          <span className={styles.lower}>
            <span>Tuvanta红包</span>
            <span>{card.amount}</span>
          </span>
        </span>
      </span>
    </button>
  );
}
