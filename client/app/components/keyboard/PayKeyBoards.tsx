import { DeleteIcon } from './icons';
import styles from './keyboard.module.css';

/** A key of the amount keypad: a digit, ".", "del" or "commit". */
export class PayKeyBoard {
  constructor(readonly key: string) {}

  get isDelete(): boolean {
    return this.key === 'del';
  }

  get isCommit(): boolean {
    return this.key === 'commit';
  }
}

const ROWS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * The amount keypad of the transfer page. It keeps no text and refuses nothing: every press is
 * handed on at once, and the page decides.
 */
export function PayKeyBoards({ callback }: { callback: (key: PayKeyBoard) => void }) {
  const press = (key: string) => () => callback(new PayKeyBoard(key));
  return (
    <div className={styles.amountPad}>
      {ROWS.map((d) => (
        <button key={d} type="button" className={styles.amountKey} onClick={press(d)}>
          {d}
        </button>
      ))}
      <button type="button" className={`${styles.amountKey} ${styles.amountZero}`} onClick={press('0')}>
        0
      </button>
      <button type="button" className={styles.amountKey} onClick={press('.')}>
        .
      </button>
      <div className={styles.amountSide}>
        <button type="button" className={styles.amountKey} aria-label="删除" onClick={press('del')}>
          <DeleteIcon />
        </button>
        <button type="button" className={`${styles.amountKey} ${styles.commit}`} onClick={press('commit')}>
          转账
        </button>
      </div>
    </div>
  );
}
