import { useLayoutEffect, useRef, useState } from 'react';
import { usePage } from '../../ui';
import { kitTranslate } from '../i18n/kitTranslate';
import { SearchIcon } from './searchIcons';
import styles from './ImKitSearchInput.module.css';

const MAX_LINES = 4;
/** The field grows with its text by itself (`field-sizing`), without a measure per keystroke. */
const SIZES_ITSELF = typeof CSS !== 'undefined' && CSS.supports?.('field-sizing', 'content') === true;

export interface ImKitSearchInputProps {
  /** Hears the trimmed text on each confirmed change; a composing, unconfirmed text is not handed on. */
  onChange: (text: string) => void;
  initText?: string;
}

/**
 * The search field with "取消". It focuses itself on opening and grows from one to four lines.
 * A plain textarea rather than the toolkit's: the search key on the keyboard (`enterKeyHint`) and
 * the field's label are not passed through by it.
 */
export function ImKitSearchInput({ onChange, initText = '' }: ImKitSearchInputProps) {
  const { navigator } = usePage();
  const [text, setText] = useState(initText);
  const field = useRef<HTMLTextAreaElement>(null);
  const composing = useRef(false);
  const confirmed = (value: string) => onChange(value.trim());

  useLayoutEffect(() => {
    const el = field.current;
    if (!el || SIZES_ITSELF) return;
    // Grow with the text: measure from one line, stop at four and scroll beyond. Measuring forces
    // a layout of the whole page on every keystroke, so only browsers that cannot size the field
    // from its content (see the stylesheet) do it.
    el.style.height = 'auto';
    const line = parseFloat(getComputedStyle(el).lineHeight) || 20;
    const padding =
      parseFloat(getComputedStyle(el).paddingTop) + parseFloat(getComputedStyle(el).paddingBottom);
    el.style.height = `${Math.min(el.scrollHeight, line * MAX_LINES + (padding || 0))}px`;
  }, [text]);

  const clear = () => {
    setText('');
    confirmed('');
    field.current?.focus();
  };
  return (
    <div className={styles.bar}>
      <label className={styles.field}>
        <SearchIcon />
        <textarea
          ref={field}
          className={styles.input}
          rows={1}
          value={text}
          autoFocus
          enterKeyHint="search"
          placeholder="搜索"
          aria-label="搜索"
          onKeyDown={(e) => {
            // The search already runs on every change; the key only keeps the text on one line.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.preventDefault();
          }}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            composing.current = false;
            confirmed(e.currentTarget.value);
          }}
          onChange={(e) => {
            setText(e.target.value);
            if (!composing.current) confirmed(e.target.value);
          }}
        />
        {text.trim() !== '' ? (
          <button type="button" className={styles.clear} aria-label="清除" onClick={clear}>
            <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
              <circle cx="8" cy="8" r="8" fill="#c8c8c8" />
              <path
                d="m5.2 5.2 5.6 5.6m0-5.6-5.6 5.6"
                stroke="#fff"
                strokeWidth="1.5"
                strokeLinecap="round"
              />
            </svg>
          </button>
        ) : null}
      </label>
      <button type="button" className={styles.cancel} onClick={() => navigator.pop()}>
        {kitTranslate('取消')}
      </button>
    </div>
  );
}
