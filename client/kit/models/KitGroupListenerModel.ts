/*
 * Subscribes to group events and keeps the latest one as a group id plus the kind of update, which
 * readers pick up and then clear through the setter. A join request also schedules a delayed
 * refresh on the chat model, tracked in a set of timers. Both dispose and resetForLogout cancel
 * those timers, but only dispose removes the listener, so the model goes on listening after a
 * logout.
 */
import type { ImGroupListener } from '../../platform/im_engine';
import { ObservableModel } from '../base/ObservableModel';
import { UpdateType, type NeedUpdate } from '../core/kitValues';
import { KitKeys } from '../locator/keys';
import type { ServiceLocator } from '../locator/ServiceLocator';

/**
 * Milliseconds between a join request event and the chat model's refresh.
 */
export const JOIN_REQUEST_REFRESH_MS = 500;

/**
 * The one method used on the chat model. It is optional, so the refresh is skipped when the model
 * has none.
 */
interface ChatJoinRequests {
  refreshGroupApplicationList?: () => unknown;
}

export interface KitGroupListenerSnapshot {
  readonly needUpdate: NeedUpdate | undefined;
}

/** Turns the engine's group events into one pending notice for the open chat and group screens. */
export class KitGroupListenerModel extends ObservableModel<KitGroupListenerSnapshot> {
  private readonly groupService;
  private readonly chatModel: ChatJoinRequests;
  readonly groupListener: ImGroupListener;
  /**
   * Refreshes still waiting to run. A timer takes itself out when it fires, so the set holds just
   * those that can still be cancelled.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(locator: ServiceLocator) {
    super({ needUpdate: undefined });
    this.groupService = locator.get(KitKeys.GroupServices);
    this.chatModel = locator.get(KitKeys.KitChatViewModel) as unknown as ChatJoinRequests;
    // Overwrites whatever was pending: a member event for gA followed by a join request for gB
    // leaves only gB.
    const raise = (groupID: string, updateType: UpdateType): void => {
      this.setState({ needUpdate: { groupID, updateType } });
    };
    this.groupListener = {
      onGroupInfoChanged: (groupID) => raise(groupID, UpdateType.groupInfo),
      onMemberEnter: (groupID) => raise(groupID, UpdateType.memberList),
      onMemberLeave: (groupID) => raise(groupID, UpdateType.memberList),
      onMemberInvited: (groupID) => raise(groupID, UpdateType.memberList),
      onMemberKicked: (groupID) => raise(groupID, UpdateType.memberList),
      onReceiveJoinApplication: (groupID) => {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          void this.chatModel.refreshGroupApplicationList?.();
        }, JOIN_REQUEST_REFRESH_MS);
        this.timers.add(timer);
        // Raised at once, without waiting for the delayed refresh above.
        raise(groupID, UpdateType.joinApplicationList);
      },
    };
    this.setGroupListener();
  }

  get needUpdate(): NeedUpdate | undefined {
    return this.getSnapshot().needUpdate;
  }

  /** Readers clear the notice once they acted on it; that tells nobody. */
  set needUpdate(update: NeedUpdate | undefined) {
    // Silent, since a notice here would call back the very readers that are clearing it.
    this.setState({ needUpdate: update }, false);
  }

  setGroupListener(): void {
    void this.groupService.addGroupListener(this.groupListener);
  }

  /** A screen's own instance stops listening when the screen closes. */
  override dispose(): void {
    // Cancelled first, so no refresh reaches the chat model after the screen has closed.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // Removal passes the same object that was registered, which is why groupListener is kept as a
    // field.
    void this.groupService.removeGroupListener(this.groupListener);
    super.dispose();
  }

  resetForLogout(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.setState({ needUpdate: undefined }, false);
    this.notify();
  }
}
