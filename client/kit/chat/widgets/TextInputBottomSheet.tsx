import { useEffect, useRef, useState } from 'react';
import { overlays } from '../../../ui/overlays/OverlayStore';
import { colors } from '../../../ui/theme/tokens';
import { kitTranslate } from '../../i18n/kitTranslate';

/** Height the on-screen keyboard takes from the layout viewport, 0 where it cannot be told. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

interface BodyProps {
  title: string;
  tips: string;
  initText: string;
  onConfirm: (text: string) => void;
}

function TextInputSheetBody({ title, tips, initText, onConfirm }: BodyProps) {
  // The initial text is set once, when the sheet opens: what the user typed survives the keyboard
  // opening or closing.
  const [text, setText] = useState(initText);
  const inputRef = useRef<HTMLInputElement>(null);
  const keyboard = useKeyboardInset();
  useEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);
  return (
    <div style={{ padding: `12px 16px ${keyboard}px`, boxSizing: 'border-box' }}>
      <div style={{ fontSize: 15, fontWeight: 500 }}>{title}</div>
      <input
        ref={inputRef}
        type="text"
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          border: 'none',
          borderBottom: '1px solid #E5E5E5',
          outline: 'none',
          fontSize: 15,
          padding: '10px 0',
          background: 'transparent',
        }}
      />
      <div
        style={{
          height: 40,
          margin: '5px 0',
          display: 'flex',
          alignItems: 'center',
          color: colors.textSecondary,
          fontSize: 12,
        }}
      >
        {tips}
      </div>
      <button
        type="button"
        onClick={() => onConfirm(text)}
        style={{
          width: '100%',
          height: 44,
          border: 'none',
          borderRadius: 5,
          background: colors.brand,
          color: '#FFFFFF',
          fontSize: 16,
        }}
      >
        {kitTranslate('确定')}
      </button>
      <div style={{ height: 40 }} />
    </div>
  );
}

/** Asks for one line of text in a sheet that rises with the keyboard. */
export const TextInputBottomSheet = {
  /**
   * Opens the sheet and returns at once. "确定" hands the field's text (unchecked, possibly
   * empty) to `onSubmitted` and closes the sheet; closing it any other way calls nothing. The
   * context is the calling screen's and is not needed on the web.
   */
  showTextInputBottomSheet(
    _context: unknown,
    title: string,
    tips: string,
    onSubmitted: (text: string) => void,
    initText = '',
  ): void {
    void overlays.sheet<void>({
      render: (close) => (
        <TextInputSheetBody
          title={title}
          tips={tips}
          initText={initText}
          onConfirm={(text) => {
            onSubmitted(text);
            close();
          }}
        />
      ),
      bodyStyle: { borderTopLeftRadius: 8, borderTopRightRadius: 8 },
    });
  },
};
