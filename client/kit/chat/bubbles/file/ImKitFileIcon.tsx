/*
 * Turns a file extension into a coloured page icon with a short mark, by way of the icon name that
 * the file rules assign to it.
 */
import { fileIconOf, type FileIconName } from './fileRules';
import styles from './file.module.css';

/**
 * Typed over every icon name, so adding a name to the rules without a look here fails to compile
 * and the lookup below cannot miss.
 */
const LOOK: Record<FileIconName, { color: string; label: string }> = {
  word: { color: '#2B579A', label: 'W' },
  ppt: { color: '#D24726', label: 'P' },
  excel: { color: '#217346', label: 'X' },
  pdf: { color: '#E5252A', label: 'PDF' },
  zip: { color: '#F0A30A', label: 'ZIP' },
  txt: { color: '#6E7B8B', label: 'TXT' },
  unknown: { color: '#A0A7B4', label: '?' },
};

/** The kind's picture in a 50 × 50 box: a page with a folded corner and the kind's mark. */
export function ImKitFileIcon({ fileFormat }: { fileFormat: string | undefined }) {
  // An absent or unlisted extension becomes `unknown` and is drawn as "?".
  const icon = fileIconOf(fileFormat);
  // The label's length picks its font size: "W" is drawn at 14 and "PDF" at 9, so that three
  // letters fit the page, which is 29 units wide.
  const { color, label } = LOOK[icon];
  return (
    <span className={styles.icon} data-icon={icon}>
      <svg width="42" height="42" viewBox="0 0 42 42" aria-hidden="true">
        <path d="M7 1h20l9 9v31H7z" fill={color} />
        <path d="M27 1v9h9z" fill="#ffffff" fillOpacity="0.45" />
        <text
          x="21.5"
          y="30"
          textAnchor="middle"
          fontSize={label.length > 1 ? 9 : 14}
          fontWeight="700"
          fill="#ffffff"
          fontFamily="Arial, sans-serif"
        >
          {label}
        </text>
      </svg>
    </span>
  );
}
