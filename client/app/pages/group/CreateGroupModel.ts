import type { ImConversation, ImFriendInfo, ImValueResult } from '../../../platform/im_engine';
import { ObservableModel } from '../../../ui';
import { _generateGroupName } from './groupName';

export interface CreateGroupSnapshot {
  readonly friends: readonly ImFriendInfo[];
  /** In the order the user ticked them. */
  readonly selected: readonly ImFriendInfo[];
}

export interface CreateGroupDeps {
  getFriendList(): Promise<ImValueResult<ImFriendInfo[]>>;
  /** POST "/group/create" through the backend client, with the loading overlay. */
  createGroup(body: { name: string; uids: string }): Promise<{ code: number; data?: { group_id?: unknown } }>;
  getConversation(conversationID: string): Promise<ImValueResult<ImConversation>>;
  /** Replaces the picker with the group's chat. */
  openChat(conversation: ImConversation): void;
}

/** The friend picker that creates a group at the backend and opens its chat. */
export class CreateGroupModel extends ObservableModel<CreateGroupSnapshot> {
  private busy = false;
  /** The group this page already made; a further tap only looks it up again. */
  private createdGroupID: string | undefined;

  constructor(private readonly deps: CreateGroupDeps) {
    super({ friends: [], selected: [] });
  }

  /** Loads the friends once; a failed load leaves the list empty. */
  async load(): Promise<void> {
    const r = await this.deps.getFriendList();
    if (this.isDisposed || r.code !== 0) return;
    this.patchState({ friends: r.data ?? [] });
  }

  setSelected(selected: readonly ImFriendInfo[]): void {
    this.patchState({ selected: [...selected] });
  }

  /**
   * "确定". A tap while a creation runs is ignored, and once the backend made the group a tap
   * never makes another: a failed conversation look-up would otherwise leave the picker open
   * with its ticks, and the next tap would create a duplicate.
   */
  async confirm(): Promise<void> {
    const { selected } = this.getSnapshot();
    if (this.busy || selected.length === 0) return;
    this.busy = true;
    try {
      if (this.createdGroupID === undefined) {
        const res = await this.deps.createGroup({
          name: _generateGroupName(selected),
          uids: selected.map((f) => f.userID).join(','),
        });
        const id = res.data?.group_id;
        if (res.code !== 200 || (typeof id !== 'string' && typeof id !== 'number')) return;
        this.createdGroupID = String(id);
      }
      const conv = await this.deps.getConversation(`group_${this.createdGroupID}`);
      if (conv.code === 0 && conv.data && !this.isDisposed) this.deps.openChat(conv.data);
    } finally {
      this.busy = false;
    }
  }
}
