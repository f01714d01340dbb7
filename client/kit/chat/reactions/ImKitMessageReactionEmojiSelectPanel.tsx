/*
 * Lays out the expand switch followed by one button per offered emoji, all inside one wrap that is
 * limited to one or five lines. It holds no state: the caller owns the expanded flag and receives
 * both the wanted new value and the chosen code point.
 */
import { ExtendedWrap } from '../../widgets/extended_wrap/ExtendedWrap';
import { emojiText, messageReactionEmojiData } from './messageReactionEmoji';
import styles from './strip.module.css';

export interface ImKitMessageReactionEmojiSelectPanelProps {
  /**
   * Gets the number from the emoji table, the same form that reactions are keyed by, not the drawn
   * character.
   */
  onReactionChosen: (codePoint: number) => void;
  isExpanded: boolean;
  /**
   * Called with the opposite of isExpanded; the strip changes only once the caller passes the new
   * value back.
   */
  onExpandedChanged: (expanded: boolean) => void;
  maxWidth: number;
}

/** The reaction strip of the long-press menu: one line, or five with the switch open. */
export function ImKitMessageReactionEmojiSelectPanel(p: ImKitMessageReactionEmojiSelectPanelProps) {
  return (
    <ExtendedWrap maxLines={p.isExpanded ? 5 : 1} spacing={18} runSpacing={24} maxWidth={p.maxWidth}>
      <button
        type="button"
        className={styles.expand}
        aria-label={p.isExpanded ? '收起' : '展开'}
        aria-expanded={p.isExpanded}
        onClick={() => p.onExpandedChanged(!p.isExpanded)}
      >
        <svg width="26" height="26" viewBox="0 0 26 26" aria-hidden="true">
          <circle cx="13" cy="13" r="11" fill="none" stroke="#444444" strokeWidth="1.6" />
          <path
            d={p.isExpanded ? 'M9 9l8 8M17 9l-8 8' : 'M13 8v10M8 13h10'}
            stroke="#444444"
            strokeWidth="1.6"
            strokeLinecap="round"
          />
        </svg>
      </button>
      {messageReactionEmojiData.map((e) => (
        <button
          key={e.unicode}
          type="button"
          className={styles.emoji}
          data-emoji={e.unicode}
          onClick={() => p.onReactionChosen(e.unicode)}
        >
          {emojiText(e.unicode)}
        </button>
      ))}
    </ExtendedWrap>
  );
}
