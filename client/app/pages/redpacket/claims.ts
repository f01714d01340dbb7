// Claiming a red packet and receiving a transfer. Each runs one request at a time, so a second
// press while the first is on its way sends nothing. The money message itself is rewritten by the
// backend, which tells every phone in the conversation; nothing here changes it.
import { isObject, type JsonObject } from '../../../../common/messagePayloads';
import { nowSeconds } from '../../../lib/timeStamp';
import { IdempotencyKey } from '../../http/IdempotencyKey';
import type { MoneyPageDeps } from './moneyPageDeps';
import { RED_PACKET_INFO_PATH } from '../chat/moneyTaps';

export const RED_PACKET_RECEIVE_PATH = '/red_redenvelope/receive';
export const TRANSFER_RECEIVE_PATH = '/account/transfer_receive';
export const RECEIVED_TEXT = '领取成功';

export type ClaimDeps = Pick<MoneyPageDeps, 'post' | 'get'>;

/** Runs `step` unless the previous run is still going; answers whether it ran. */
function single() {
  let busy = false;
  return async (step: () => Promise<void>): Promise<boolean> => {
    if (busy) return false;
    busy = true;
    try {
      await step();
    } finally {
      busy = false;
    }
    return true;
  };
}

export interface RedPacketClaimDeps extends ClaimDeps {
  /** Closes the claim dialog. */
  close(): void;
  openDetails(info: JsonObject): void;
  /** Told of the fresh record after a claim, for the claimer's own mark on the message. */
  claimed?(fresh: JsonObject): void;
}

/** "开": the claim, then the dialog closes and the fresh record opens the details. */
export class RedPacketClaim {
  private readonly once = single();
  private readonly key = new IdempotencyKey();

  constructor(
    private readonly info: JsonObject,
    private readonly deps: RedPacketClaimDeps,
  ) {}

  receive(): Promise<boolean> {
    return this.once(async () => {
      const id = this.info['id'];
      const res = await this.deps.post(RED_PACKET_RECEIVE_PATH, { red_envelope_id: id }, this.key.headers());
      this.key.settle(res);
      // A refusal was shown by the backend client; the dialog stays and may be pressed again.
      if (res.code !== 200) return;
      this.deps.close();
      const fresh = await this.deps.get(RED_PACKET_INFO_PATH, { red_envelope_id: id });
      if (fresh.code !== 200 || !isObject(fresh.data)) return;
      this.deps.claimed?.(fresh.data);
      this.deps.openDetails(fresh.data);
    });
  }
}

export interface TransferReceiveDeps extends ClaimDeps {
  toast(text: string): void;
  /** The record after a receive, to be shown in place. */
  received(info: JsonObject): void;
  nowMs?: () => number;
}

/** "收款": on success the page shows the transfer as received, from now. */
export class TransferReceive {
  private readonly once = single();
  private readonly key = new IdempotencyKey();

  constructor(private readonly deps: TransferReceiveDeps) {}

  receive(info: JsonObject): Promise<boolean> {
    return this.once(async () => {
      const res = await this.deps.post(
        TRANSFER_RECEIVE_PATH,
        { transfer_id: info['id'] },
        this.key.headers(),
      );
      this.key.settle(res);
      if (res.code !== 200) return;
      this.deps.toast(RECEIVED_TEXT);
      this.deps.received({ ...info, status: '2', updated_at: nowSeconds(this.deps.nowMs?.()) });
    });
  }
}
