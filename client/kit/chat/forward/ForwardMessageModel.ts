// The forwarding page's logic: the picker's choice, the search, and the forward itself.
import { ImFriendRelation } from '../../../platform/im_engine';
import type {
  ImConversation,
  ImFriendInfo,
  ImFriendInfoResult,
  ImGroupInfo,
  ImMessage,
  ImValueResult,
} from '../../../platform/im_engine';
import { ObservableModel } from '../../base/ObservableModel';
import { Latest } from '../../models/latest';
import { distinctTargets, lookupIDs, mergerAbstractList, mergerMessageTitle } from './forwardRules';

/**
 * The part of the chat model that forwarding touches: it reads the selected messages, sends them
 * and ends the selection.
 */
export interface ForwardChat {
  readonly multiSelectedMessageList: readonly ImMessage[];
  sendForwardMessage(targets: ImConversation[]): Promise<void>;
  sendMergerMessage(abstractList: string[], targets: ImConversation[], title: string): Promise<unknown>;
  updateMultiSelectStatus(on: boolean): void;
}

/**
 * Everything with an effect outside the model comes in here, so the model's logic runs without a
 * page or an SDK.
 */
export interface ForwardDeps {
  chat: ForwardChat;
  getConversation(conversationID: string): Promise<ImValueResult<ImConversation>>;
  /**
   * An undefined answer means no usable result, and the list shown before then stays.
   */
  searchFriends(keyword: string): Promise<ImFriendInfoResult[] | undefined>;
  searchGroups(keyword: string): Promise<ImValueResult<ImGroupInfo[]>>;
  confirm(title: string, content: string): Promise<boolean>;
  showLoading(text: string): void;
  hideLoading(): void;
  close(): void;
}

export interface ForwardOptions {
  /** One merged message (multi-select bar) or a copy of each message (the menu). */
  mergeMessages: boolean;
  /** Of the chat the messages come from; only the merged title reads it. */
  conversationType: number;
}

/**
 * The conversations, friends and groups are the ticked targets, while the two result lists are
 * what the search found. A result is not a target until it is tapped.
 */
export interface ForwardSnapshot {
  readonly multiSelect: boolean;
  readonly searchText: string;
  readonly conversations: readonly ImConversation[];
  readonly friends: readonly ImFriendInfo[];
  readonly groups: readonly ImGroupInfo[];
  readonly friendResults: readonly ImFriendInfoResult[];
  readonly groupResults: readonly ImGroupInfo[];
}

/**
 * The kind decides which ID identifies the value and which of the three target lists holds it.
 */
export type ForwardItem =
  | { kind: 'conversation'; value: ImConversation }
  | { kind: 'friend'; value: ImFriendInfo }
  | { kind: 'group'; value: ImGroupInfo };

/**
 * Spread into a patch to clear all three target lists at once. Sharing the empty arrays works
 * because changes build new arrays and do not push into these.
 */
const NOTHING_CHOSEN = { conversations: [], friends: [], groups: [] } as const;

/**
 * Removes the item if an equal one is there, else appends it, always as a new array: toggling b in
 * [a, b] gives [a], and toggling c gives [a, b, c].
 */
function toggled<T>(list: readonly T[], item: T, same: (a: T, b: T) => boolean): T[] {
  return list.some((x) => same(x, item)) ? list.filter((x) => !same(x, item)) : [...list, item];
}

/**
 * Holds the targets and the search of one forwarding page. A row tap forwards at once, or ticks
 * the row in multi-select until the title-bar button forwards to all ticked rows; both ways end in
 * forward().
 */
export class ForwardMessageModel extends ObservableModel<ForwardSnapshot> {
  /**
   * One tracker for each search, so that a new friend search does not outdate a group answer, and
   * the reverse.
   */
  private readonly friendSearch = new Latest();
  private readonly groupSearch = new Latest();

  constructor(
    private readonly deps: ForwardDeps,
    private readonly options: ForwardOptions,
  ) {
    super({ multiSelect: false, searchText: '', ...NOTHING_CHOSEN, friendResults: [], groupResults: [] });
  }

  get state(): ForwardSnapshot {
    return this.getSnapshot();
  }

  /**
   * Compares by ID and not by object, so a row stays ticked when the same target comes back as a
   * fresh object.
   */
  isChosen(item: ForwardItem): boolean {
    const s = this.state;
    switch (item.kind) {
      case 'conversation':
        return s.conversations.some((c) => c.conversationID === item.value.conversationID);
      case 'friend':
        return s.friends.some((f) => f.userID === item.value.userID);
      case 'group':
        return s.groups.some((g) => g.groupID === item.value.groupID);
    }
  }

  /** "多选" / "完成" in the title bar. */
  onAction(): Promise<void> {
    // One button does two jobs: the first press turns ticking on, the next one forwards.
    if (this.state.multiSelect) return this.forward();
    this.patchState({ multiSelect: true });
    return Promise.resolve();
  }

  /** "取消": out of multi-select first; otherwise the page closes and the chat's selection ends. */
  onCancel(): void {
    if (this.state.multiSelect) {
      // Leaves the chat's own message selection alone, as the page stays open and still needs it.
      this.patchState({ multiSelect: false, ...NOTHING_CHOSEN });
      return;
    }
    this.deps.chat.updateMultiSelectStatus(false);
    this.deps.close();
  }

  /** A tap on a row: ticks it in multi-select, forwards to it otherwise. */
  tap(item: ForwardItem): Promise<void> {
    const s = this.state;
    if (!s.multiSelect) {
      // The choice is replaced, not extended. If the user declines the confirmation and taps
      // another row, the forward goes to the second row alone.
      this.patchState({ ...NOTHING_CHOSEN, ...this.only(item) });
      return this.forward();
    }
    if (item.kind === 'conversation')
      this.patchState({
        conversations: toggled(s.conversations, item.value, (a, b) => a.conversationID === b.conversationID),
      });
    if (item.kind === 'friend')
      this.patchState({ friends: toggled(s.friends, item.value, (a, b) => a.userID === b.userID) });
    if (item.kind === 'group')
      this.patchState({ groups: toggled(s.groups, item.value, (a, b) => a.groupID === b.groupID) });
    return Promise.resolve();
  }

  private only(item: ForwardItem): Partial<ForwardSnapshot> {
    if (item.kind === 'conversation') return { conversations: [item.value] };
    if (item.kind === 'friend') return { friends: [item.value] };
    return { groups: [item.value] };
  }

  /** Every change of the search text drops the ticks and searches again; only the newest answers count. */
  setSearchText(text: string): void {
    const empty = text === '';
    // The new text is stored before any answer arrives. Earlier results stay until they are
    // replaced, except for an empty text, which clears them in the same patch.
    this.patchState({
      ...NOTHING_CHOSEN,
      searchText: text,
      ...(empty ? { friendResults: [], groupResults: [] } : {}),
    });
    if (empty) {
      // Without this, an answer still under way would fill the results again after the box was
      // emptied.
      this.friendSearch.invalidate();
      this.groupSearch.invalidate();
      return;
    }
    const friendsCurrent = this.friendSearch.begin();
    void this.deps.searchFriends(text).then((found) => {
      if (!friendsCurrent() || found === undefined) return;
      // Keeps people who are in the user's own friend list, mutual or one-way; a search can also
      // return others.
      const friends = found.filter(
        (r) => r.relation === ImFriendRelation.both || r.relation === ImFriendRelation.inMyList,
      );
      this.patchState({ friendResults: friends });
    });
    const groupsCurrent = this.groupSearch.begin();
    void this.deps.searchGroups(text).then((answer) => {
      if (!groupsCurrent()) return;
      // An answer without data is shown as no groups found.
      this.patchState({ groupResults: answer.data ?? [] });
    });
  }

  async forward(): Promise<void> {
    const { deps, options } = this;
    // Declining changes nothing: the ticks and the chat's selection stay, and so does the page.
    if (!(await deps.confirm('转发提示', '是否转发给联系人或群组'))) return;
    deps.showLoading('加载中...');
    try {
      const s = this.state;
      const looked: ImConversation[] = [];
      // Sending works on conversations, so ticked friends and groups are first looked up by ID,
      // one after another. A lookup that answers with an error code or no data is left out and the
      // rest go on.
      for (const id of lookupIDs(s.friends, s.groups)) {
        const answer = await deps.getConversation(id);
        if (answer.code === 0 && answer.data) looked.push(answer.data);
      }
      const targets = distinctTargets([...s.conversations, ...looked]);
      const selected = deps.chat.multiSelectedMessageList;
      if (options.mergeMessages) {
        // A merged message needs at least one message and one target; with either missing, nothing
        // is sent.
        if (selected.length > 0 && targets.length > 0)
          await deps.chat.sendMergerMessage(
            mergerAbstractList(selected),
            targets,
            mergerMessageTitle(options.conversationType, selected),
          );
      } else await deps.chat.sendForwardMessage(targets);
      // Reached after the send has resolved. If it rejects, this line and close() are skipped, so
      // the selection and the page remain.
      deps.chat.updateMultiSelectStatus(false);
    } finally {
      // Runs on failure too, so a rejected lookup or send does not leave the loading layer on
      // screen.
      deps.hideLoading();
    }
    deps.close();
  }
}

/**
 * The menu's forward: the message was put into the selection for this page alone, so the
 * selection is emptied however the page is left (back included), and a later multi-select
 * cannot act on a message nobody ticked.
 */
export async function forwardOneByOne(
  pushPage: () => Promise<unknown>,
  chat: Pick<ForwardChat, 'updateMultiSelectStatus'>,
): Promise<void> {
  try {
    // The promise has to last until the page is left. If it settled on opening, the selection
    // would be emptied while the page still needs it.
    await pushPage();
  } finally {
    chat.updateMultiSelectStatus(false);
  }
}
