import { usePage } from '../../../../ui';
import styles from './CollectListPage.module.css';

/** A picture over the whole screen; a tap on it closes the viewer, the button saves it to the gallery. */
export function ImageScreen({ url, onSave }: { url: string; onSave: () => Promise<void> }) {
  const { navigator } = usePage();
  return (
    <div className={styles.viewer} data-testid="image-screen">
      <button
        type="button"
        className={styles.viewerPicture}
        aria-label="关闭"
        onClick={() => navigator.pop()}
      >
        <img src={url} alt="" />
      </button>
      <button type="button" className={styles.viewerSave} aria-label="保存图片" onClick={() => void onSave()}>
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M12 4v11M7 10.5l5 5 5-5M5 19.5h14"
            fill="none"
            stroke="#ffffff"
            strokeWidth="2"
            strokeLinecap="round"
          />
        </svg>
      </button>
    </div>
  );
}
