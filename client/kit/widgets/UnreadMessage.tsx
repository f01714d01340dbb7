import { generateUnreadText, unreadFontSize } from './unreadText';
import styles from './UnreadMessage.module.css';

export interface UnreadMessageProps {
  unreadCount: number;
  width: number;
  height: number;
  className?: string;
}

/** The red unread badge; a count of 0 is a plain dot (how a muted conversation is marked). */
export function UnreadMessage({ unreadCount, width, height, className }: UnreadMessageProps) {
  const text = generateUnreadText(unreadCount);
  return (
    <span
      className={className ? `${styles.badge} ${className}` : styles.badge}
      style={{ width, height, fontSize: unreadFontSize(text) }}
      data-testid="unread-badge"
    >
      {text === '0' ? null : text}
    </span>
  );
}

UnreadMessage.generateUnreadText = generateUnreadText;
