/*
 * Shows a group event as text worded by MessageUtils; an undefined element still draws the frame,
 * with an empty string in it.
 */
import type { ImGroupTipsElem } from '../../../platform/im_engine';
import { MessageUtils } from '../utils/MessageUtils';
import styles from './ImKitHistoryMessageListItem.module.css';

/** The centred grey line of a group event. */
export function ImKitGroupTipsElem({ groupTipsElem }: { groupTipsElem: ImGroupTipsElem | undefined }) {
  return (
    <div className={styles.tipsFrame}>
      <div className={styles.tipsText}>
        {groupTipsElem ? MessageUtils.groupTipsMessageAbstract(groupTipsElem) : ''}
      </div>
    </div>
  );
}
