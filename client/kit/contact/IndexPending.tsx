import { SpinLoading } from 'antd-mobile';
import { useTabActive } from '../../ui';
import styles from './ContactList.module.css';

export const INDEX_FAILED_TEXT = '加载失败';
export const INDEX_RETRY_TEXT = '重试';

/** Stands in for the friends while the letter index loads, or offers a retry when it could not. */
export function IndexPending({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  // The spinner animates every frame; in a tab nobody has opened it would run all session under
  // whatever page is on top, so it is drawn only while the tab is shown.
  const shown = useTabActive();
  if (!failed) {
    return (
      <div className={styles.indexLoading} role="status" aria-label="加载中">
        {shown ? <SpinLoading style={{ '--size': '24px' }} /> : null}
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
