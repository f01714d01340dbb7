import { Emoji } from './Emoji';
import styles from './EmojiPanel.module.css';

/** One emoji drawn as text, at the size this app uses on its phones. */
export function EmojiItem({ unicode }: { unicode: number }) {
  return <span className={styles.glyph}>{new Emoji('', unicode).text}</span>;
}
