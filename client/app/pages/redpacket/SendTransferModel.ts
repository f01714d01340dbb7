/*
 * Builds a transfer amount key by key and, on the commit key, takes it through checks, pay sheet
 * and request. The amount is fixed at commit and handed on to each later step. One idempotency key
 * accompanies the request, renewed when the amount changes, so that a retry counts as the same
 * transfer.
 */
import { ObservableModel } from '../../../ui/ObservableModel';
import type { KeyEvent, PayKeyBoard } from '../../components/keyboard';
import { IdempotencyKey } from '../../http/IdempotencyKey';
import type { MoneyPageDeps } from './moneyPageDeps';
import { checkTransferAmount, checkTransferLimits, pressAmountKey, readConfig } from './sendRules';

export const TRANSFER_SEND_PATH = '/account/transfer';
const TRANSFER_NOTE = '转账';

export interface SendTransferSnapshot {
  /** The amount as typed on the keypad; sent character for character. */
  readonly amount: string;
  readonly name: string;
}

export interface TransferReceiver {
  userID: string;
  showName: string;
}

/** The one-to-one transfer: an amount from the keypad, the limits, the pay password, the request. */
export class SendTransferModel extends ObservableModel<SendTransferSnapshot> {
  private readonly key = new IdempotencyKey();
  private checking = false;

  constructor(
    private readonly receiver: TransferReceiver,
    private readonly deps: MoneyPageDeps,
  ) {
    super({ amount: '', name: receiver.showName });
  }

  /** Every key of the amount keypad. */
  callbackMoney(event: PayKeyBoard): void {
    if (event.isCommit) {
      void this.commit();
      return;
    }
    const amount = pressAmountKey(this.getSnapshot().amount, event.key);
    // A key press that leaves the text as it was is no edit, so a retry of the same amount keeps
    // its request key.
    if (amount !== this.getSnapshot().amount) this.key.edited();
    this.patchState({ amount });
  }

  private async commit(): Promise<void> {
    // A second press while the configuration is read would open a second sheet.
    if (this.checking) return;
    this.checking = true;
    try {
      // Taken before the wait below: if 12 is committed and a 3 is pressed during the read, 12 is
      // still what is checked, shown and sent.
      const { amount, name } = this.getSnapshot();
      const bad = checkTransferAmount(amount);
      if (bad !== undefined) {
        this.deps.toast(bad);
        return;
      }
      const check = checkTransferLimits(amount, readConfig(await this.deps.storedConfig()));
      if (check.kind === 'toast') this.deps.toast(check.text);
      // The page may have been left during the read, and no sheet should open over another page.
      if (check.kind !== 'pay' || this.isDisposed) return;
      this.deps.paySheet(
        { money: amount, note: '给' + name + '的转账' },
        (event, moneyType) => void this.pay(amount, event, moneyType),
      );
    } finally {
      // Runs on the early returns and on a failed read too; otherwise the commit key would stay
      // dead.
      this.checking = false;
    }
  }

  private async pay(amount: string, event: KeyEvent, moneyType: number): Promise<void> {
    const body = {
      money: amount,
      num: '1',
      to_ml_no: this.receiver.userID,
      note: TRANSFER_NOTE,
      pay_password: event.key,
      money_type: moneyType,
    };
    const res = await this.deps.post(TRANSFER_SEND_PATH, body, this.key.headers());
    // The key sees every answer, refusals included, before the page decides whether to close.
    this.key.settle(res);
    if (res.code === 200 && !this.isDisposed) this.deps.close();
  }
}
