import type { MessageListTongueType } from './tongueRules';
import { tongueText } from './tongueRules';
import styles from './ImKitHistoryMessageList.module.css';

/** The floating jump label at the bottom right of the list; nothing for `none`. */
export function ImKitTongue(p: {
  type: MessageListTongueType;
  unreadCount: number;
  atNum: string;
  onClick: () => void;
}) {
  if (p.type === 'none') return null;
  const up = p.type === 'atMe' || p.type === 'atAll';
  return (
    <button type="button" className={styles.tongue} onClick={p.onClick} data-testid="jump-button">
      <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
        <path
          d={up ? 'M6 10V2M2.5 5.5 6 2l3.5 3.5' : 'M6 2v8M2.5 6.5 6 10l3.5-3.5'}
          fill="none"
          stroke="#147AFF"
          strokeWidth="1.4"
          strokeLinecap="round"
        />
      </svg>
      <span>{tongueText(p.type, p.unreadCount, p.atNum)}</span>
    </button>
  );
}
