/*
 * Shows the emoji table as a grid of buttons, with a delete key and a send button. The panel keeps
 * no text and no state of its own: taps are reported through the three callbacks, and the owner of
 * the input applies them.
 */
import { kitTranslate } from '../../i18n/kitTranslate';
import { Emoji } from './Emoji';
import { emojiData } from './emojiData';
import { EmojiItem } from './EmojiItem';
import { DeleteKeyIcon } from './DeleteKeyIcon';
import styles from './EmojiPanel.module.css';

export interface EmojiPanelProps {
  /**
   * Receives the code point as a number, such as 0x1f601, so the receiver has to turn it into text
   * itself.
   */
  onEmojiTap: (unicode: number) => void;
  onSendTap: () => void;
  onDeleteTap: () => void;
}

/**
 * Built once when the module loads and shared by every panel. The cast is for the type checker
 * alone, as fromJson takes a loose record.
 */
const emojis = emojiData.map((row) => Emoji.fromJson(row as unknown as Record<string, unknown>));

/** The composer's own emoji grid, shown when the chat gives no sticker panel. */
export function EmojiPanel({ onEmojiTap, onSendTap, onDeleteTap }: EmojiPanelProps) {
  // The code point serves as the React key, which relies on the table holding no code point twice.
  return (
    <div className={styles.panel} data-testid="emoji-panel">
      <div className={styles.box}>
        <div className={styles.grid}>
          {emojis.map((e) => (
            <button
              key={e.unicode}
              type="button"
              className={styles.cell}
              aria-label={e.name}
              onClick={() => onEmojiTap(e.unicode)}
            >
              <EmojiItem unicode={e.unicode} />
            </button>
          ))}
        </div>
        <button type="button" className={styles.delete} aria-label="删除" onClick={onDeleteTap}>
          <DeleteKeyIcon />
        </button>
      </div>
      <div className={styles.sendRow}>
        <button type="button" className={styles.send} onClick={onSendTap}>
          {kitTranslate('发送')}
        </button>
      </div>
    </div>
  );
}
