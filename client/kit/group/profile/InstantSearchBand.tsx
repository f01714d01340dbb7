/*
 * Draws the search field and reports its text on each change, except while an input method is
 * still composing. During composition onChange stays silent, and the end of the composition
 * reports the finished text.
 */
import { useRef } from 'react';
import styles from '../memberList/GroupMemberSearchTextField.module.css';

/** The member search band, but searching on every confirmed change of the text. */
export function InstantSearchBand({ onTextChange }: { onTextChange: (text: string) => void }) {
  // Nothing drawn depends on this flag, so a ref does and no render is caused.
  const composing = useRef(false);
  return (
    <div className={styles.band}>
      <label className={styles.field}>
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <circle cx="7" cy="7" r="5" fill="none" stroke="#979797" strokeWidth="1.5" />
          <path d="m11 11 3.5 3.5" stroke="#979797" strokeWidth="1.5" strokeLinecap="round" />
        </svg>
        <input
          className={styles.input}
          type="search"
          enterKeyHint="search"
          placeholder="搜索"
          aria-label="搜索"
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            // Must be reset here, or onChange would stay silent afterwards. Typing "zhou" to
            // choose 周 reports 周 and not the letters on the way.
            composing.current = false;
            onTextChange(e.currentTarget.value);
          }}
          onChange={(e) => {
            if (!composing.current) onTextChange(e.target.value);
          }}
        />
      </label>
    </div>
  );
}
