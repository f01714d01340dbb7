import {
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type InputHTMLAttributes,
} from 'react';
import { applyFormatters, caretAtEnd, type TextFormatter, type TextValue } from '../../../lib/moneyInput';

type NativeProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'defaultValue'>;

export interface FilteredInputProps extends NativeProps {
  value: string;
  onChange: (text: string) => void;
  /** Run in order on every edit; their answer is what the field shows. */
  formatters: readonly TextFormatter[];
  style?: CSSProperties;
}

function valueOf(el: HTMLInputElement): TextValue {
  return {
    text: el.value,
    selectionStart: el.selectionStart ?? el.value.length,
    selectionEnd: el.selectionEnd ?? el.value.length,
  };
}

/**
 * A text input whose edits pass through formatters. A refused edit puts back the text and the
 * selection it had. While an input method composes, nothing is filtered: the unconfirmed
 * letters stay visible and the formatters judge the confirmed text when composition ends.
 */
export function FilteredInput({ value, onChange, formatters, ...rest }: FilteredInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  const accepted = useRef<TextValue>(caretAtEnd(value));
  const selection = useRef<[number, number] | null>(null);
  const [composingText, setComposingText] = useState<string | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  if (composingText === null && accepted.current.text !== value) accepted.current = caretAtEnd(value);

  const commit = (el: HTMLInputElement) => {
    const out = applyFormatters(formatters, accepted.current, valueOf(el));
    accepted.current = out;
    selection.current = [out.selectionStart, out.selectionEnd];
    setComposingText(null);
    if (out.text !== value) onChange(out.text);
    rerender();
  };

  useLayoutEffect(() => {
    const el = ref.current;
    const sel = selection.current;
    if (el === null || sel === null || composingText !== null) return;
    selection.current = null;
    if (el.value === accepted.current.text && document.activeElement === el)
      el.setSelectionRange(sel[0], sel[1]);
  });

  return (
    <input
      {...rest}
      ref={ref}
      value={composingText ?? value}
      onCompositionStart={(e) => setComposingText(e.currentTarget.value)}
      onCompositionEnd={(e) => commit(e.currentTarget)}
      onChange={(e: ChangeEvent<HTMLInputElement>) => {
        const native = e.nativeEvent as InputEvent;
        if (composingText !== null || native.isComposing === true) {
          setComposingText(e.currentTarget.value);
          return;
        }
        commit(e.currentTarget);
      }}
      onSelect={(e) => {
        // The selection the next edit starts from, so a refused edit can put it back.
        if (composingText === null && e.currentTarget.value === accepted.current.text) {
          accepted.current = valueOf(e.currentTarget);
        }
      }}
    />
  );
}
