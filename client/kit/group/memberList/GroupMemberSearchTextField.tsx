import { useEffect, useMemo, useRef } from 'react';
import { OptimizeUtils } from '../../base/OptimizeUtils';
import styles from './GroupMemberSearchTextField.module.css';

/** How the field is drawn: rounded with light hints above member lists, square and grey elsewhere. */
export type SearchFieldLook = 'rounded' | 'square';

const iconColor: Record<SearchFieldLook, string> = { rounded: '#979797', square: '#999999' };

/**
 * The search band above a member list (or any list searched as typed). `onTextChange` hears each
 * confirmed text (a composing, unconfirmed text is not searched); `instant` hands it on at once
 * instead of after a 300 ms pause in typing.
 */
export function GroupMemberSearchTextField({
  onTextChange,
  instant = false,
  look = 'rounded',
}: {
  onTextChange: (text: string) => void;
  instant?: boolean;
  look?: SearchFieldLook;
}) {
  const handler = useRef(onTextChange);
  handler.current = onTextChange;
  const composing = useRef(false);
  const debounced = useMemo(() => OptimizeUtils.debounce<string>((t) => handler.current(t)), []);
  useEffect(() => () => debounced.cancel(), [debounced]);
  const confirmed = (text: string) => (instant ? handler.current(text) : debounced(text));
  const stroke = iconColor[look];
  return (
    <div className={styles.band}>
      <label className={`${styles.field} ${look === 'square' ? styles.square : styles.rounded}`}>
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <circle cx="7" cy="7" r="5" fill="none" stroke={stroke} strokeWidth="1.5" />
          <path d="m11 11 3.5 3.5" stroke={stroke} strokeWidth="1.5" strokeLinecap="round" />
        </svg>
        <input
          className={styles.input}
          type="search"
          enterKeyHint="search"
          placeholder="搜索"
          aria-label="搜索"
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            composing.current = false;
            confirmed(e.currentTarget.value);
          }}
          onChange={(e) => {
            if (!composing.current) confirmed(e.target.value);
          }}
        />
      </label>
    </div>
  );
}
