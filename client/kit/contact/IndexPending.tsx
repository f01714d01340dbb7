import { SpinLoading } from 'antd-mobile';
import styles from './ContactList.module.css';

export const INDEX_FAILED_TEXT = '加载失败';
export const INDEX_RETRY_TEXT = '重试';

/** Stands in for the friends while the letter index loads, or offers a retry when it could not. */
export function IndexPending({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  if (!failed) {
    return (
      <div className={styles.indexLoading} role="status" aria-label="加载中">
        <SpinLoading style={{ '--size': '24px' }} />
      </div>
    );
  }
  return (
    <div className={styles.indexLoading} role="alert">
      <span>{INDEX_FAILED_TEXT}</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {INDEX_RETRY_TEXT}
      </button>
    </div>
  );
}
