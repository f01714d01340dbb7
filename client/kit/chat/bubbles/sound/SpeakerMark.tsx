import styles from './ImKitSoundElem.module.css';

/**
 * The 16 × 16 speaker: a dot and two waves opening away from the sender's side; while the voice
 * plays the waves come in one after another.
 */
export function SpeakerMark({ own, playing }: { own: boolean; playing: boolean }) {
  return (
    <svg
      className={`${styles.mark} ${own ? styles.markOwn : ''} ${playing ? styles.playing : ''}`}
      width="16"
      height="16"
      viewBox="0 0 16 16"
      aria-hidden="true"
      data-testid="speaker-mark"
      data-playing={playing || undefined}
    >
      <circle className={styles.dot} cx="3.5" cy="8" r="1.6" fill="currentColor" />
      <path
        className={styles.wave1}
        d="M6.5 4.8a4.5 4.5 0 0 1 0 6.4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
      <path
        className={styles.wave2}
        d="M9.3 2.2a8.2 8.2 0 0 1 0 11.6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}
