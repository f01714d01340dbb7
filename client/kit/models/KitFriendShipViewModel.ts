/*
 * Holds the user's contacts, incoming applications, blocks, groups and online statuses in one
 * snapshot and refills it from the friendship and group services. The constructor registers a
 * listener whose events start reloads, and screens read the result through the getters. Each load
 * takes a token from its own Latest before asking and drops its answer if the token is no longer
 * current. Statuses are asked for the contacts already held, so a contact load has to finish
 * before loadUserStatus can cover new friends.
 */
import type {
  ImFriendApplication,
  ImFriendInfo,
  ImFriendOperationResult,
  ImFriendshipListener,
  ImGroupInfo,
  ImUserStatus,
} from '../../platform/im_engine';
import { ImFriendApplicationType, ImFriendResponseType } from '../../platform/im_engine';
import { ObservableModel } from '../base/ObservableModel';
import { KitKeys } from '../locator/keys';
import type { ServiceLocator } from '../locator/ServiceLocator';
import { AlertGuard } from './alertGuard';
import { Latest } from './latest';
import { batchRanges } from './removeDuplicates';

/**
 * Limit handed to batchRanges when the friend ids are split, so a long contact list goes out as
 * several getUserStatus requests.
 */
export const STATUS_BATCH_MAX = 500;

/** Hooks records of the contact and new-friends screens; no screen sets one. */
export type FriendListLifeCycle = Record<string, unknown>;
export type NewContactLifeCycle = Record<string, unknown>;

/**
 * Lookup table from the plain number a caller passes to the engine's enum, so the order matters:
 * index 1 gives comeIn. A number outside 0 to 3 finds undefined, and accept and refuse then send
 * nothing.
 */
const applicationTypes = [
  ImFriendApplicationType.none,
  ImFriendApplicationType.comeIn,
  ImFriendApplicationType.sendOut,
  ImFriendApplicationType.both,
] as const;

/** The lists as screens read them; `undefined` until the first load answered. */
export interface KitFriendShipSnapshot {
  readonly contactList: readonly ImFriendInfo[] | undefined;
  /**
   * Holds comeIn applications only. It also returns to undefined when a reload gets no answer, and
   * the count then drops to 0.
   */
  readonly friendApplicationList: readonly ImFriendApplication[] | undefined;
  readonly friendApplicationCount: number;
  readonly blockList: readonly ImFriendInfo[] | undefined;
  readonly groupList: readonly ImGroupInfo[] | undefined;
  readonly userStatusList: readonly ImUserStatus[] | undefined;
}

const initialState: KitFriendShipSnapshot = {
  contactList: undefined,
  friendApplicationList: undefined,
  friendApplicationCount: 0,
  blockList: undefined,
  groupList: undefined,
  userStatusList: undefined,
};

/** One empty list for every reader, so an unloaded list keeps its identity between reads. */
const NONE: readonly never[] = Object.freeze([]);

/** The signed-in user's social graph: friends, incoming requests, block list, groups, statuses. */
export class KitFriendShipViewModel extends ObservableModel<KitFriendShipSnapshot> {
  private readonly friendshipService;
  private readonly groupService;
  private readonly selfInfo;
  private readonly core;
  /**
   * Built once per model, so a repeated setFriendshipListener call hands over the same object.
   */
  readonly friendShipListener: ImFriendshipListener;
  newContactLifeCycle: NewContactLifeCycle | undefined;
  contactListLifeCycle: FriendListLifeCycle | undefined;
  readonly alert = new AlertGuard();
  /**
   * One Latest per list: a new contact load outdates an earlier contact load but leaves a running
   * block or group load alone.
   */
  private readonly contactsLoad = new Latest();
  private readonly applicationsLoad = new Latest();
  private readonly blockLoad = new Latest();
  private readonly groupsLoad = new Latest();
  private readonly statusLoad = new Latest();

  constructor(locator: ServiceLocator) {
    super(initialState);
    this.friendshipService = locator.get(KitKeys.FriendshipServices);
    this.groupService = locator.get(KitKeys.GroupServices);
    this.selfInfo = locator.get(KitKeys.KitSelfInfoViewModel);
    this.core = locator.get(KitKeys.CoreServicesImpl);
    this.friendShipListener = {
      onFriendApplicationListAdded: () => {
        // Passed as a function, so the login user is read when the guard asks for it and not when
        // the event arrives.
        void this.alert.play(() => this.core.loginUserInfo);
        void this.loadContactApplicationData();
      },
      onFriendApplicationListDeleted: () => void this.loadContactApplicationData(),
      onFriendApplicationListRead: () => void this.loadContactApplicationData(),
      // The status load waits for the contacts because it takes its ids from the held list;
      // started side by side, it would miss the friend just added.
      onFriendListAdded: () => void this.loadContactListData().then(() => this.loadUserStatus()),
      onFriendListDeleted: () => void this.loadContactListData().then(() => this.loadUserStatus()),
      onBlackListAdd: () => void this.loadBlockListData().then(() => this.loadUserStatus()),
      onBlackListDeleted: () => void this.loadBlockListData().then(() => this.loadUserStatus()),
      onFriendInfoChanged: () => void this.loadContactListData(),
    };
    // Has to follow the assignment above, as the method reads the friendShipListener field.
    this.setFriendshipListener();
  }

  setFriendshipListener(): void {
    void this.friendshipService.setFriendshipListener(this.friendShipListener);
  }

  initFriendShipModel(): void {
    void this.loadData();
  }

  /**
   * Resolves once the contacts have answered. Applications, blocks and statuses are started but
   * not awaited, and groups are left to a separate loadGroupListData call.
   */
  async loadData(): Promise<void> {
    void this.loadContactApplicationData();
    void this.loadBlockListData();
    await this.loadContactListData();
    void this.loadUserStatus();
  }

  /** A failed reload keeps the friends already shown rather than emptying the list. */
  async loadContactListData(): Promise<void> {
    const current = this.contactsLoad.begin();
    const list = await this.friendshipService.getFriendList();
    if (!current()) return;
    // Read after the await, so the decision rests on what is held now and not on what was held
    // when the request went out.
    const held = this.getSnapshot().contactList;
    // With no answer and nothing held, the list becomes empty, which ends the unloaded state. With
    // no answer and 20 friends held, the 20 stay and the screens are only notified.
    if (list !== undefined || held === undefined) this.patchState({ contactList: list ?? [] });
    else this.notify();
  }

  async loadContactApplicationData(): Promise<void> {
    const current = this.applicationsLoad.begin();
    const answer = await this.friendshipService.getFriendApplicationList();
    if (!current()) return;
    // Answers of type comeIn, sendOut, comeIn leave two entries and a count of 2. An answer that
    // carries no list becomes an empty array, while no answer at all stays undefined.
    const incoming = answer
      ? (answer.friendApplicationList ?? []).filter((a) => a.type === ImFriendApplicationType.comeIn)
      : undefined;
    this.patchState({ friendApplicationList: incoming, friendApplicationCount: incoming?.length ?? 0 });
  }

  async loadBlockListData(): Promise<void> {
    const current = this.blockLoad.begin();
    const list = await this.friendshipService.getBlackList();
    if (!current()) return;
    this.patchState({ blockList: list ?? [] });
  }

  async loadGroupListData(): Promise<void> {
    const current = this.groupsLoad.begin();
    const list = await this.groupService.getJoinedGroupList();
    if (!current()) return;
    const groups = list ?? [];
    // An empty answer is stored without a notice, as before any screen asked for groups; but when
    // the last group has just gone, the screens must hear of it or they keep showing that group.
    const hadGroups = (this.getSnapshot().groupList?.length ?? 0) > 0;
    // The second argument decides whether listeners are told. Going from 3 groups to none
    // notifies, going from unloaded to none does not.
    this.patchState({ groupList: groups }, groups.length > 0 || hadGroups);
  }

  async loadUserStatus(): Promise<void> {
    // A missing config does not stop the load; only a config that is present with the flag off
    // does.
    const config = this.selfInfo.globalConfig;
    if (config !== undefined && !config.isShowOnlineStatus) return;
    const friends = this.getSnapshot().contactList;
    if (!friends || friends.length === 0) return;
    // Taken after the early returns, so a call that asks for nothing does not outdate a request
    // still under way.
    const current = this.statusLoad.begin();
    const ids = friends.map((f) => f.userID);
    // The batches run in parallel, and Promise.all keeps their order, so the flattened statuses
    // follow the contact order. If one batch rejects, nothing is stored.
    const answers = await Promise.all(
      batchRanges(ids.length, STATUS_BATCH_MAX).map(([from, to]) =>
        this.friendshipService.getUserStatus({ userIDList: ids.slice(from, to) }),
      ),
    );
    if (!current()) return;
    // Goes through the setter below, which patches the snapshot.
    this.userStatusList = answers.flat();
  }

  acceptFriendApplication(userID: string, type: number): Promise<ImFriendOperationResult | undefined> {
    const mapped = applicationTypes[type];
    // An unknown type resolves to undefined without reaching the service, so callers must be ready
    // for a missing result.
    if (mapped === undefined) return Promise.resolve(undefined);
    return this.friendshipService.acceptFriendApplication({
      responseType: ImFriendResponseType.agreeAndAdd,
      type: mapped,
      userID,
    });
  }

  refuseFriendApplication(userID: string, type: number): Promise<ImFriendOperationResult | undefined> {
    const mapped = applicationTypes[type];
    if (mapped === undefined) return Promise.resolve(undefined);
    return this.friendshipService.refuseFriendApplication({ type: mapped, userID });
  }

  /**
   * Gives an empty list while unloaded; a reader that must tell unloaded from empty has to look at
   * the snapshot.
   */
  get contactList(): readonly ImFriendInfo[] {
    return this.getSnapshot().contactList ?? NONE;
  }

  /**
   * Unlike the other list getters, this one passes undefined through, so its readers have to
   * handle the unloaded state.
   */
  get friendApplicationList(): readonly ImFriendApplication[] | undefined {
    return this.getSnapshot().friendApplicationList;
  }

  get friendApplicationCount(): number {
    return this.getSnapshot().friendApplicationCount;
  }

  get blockList(): readonly ImFriendInfo[] {
    return this.getSnapshot().blockList ?? NONE;
  }

  get groupList(): readonly ImGroupInfo[] {
    return this.getSnapshot().groupList ?? NONE;
  }

  get userStatusList(): readonly ImUserStatus[] {
    return this.getSnapshot().userStatusList ?? NONE;
  }

  set userStatusList(list: readonly ImUserStatus[]) {
    this.patchState({ userStatusList: list });
  }

  resetForLogout(): void {
    // Outdates the running loads before the state is cleared; otherwise a late answer for the
    // previous user would land in the emptied snapshot.
    for (const l of [
      this.contactsLoad,
      this.applicationsLoad,
      this.blockLoad,
      this.groupsLoad,
      this.statusLoad,
    ]) {
      l.invalidate();
    }
    // Replaced silently and followed by an explicit notify, so the screens hear of the logout
    // once.
    this.setState(initialState, false);
    this.notify();
  }
}
