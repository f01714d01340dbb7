/*
 * Lays out one red packet from a plain JSON record. The recordViews helpers turn that record into
 * the sender, the status and summary lines and the claim rows, so the wording and the reading of
 * fields stay out of the markup. Nothing is held in state or refreshed: the page changes only when
 * its opener passes another record.
 */
import { textForm, type JsonObject } from '../../../../common/messagePayloads';
import { Avatar } from '../../../kit/widgets/Avatar';
import { usePage } from '../../../ui';
import { HeadImg } from '../../utils/HeadImg';
import { claimRows, personOf, statusLine, summaryLine } from './recordViews';
import styles from './GetRedPacket.module.css';

/** One red packet's details, built from the record it was given; it asks nothing itself. */
export function GetRedPacket({ info }: { info: JsonObject }) {
  const { navigator } = usePage();
  // The sender is read from the same record as the claims, once for both the picture and the name.
  const sender = personOf(info);
  // The id and the note go through textForm because values in a JSON object have no fixed type.
  // Claims are keyed by their position, which suits a list that this page neither filters nor
  // reorders; adding either would call for a key taken from the claim itself.
  return (
    <div className={styles.page} data-testid="red-packet-details" data-redpacket={textForm(info['id'])}>
      <div className={styles.header}>
        <HeaderArt />
        <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.pop()}>
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path d="M13 3 L6 10 L13 17" fill="none" stroke="#FFE2B0" strokeWidth="2" />
          </svg>
        </button>
      </div>
      <div className={styles.sender}>
        <HeadImg head={sender.head} w={36} h={36} className={styles.head} />
        <span className={styles.senderName}>{sender.nickname + '的红包'}</span>
      </div>
      <div className={styles.note}>{textForm(info['note'])}</div>
      <div className={styles.status} data-testid="red-packet-status">
        {statusLine(info)}
      </div>
      <div className={styles.summary} data-testid="red-packet-summary">
        {summaryLine(info)}
      </div>
      <div className={styles.list}>
        {claimRows(info).map((row, i) => (
          <div key={i} className={styles.claim} data-testid="red-packet-claim">
            <Avatar faceUrl={row.head} size={36} />
            <div className={styles.claimer}>
              <div className={styles.claimName}>{row.nickname}</div>
              <div className={styles.claimTime}>{row.time}</div>
            </div>
            <div className={styles.claimAmount}>{row.amount}</div>
          </div>
        ))}
      </div>
      <div className={styles.caption}>未领取的红包，将于24小时后发起退款。</div>
    </div>
  );
}

/** The red band across the top, curved at its foot. */
function HeaderArt() {
  // The picture stretches to its box without keeping proportions, so the band fills any width. Its
  // sides end at y = 78, and the curve with its control point at 120 reaches 0.25*78 + 0.5*120 +
  // 0.25*78 = 99 in the middle, inside the 106 of the view box. A deeper control point could be
  // cut off at the foot.
  return (
    <svg className={styles.headerArt} viewBox="0 0 390 106" preserveAspectRatio="none" aria-hidden="true">
      <path d="M0,0 H390 V78 Q195,120 0,78 Z" fill="#D8533F" />
    </svg>
  );
}
