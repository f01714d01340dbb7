import { ObservableModel } from '../../../ui';
import type { ShopDeps } from './shopDeps';
import { isDefaultAddress, isEmptyRecord, isRecord, recordList, type ShopRecord } from './shopRecords';

/** The payment app as the confirm page uses it. */
export interface PaymentApp {
  isInstalled(): Promise<boolean>;
  pay(orderInfo: string): Promise<Readonly<Record<string, unknown>> | undefined>;
}

export interface CreateOrderDeps extends ShopDeps {
  payment: PaymentApp;
  /** Opens the address list on `list`; answers the tapped row's {list, info}, or nothing after back. */
  chooseAddress(list: readonly ShopRecord[], onDelete: (a: ShopRecord) => void): Promise<unknown>;
  close(): void;
}

export interface CreateOrderState {
  readonly addresses: readonly ShopRecord[];
  /** The chosen address; empty while none is chosen. */
  readonly address: ShopRecord;
}

/** What a payment answer means: paid by the text form of its status, failed, or nothing to say. */
export function payOutcome(
  answer: Readonly<Record<string, unknown>> | undefined,
): 'paid' | 'failed' | 'none' {
  if (answer === undefined || answer.result === undefined || answer.result === null) return 'none';
  return String(answer.resultStatus) === '9000' ? 'paid' : 'failed';
}

/** "确认订单": the delivery address and the payment of one piece of `goods`. */
export class CreateOrderModel extends ObservableModel<CreateOrderState> {
  private paying = false;

  constructor(
    private readonly goods: ShopRecord,
    private readonly deps: CreateOrderDeps,
  ) {
    super({ addresses: [], address: {} });
  }

  /** Loads the addresses once; the first is chosen only when it is the default. */
  async getAddressList(): Promise<void> {
    const answer = await this.deps.get('/address/list');
    if (answer.code !== 200 || this.isDisposed) return;
    const addresses = recordList(answer.data);
    const first = addresses[0];
    this.setState({ addresses, address: first !== undefined && isDefaultAddress(first) ? first : {} });
  }

  async pickAddress(): Promise<void> {
    const picked = await this.deps.chooseAddress(this.getSnapshot().addresses, (gone) =>
      this.patchState({ addresses: this.getSnapshot().addresses.filter((a) => a !== gone) }),
    );
    if (this.isDisposed || !isRecord(picked) || !isRecord(picked.info)) return;
    this.setState({ addresses: recordList(picked.list), address: picked.info });
  }

  /** "立即支付"; a second tap while a payment runs is ignored. */
  async createOrder(): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    try {
      await this.pay();
    } finally {
      this.paying = false;
    }
  }

  private async pay(): Promise<void> {
    const { deps } = this;
    if (!(await deps.payment.isInstalled())) {
      deps.toast('请先安装支付宝');
      return;
    }
    const { address } = this.getSnapshot();
    if (isEmptyRecord(address)) {
      deps.toast('请填写收货地址');
      return;
    }
    const answer = await deps.post('/order/pay', { goods_id: this.goods.id, address_id: address.id });
    if (answer.code !== 200) return;
    const orderInfo = isRecord(answer.data) ? answer.data.orderInfo : undefined;
    if (typeof orderInfo !== 'string') return;
    const outcome = payOutcome(await deps.payment.pay(orderInfo));
    if (outcome === 'paid') {
      deps.toast('支付宝支付成功');
      deps.close();
    } else if (outcome === 'failed') {
      deps.toast('支付宝支付失败');
    }
  }
}
