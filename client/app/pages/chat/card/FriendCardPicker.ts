// The business-card picker's page logic: the friends loaded once, a search per keystroke whose
// newest answer decides the rows, and the card sent after the question.
import { ObservableModel } from '../../../../ui/ObservableModel';
import type { ImFriendInfo, ImFriendInfoResult } from '../../../../platform/im_engine';
import { friendCard, searchRows } from './friendCardRules';

export interface FriendCardPickerDeps {
  /** The engine's friend list; undefined when it failed. */
  loadFriends(): Promise<ImFriendInfo[] | undefined>;
  searchFriends(keyword: string): Promise<readonly ImFriendInfoResult[] | undefined>;
  confirm(title: string, content: string): Promise<boolean>;
  /** Hands the card's JSON to the chat for sending. */
  sendCard(json: string): void;
  close(): void;
}

export interface FriendCardPickerState {
  readonly friends: readonly ImFriendInfo[];
  readonly shown: readonly ImFriendInfo[];
}

export class FriendCardPicker extends ObservableModel<FriendCardPickerState> {
  private latest = 0;

  constructor(private readonly deps: FriendCardPickerDeps) {
    super({ friends: [], shown: [] });
  }

  async load(): Promise<void> {
    const friends = await this.deps.loadFriends();
    if (friends && !this.isDisposed) this.patchState({ friends, shown: friends });
  }

  async search(keyword: string): Promise<void> {
    const mine = ++this.latest;
    const results = await this.deps.searchFriends(keyword);
    if (mine !== this.latest || this.isDisposed) return;
    this.patchState({ shown: searchRows(results, this.getSnapshot().friends) });
  }

  /** Asks first; the page closes at once after a confirmed card, without waiting for the send. */
  async send(friend: ImFriendInfo): Promise<void> {
    if (!(await this.deps.confirm('温馨提示', '是否发送当前名片'))) return;
    this.deps.sendCard(friendCard(friend));
    this.deps.close();
  }
}
