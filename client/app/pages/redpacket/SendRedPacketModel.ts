import type { JsonObject } from '../../../../common/messagePayloads';
import { ObservableModel } from '../../../ui/ObservableModel';
import type { KeyEvent } from '../../components/keyboard';
import { IdempotencyKey } from '../../http/IdempotencyKey';
import type { MoneyPageDeps } from './moneyPageDeps';
import { checkRedPacketSend, readConfig, redPacketTotal } from './sendRules';

export const RED_PACKET_SEND_PATH = '/red_redenvelope/c2c';
const FIRST_NOTE = '恭喜发财 大吉大利';
const COUNT = '1';

export interface SendRedPacketSnapshot {
  /** The amount as typed: "0.00" at first, "0" once the field is emptied. */
  readonly amount: string;
  /** The greeting sent: what is typed, or the configured default while the field is empty. */
  readonly note: string;
  /** The total with two decimals, shown after "￥" and sent. */
  readonly total: string;
  readonly name: string;
}

export interface RedPacketReceiver {
  userID: string;
  showName: string;
}

/** The one-to-one red packet: amount and greeting, the limits, the pay password, the request. */
export class SendRedPacketModel extends ObservableModel<SendRedPacketSnapshot> {
  private defaultNote = '';
  // One request until it succeeds or its amount or greeting changes, however often it is retried.
  private readonly key = new IdempotencyKey();
  private checking = false;

  constructor(
    private readonly receiver: RedPacketReceiver,
    private readonly deps: MoneyPageDeps,
  ) {
    super({ amount: '0.00', note: FIRST_NOTE, total: redPacketTotal('0.00', COUNT), name: '' });
  }

  async init(): Promise<void> {
    const config = readConfig(await this.deps.storedConfig());
    const configured = config?.['default_red_envelope_note'];
    this.defaultNote = typeof configured === 'string' ? configured : '';
    this.patchState({ note: this.defaultNote, name: this.receiver.showName });
  }

  setAmount(text: string): void {
    const amount = text === '' ? '0' : text;
    this.key.edited();
    this.patchState({ amount, total: redPacketTotal(amount, COUNT) });
  }

  setNote(text: string): void {
    this.key.edited();
    this.patchState({ note: text === '' ? this.defaultNote : text });
  }

  /** "塞钱进红包": the limits are read afresh at every tap. */
  async send(): Promise<void> {
    // A second tap while the configuration is read would open a second sheet.
    if (this.checking) return;
    this.checking = true;
    try {
      const config = readConfig(await this.deps.storedConfig());
      const { total, name } = this.getSnapshot();
      const check = checkRedPacketSend(total, config);
      if (check.kind === 'toast') this.deps.toast(check.text);
      if (check.kind !== 'pay' || this.isDisposed) return;
      this.deps.paySheet(
        { money: total, note: '发给' + name + '的红包' },
        (event, moneyType) => void this.pay(event, moneyType),
      );
    } finally {
      this.checking = false;
    }
  }

  private async pay(event: KeyEvent, moneyType: number): Promise<void> {
    const { total, note } = this.getSnapshot();
    const body: JsonObject = {
      type: 1,
      money: total,
      num: COUNT,
      to_ml_no: this.receiver.userID,
      note,
      pay_password: event.key,
      is_money_open: 0,
      money_type: moneyType,
    };
    const res = await this.deps.post(RED_PACKET_SEND_PATH, body, this.key.headers());
    this.key.settle(res);
    if (res.code === 200 && !this.isDisposed) this.deps.close();
  }
}
