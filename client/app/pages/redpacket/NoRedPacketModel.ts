import { isObject, type JsonObject } from '../../../../common/messagePayloads';
import type { Resource } from '../../http/Resource';
import { ObservableModel } from '../../../ui/ObservableModel';
import { RED_PACKET_INFO_PATH } from '../chat/moneyTaps';
import { BATCH_ROWS } from './groupRedPacketRules';

export const UNCLAIMED_LIST_PATH = '/red_redenvelope/list';
export const BATCH_RECEIVE_PATH = '/red_redenvelope/batch_receive';

export interface NoRedPacketDeps {
  get(path: string, query: Record<string, unknown>): Promise<Resource<unknown>>;
  post(path: string, body: Record<string, unknown>): Promise<Resource<unknown>>;
  /** The claim dialog for an open packet; settles when the dialog closes, however it closes. */
  openClaim(record: JsonObject): Promise<void>;
  openDetails(record: JsonObject): void;
  /** The wheel of time buckets; `onConfirm` gets the chosen row's index. */
  picker(rows: readonly string[], onConfirm: (index: number) => void): void;
}

export interface NoRedPacketState {
  readonly list: readonly JsonObject[];
}

/** A group's packets left unclaimed for over ten minutes, and a manager's claim of many at once. */
export class NoRedPacketModel extends ObservableModel<NoRedPacketState> {
  private batching = false;
  private latest = 0;

  constructor(
    private readonly groupID: string,
    private readonly deps: NoRedPacketDeps,
  ) {
    super({ list: [] });
  }

  /** A refused list keeps what is shown; only the newest of overlapping loads decides. */
  async load(): Promise<void> {
    const mine = ++this.latest;
    const r = await this.deps.get(UNCLAIMED_LIST_PATH, { group_id: this.groupID });
    if (r.code !== 200 || mine !== this.latest || this.isDisposed || !Array.isArray(r.data)) return;
    this.setState({ list: r.data.filter(isObject) });
  }

  /** A card: the fresh record decides between the claim dialog and the details. */
  async tap(entry: JsonObject): Promise<void> {
    const r = await this.deps.get(RED_PACKET_INFO_PATH, { red_envelope_id: entry['id'] });
    if (r.code !== 200 || !isObject(r.data) || this.isDisposed) return;
    if (r.data['status'] === 1) {
      await this.deps.openClaim(r.data);
      await this.load();
      return;
    }
    this.deps.openDetails(r.data);
  }

  /** "批量领取": the wheel starts on "所有时间段" each time. */
  chooseBatch(): void {
    this.deps.picker(BATCH_ROWS, (index) => void this.batch(index));
  }

  async batch(times: number): Promise<void> {
    // A second "确定" while the first batch runs is dropped.
    if (this.batching) return;
    this.batching = true;
    try {
      const r = await this.deps.post(BATCH_RECEIVE_PATH, { group_id: this.groupID, times });
      if (r.code === 200 && !this.isDisposed) await this.load();
    } finally {
      this.batching = false;
    }
  }
}
