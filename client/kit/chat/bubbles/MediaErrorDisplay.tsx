import styles from './media.module.css';

/** The warning mark of a picture or video that cannot be drawn. */
export function WarningMark() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="none" stroke="#FF584C" strokeWidth="1.5" />
      <path d="M8 4v5" stroke="#FF584C" strokeWidth="1.6" strokeLinecap="round" />
      <circle cx="8" cy="11.6" r="0.95" fill="#FF584C" />
    </svg>
  );
}

/** A box 100 high with a thin border and the warning mark; the video's carries a text too. */
export function MediaErrorDisplay({ text, rounded = true }: { text?: string; rounded?: boolean }) {
  return (
    <div
      className={styles.errorDisplay}
      data-testid="media-error"
      style={rounded ? undefined : { borderRadius: 0 }}
    >
      <WarningMark />
      {text ? <span className={styles.errorText}>{text}</span> : null}
    </div>
  );
}
