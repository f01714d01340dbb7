// Bare stand-ins for the shared view models, for tests and benchmarks that register one real model
// alone. They register their (empty) engine listeners the way the real models do, so the locator's
// order and one-time registration hold as in the app.
import type { ImUserStatus } from '../platform/im_engine';
import { ObservableModel } from '../kit/base/ObservableModel';
import { KitKeys } from '../kit/locator/keys';
import type { ServiceLocator } from '../kit/locator/ServiceLocator';

/**
 * Offers the chat model's unread total, logout reset and history clearing without keeping any
 * messages.
 */
export class KitChatViewModel extends ObservableModel {
  totalUnReadCount = 0;
  readonly advancedMsgListener = {};

  constructor(locator: ServiceLocator) {
    super();
    // The registration's result is not awaited, since a constructor cannot wait for it.
    void locator.get(KitKeys.MessageService).addAdvancedMsgListener(this.advancedMsgListener);
  }

  resetForLogout(): void {
    this.totalUnReadCount = 0;
    this.notifyListeners();
  }

  /**
   * Resolves at once, so a caller that awaits the clearing simply goes on.
   */
  async clearConversationHistory(): Promise<void> {}
}

export class KitConversationViewModel extends ObservableModel {
  readonly conversationListener = {};

  /**
   * Registers through the conversation service found in the locator, so that service must be
   * obtainable before this model is built.
   */
  constructor(locator: ServiceLocator) {
    super();
    void locator.get(KitKeys.ConversationService).setConversationListener(this.conversationListener);
  }

  refresh(): void {}

  resetForLogout(): void {
    this.notifyListeners();
  }
}

export class KitFriendShipViewModel extends ObservableModel {
  readonly friendshipListener = {};
  /**
   * Undefined until a list is set and again after logout; readers see an empty list in both cases.
   */
  private _userStatusList: readonly ImUserStatus[] | undefined;

  constructor(locator: ServiceLocator) {
    super();
    void locator.get(KitKeys.FriendshipServices).setFriendshipListener(this.friendshipListener);
  }

  get userStatusList(): readonly ImUserStatus[] {
    return this._userStatusList ?? [];
  }

  /**
   * Replaces the whole list and notifies, even when the same list is assigned again. Changing a
   * list in place would notify nobody.
   */
  set userStatusList(list: readonly ImUserStatus[]) {
    this._userStatusList = list;
    this.notifyListeners();
  }

  initFriendShipModel(): void {}

  resetForLogout(): void {
    // Cleared before the notice, so listeners that read the statuses find the list already empty.
    this._userStatusList = undefined;
    this.notifyListeners();
  }
}

export class KitSearchViewModel extends ObservableModel {
  /**
   * Takes the locator to fit the shared constructor shape, but registers no engine listener.
   */
  constructor(_locator: ServiceLocator) {
    super();
  }

  resetForLogout(): void {
    this.notifyListeners();
  }
}

export class KitGroupListenerModel extends ObservableModel {
  readonly groupListener = {};

  /**
   * The empty listener goes through the group service, so group events reach an object without
   * callbacks.
   */
  constructor(locator: ServiceLocator) {
    super();
    void locator.get(KitKeys.GroupServices).addGroupListener(this.groupListener);
  }

  resetForLogout(): void {
    this.notifyListeners();
  }
}
