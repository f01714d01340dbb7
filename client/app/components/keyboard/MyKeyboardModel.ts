import { toTwoDecimals } from '../../../../common/money';
import { pressPinKey, type PinKey } from '../../../lib/passwordBoxes';
import { ObservableModel } from '../../../ui/ObservableModel';
import type { Resource } from '../../http/Resource';

/** A key event: one key inside the sheet; the whole six-digit password when handed back. */
export class KeyEvent {
  constructor(readonly key: string) {}

  get isCommit(): boolean {
    return this.key === 'commit';
  }

  get isDelete(): boolean {
    return this.key === 'del';
  }
}

/** The money type the pay sheet always hands back: the Alipay wallet. */
export const PAY_SHEET_MONEY_TYPE = 1;

export type MyKeyboardCallback = (event: KeyEvent, moneyType: number) => void;

export interface MyKeyboardSnapshot {
  /** True once the balance has come; until then the sheet is empty and takes no keys. */
  readonly loaded: boolean;
  readonly zfbMoney: string;
  /** How many digits are typed; the digits themselves are not part of what is shown. */
  readonly typed: number;
}

export interface MyKeyboardDeps {
  getBalance(): Promise<Resource<{ money?: unknown; zfb_money?: unknown }>>;
  /** Closes the sheet. */
  close(): void;
  callback: MyKeyboardCallback;
}

/**
 * The pay sheet's logic. The digits are held only until the sixth: then the sheet closes and
 * they go to the callback, once, and nowhere else.
 */
export class MyKeyboardModel extends ObservableModel<MyKeyboardSnapshot> {
  private password = '';
  private loaded = false;
  private zfbMoney = '';
  private finished = false;

  constructor(private readonly deps: MyKeyboardDeps) {
    super();
  }

  protected override createSnapshot(): MyKeyboardSnapshot {
    return { loaded: this.loaded, zfbMoney: this.zfbMoney, typed: this.password.length };
  }

  async getMoneyInfo(): Promise<void> {
    const res = await this.deps.getBalance();
    if (this.isDisposed || this.finished || res.code !== 200) return;
    const money = toTwoDecimals(res.data?.money);
    const zfb = toTwoDecimals(res.data?.zfb_money);
    if (money === undefined) return;
    this.loaded = true;
    this.zfbMoney = zfb ?? '';
    this.notify();
  }

  onKeyDown(key: PinKey): void {
    if (!this.loaded || this.finished) return;
    const r = pressPinKey(this.password, key);
    if (!r.changed) return;
    this.password = r.entry;
    if (r.complete) {
      const digits = this.password;
      this.password = '';
      this.finished = true;
      this.deps.close();
      this.deps.callback(new KeyEvent(digits), PAY_SHEET_MONEY_TYPE);
    }
    this.notify();
  }
}
