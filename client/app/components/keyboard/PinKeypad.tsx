/*
 * Draws the PIN keypad and turns each tap into one PinKey for onKey; it holds no entry, so
 * counting digits and spotting the last one is left to the caller.
 */
import type { PinKey } from '../../../lib/passwordBoxes';
import { CustomKbBtn } from './CustomKbBtn';
import { DeleteIcon } from './icons';
import styles from './keyboard.module.css';

/**
 * Leaves out 0, which is placed by hand after the blank cell.
 */
const DIGITS: PinKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** Digits 1 to 9, then a blank cell, 0 and delete, on a grey panel. */
export function PinKeypad({ onKey }: { onKey: (key: PinKey) => void }) {
  return (
    <div className={styles.pinPad}>
      {DIGITS.map((d) => (
        <CustomKbBtn key={d} text={d} callback={() => onKey(d)} />
      ))}
      <div className={styles.blank} />
      <CustomKbBtn text="0" callback={() => onKey('0')} />
      <CustomKbBtn variant="delete" label="删除" text={<DeleteIcon />} callback={() => onKey('del')} />
    </div>
  );
}
