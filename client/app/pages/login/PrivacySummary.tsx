/*
 * Draws the privacy summary as a dialog on a barrier and reports what the user chose, keeping no
 * state itself. The owner decides when it is shown and what each callback does.
 */
import { colors } from '../../../ui';
import { PrivacyView } from '../../components/privacy_view';
import { PRIVACY_SUMMARY, PRIVACY_TITLE, SERVICE_TITLE } from './privacyText';
import styles from './LoginPage.module.css';

export interface PrivacySummaryProps {
  /**
   * Called by "不同意" and by a tap on the barrier alike.
   */
  onClose: () => void;
  /** "同意": closes it as well, and it is not shown again. */
  onAgree: () => void;
  /**
   * Gets the title without its 《》 marks: '《用户服务协议》' arrives as '用户服务协议'.
   */
  onOpenTitle: (title: string) => void;
}

/** The centred privacy summary over a dimmed barrier. */
export function PrivacySummary({ onClose, onAgree, onOpenTitle }: PrivacySummaryProps) {
  // The dialog stops its own clicks from bubbling; otherwise a tap on its text would reach the
  // barrier and close it.
  return (
    <div className={styles.barrier} onClick={onClose} role="presentation">
      <div
        className={styles.summary}
        role="dialog"
        aria-label="法律条款与隐私协议概要"
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.summaryHeader}>法律条款与隐私协议概要</div>
        <div className={styles.summaryBody}>
          <PrivacyView
            data={PRIVACY_SUMMARY}
            keys={[PRIVACY_TITLE, SERVICE_TITLE]}
            keyStyle={{ color: colors.brand }}
            onTapCallback={(key) => onOpenTitle(key.slice(1, -1))}
          />
        </div>
        <div className={styles.summaryActions}>
          <button type="button" className={styles.disagree} onClick={onClose}>
            不同意
          </button>
          <button type="button" className={styles.agree} onClick={onAgree}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
