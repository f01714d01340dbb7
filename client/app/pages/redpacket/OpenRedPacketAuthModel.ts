// The members barred from claiming a group's red packets, and the picker that bars more.
import { isObject, textForm, type JsonObject } from '../../../../common/messagePayloads';
import type { Resource } from '../../http/Resource';
import { ObservableModel } from '../../../ui/ObservableModel';

export const MEMBER_LIST_PATH = '/group/member/list';
export const BAR_PATH = '/group/member/is_receive_red_envelope';
const LIMIT = 2000;

export interface RedPacketAuthDeps {
  get(path: string, query: Record<string, unknown>): Promise<Resource<unknown>>;
  post(path: string, body: Record<string, unknown>): Promise<Resource<unknown>>;
}

const entriesOf = (r: Resource<unknown>): JsonObject[] =>
  Array.isArray(r.data) ? r.data.filter(isObject) : [];

export interface OpenRedPacketAuthState {
  readonly barred: readonly JsonObject[];
}

/** "禁止领取群红包群员": the barred list, a bar lifted row by row, more barred at once. */
export class OpenRedPacketAuthModel extends ObservableModel<OpenRedPacketAuthState> {
  private barring = false;

  constructor(
    private readonly groupID: string,
    private readonly deps: RedPacketAuthDeps,
  ) {
    super({ barred: [] });
  }

  async load(): Promise<void> {
    const r = await this.deps.get(MEMBER_LIST_PATH, {
      group_id: this.groupID,
      type: 2,
      page: 1,
      limit: LIMIT,
    });
    if (r.code === 200 && !this.isDisposed) this.setState({ barred: entriesOf(r) });
  }

  /** Bars the chosen members, in the order they were chosen; nothing chosen sends nothing. */
  async bar(chosen: readonly JsonObject[]): Promise<void> {
    if (chosen.length === 0 || this.barring) return;
    this.barring = true;
    try {
      const uids = chosen.map((e) => textForm(e['uid'])).join(',');
      const r = await this.deps.post(BAR_PATH, { group_id: this.groupID, uids, type: 1 });
      if (r.code !== 200 || this.isDisposed) return;
      // The backend keeps one bar per member; so does the list.
      const held = new Set(this.getSnapshot().barred.map((e) => textForm(e['uid'])));
      const added = chosen.filter((e) => !held.has(textForm(e['uid'])));
      this.setState({ barred: [...this.getSnapshot().barred, ...added] });
    } finally {
      this.barring = false;
    }
  }

  /** "删除": the row goes only once the backend lifted the bar. */
  async lift(entry: JsonObject): Promise<void> {
    const r = await this.deps.post(BAR_PATH, { group_id: this.groupID, uids: entry['uid'], type: 2 });
    if (r.code !== 200 || this.isDisposed) return;
    this.setState({ barred: this.getSnapshot().barred.filter((e) => e !== entry) });
  }
}

export interface GroupAddRedPacketAuthState {
  readonly members: readonly JsonObject[];
  readonly chosen: readonly JsonObject[];
}

/** The members who may still claim, searched, several chosen in order. */
export class GroupAddRedPacketAuthModel extends ObservableModel<GroupAddRedPacketAuthState> {
  private latest = 0;

  constructor(
    private readonly groupID: string,
    private readonly deps: Pick<RedPacketAuthDeps, 'get'>,
  ) {
    super({ members: [], chosen: [] });
  }

  /** Only the newest search's answer is shown; an accepted answer clears the choice. */
  async search(key = ''): Promise<void> {
    const mine = ++this.latest;
    const r = await this.deps.get(MEMBER_LIST_PATH, {
      group_id: this.groupID,
      type: 1,
      page: 1,
      key,
      limit: LIMIT,
    });
    if (r.code !== 200 || mine !== this.latest || this.isDisposed) return;
    this.setState({ members: entriesOf(r), chosen: [] });
  }

  /** A row tap: off when chosen, else on at the end. */
  toggle(entry: JsonObject): void {
    this.setChosen(entry, !this.getSnapshot().chosen.includes(entry));
  }

  setChosen(entry: JsonObject, on: boolean): void {
    const rest = this.getSnapshot().chosen.filter((e) => e !== entry);
    this.patchState({ chosen: on ? [...rest, entry] : rest });
  }
}
