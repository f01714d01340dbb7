import styles from './smallViews.module.css';

/** The spinning sending mark: nine tenths of a turn a second, then it starts again. */
export function Loading({ width = 14, height = 14 }: { width?: number; height?: number }) {
  return (
    <span className={styles.loading} style={{ width, height }} role="progressbar" aria-label="发送中">
      <svg viewBox="0 0 14 14" width={width} height={height} aria-hidden="true">
        {Array.from({ length: 8 }, (_, i) => (
          <rect
            key={i}
            x="6.25"
            y="0.5"
            width="1.5"
            height="3.6"
            rx="0.75"
            fill="#9a9a9a"
            opacity={0.25 + (i * 0.75) / 7}
            transform={`rotate(${i * 45} 7 7)`}
          />
        ))}
      </svg>
    </span>
  );
}
