import { PlayMark } from './ViewerIcons';
import styles from './videoControls.module.css';

/** The large play mark in the middle of a paused video; fades in and out over 300 ms. */
export function CenterPlayButton({ show, onPressed }: { show: boolean; onPressed: () => void }) {
  return (
    <div className={styles.centerPlay}>
      <button
        type="button"
        className={styles.centerPlayButton}
        style={{ opacity: show ? 1 : 0, pointerEvents: show ? 'auto' : 'none' }}
        aria-label="播放"
        aria-hidden={!show}
        onClick={(e) => {
          e.stopPropagation();
          onPressed();
        }}
      >
        <PlayMark size={86} />
      </button>
    </div>
  );
}
