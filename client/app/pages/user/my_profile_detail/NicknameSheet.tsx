/*
 * Shows the sheet for editing the nickname and hands its result back as a promise. askNickname
 * opens it through overlays, and the body keeps the typed text to itself until the button passes
 * on the trimmed version.
 */
import { useState } from 'react';
import { lengthLimit } from '../../../../lib/moneyInput';
import { useKeyboardInset } from '../../../../kit/chat/widgets/TextInputBottomSheet';
import { overlays } from '../../../../ui';
import { FilteredInput } from '../../../components/filtered_input';
import styles from './MyProfileDetail.module.css';

export const NICKNAME_SHEET_MAX = 10;
/**
 * Built once at module level, so the input gets the same formatter array at each render.
 */
const limit = [lengthLimit(NICKNAME_SHEET_MAX)];

/**
 * The limit applies to the text before trimming, so surrounding spaces use up places. The counter
 * goes through Array.from, which counts code points: an emoji stored as two UTF-16 units adds one,
 * not two.
 */
function NicknameSheetBody({ initial, onConfirm }: { initial: string; onConfirm: (text: string) => void }) {
  const [text, setText] = useState(initial);
  const keyboard = useKeyboardInset();
  return (
    <div className={styles.sheet} style={{ paddingBottom: 16 + keyboard }}>
      <div className={styles.sheetTitle}>修改昵称</div>
      <div className={styles.sheetField}>
        <FilteredInput
          className={styles.sheetInput}
          aria-label="昵称"
          value={text}
          onChange={setText}
          formatters={limit}
          autoFocus
        />
        <span className={styles.counter}>
          {Array.from(text).length}/{NICKNAME_SHEET_MAX}
        </span>
      </div>
      <button type="button" className={styles.sheetButton} onClick={() => onConfirm(text.trim())}>
        确定
      </button>
    </div>
  );
}

/** "修改昵称": the confirmed, trimmed text; undefined when the sheet is dragged down or tapped outside. */
export function askNickname(current: string): Promise<string | undefined> {
  // The sheet's close function doubles as onConfirm, so the confirmed text becomes the promise's
  // value.
  return overlays.sheet<string>({
    render: (close) => <NicknameSheetBody initial={current} onConfirm={close} />,
    bodyStyle: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  });
}
