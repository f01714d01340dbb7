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

export const STATUS_BATCH_MAX = 500;

/** Hooks records of the contact and new-friends screens; no screen sets one. */
export type FriendListLifeCycle = Record<string, unknown>;
export type NewContactLifeCycle = Record<string, unknown>;

const applicationTypes = [
  ImFriendApplicationType.none,
  ImFriendApplicationType.comeIn,
  ImFriendApplicationType.sendOut,
  ImFriendApplicationType.both,
] as const;

/** The signed-in user's social graph: friends, incoming requests, block list, groups, statuses. */
export class KitFriendShipViewModel extends ObservableModel {
  private readonly friendshipService;
  private readonly groupService;
  private readonly selfInfo;
  private readonly core;
  readonly friendShipListener: ImFriendshipListener;
  private _friendApplicationList: ImFriendApplication[] | undefined;
  private _contactList: ImFriendInfo[] | undefined;
  private _groupList: ImGroupInfo[] | undefined;
  private _userStatusList: ImUserStatus[] | undefined;
  private _friendApplicationCount = 0;
  private _blockList: ImFriendInfo[] | undefined;
  newContactLifeCycle: NewContactLifeCycle | undefined;
  contactListLifeCycle: FriendListLifeCycle | undefined;
  readonly alert = new AlertGuard();
  private readonly contactsLoad = new Latest();
  private readonly applicationsLoad = new Latest();
  private readonly blockLoad = new Latest();
  private readonly groupsLoad = new Latest();
  private readonly statusLoad = new Latest();

  constructor(locator: ServiceLocator) {
    super();
    this.friendshipService = locator.get(KitKeys.FriendshipServices);
    this.groupService = locator.get(KitKeys.GroupServices);
    this.selfInfo = locator.get(KitKeys.KitSelfInfoViewModel);
    this.core = locator.get(KitKeys.CoreServicesImpl);
    this.friendShipListener = {
      onFriendApplicationListAdded: () => {
        void this.alert.play(() => this.core.loginUserInfo);
        void this.loadContactApplicationData();
      },
      onFriendApplicationListDeleted: () => void this.loadContactApplicationData(),
      onFriendApplicationListRead: () => void this.loadContactApplicationData(),
      onFriendListAdded: () => void this.loadContactListData().then(() => this.loadUserStatus()),
      onFriendListDeleted: () => void this.loadContactListData().then(() => this.loadUserStatus()),
      onBlackListAdd: () => void this.loadBlockListData().then(() => this.loadUserStatus()),
      onBlackListDeleted: () => void this.loadBlockListData().then(() => this.loadUserStatus()),
      onFriendInfoChanged: () => void this.loadContactListData(),
    };
    this.setFriendshipListener();
  }

  setFriendshipListener(): void {
    void this.friendshipService.setFriendshipListener(this.friendShipListener);
  }

  initFriendShipModel(): void {
    void this.loadData();
  }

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
    if (list !== undefined || this._contactList === undefined) this._contactList = list ?? [];
    this.notifyListeners();
  }

  async loadContactApplicationData(): Promise<void> {
    const current = this.applicationsLoad.begin();
    const answer = await this.friendshipService.getFriendApplicationList();
    if (!current()) return;
    this._friendApplicationList = answer
      ? (answer.friendApplicationList ?? []).filter((a) => a.type === ImFriendApplicationType.comeIn)
      : undefined;
    this._friendApplicationCount = this._friendApplicationList?.length ?? 0;
    this.notifyListeners();
  }

  async loadBlockListData(): Promise<void> {
    const current = this.blockLoad.begin();
    const list = await this.friendshipService.getBlackList();
    if (!current()) return;
    this._blockList = list ?? [];
    this.notifyListeners();
  }

  async loadGroupListData(): Promise<void> {
    const current = this.groupsLoad.begin();
    const list = await this.groupService.getJoinedGroupList();
    if (!current()) return;
    this._groupList = list ?? [];
    if (this._groupList.length > 0) this.notifyListeners();
  }

  async loadUserStatus(): Promise<void> {
    const config = this.selfInfo.globalConfig;
    if (config !== undefined && !config.isShowOnlineStatus) return;
    const friends = this._contactList;
    if (!friends || friends.length === 0) return;
    const current = this.statusLoad.begin();
    const ids = friends.map((f) => f.userID);
    const answers = await Promise.all(
      batchRanges(ids.length, STATUS_BATCH_MAX).map(([from, to]) =>
        this.friendshipService.getUserStatus({ userIDList: ids.slice(from, to) }),
      ),
    );
    if (!current()) return;
    this.userStatusList = answers.flat();
  }

  acceptFriendApplication(userID: string, type: number): Promise<ImFriendOperationResult | undefined> {
    const mapped = applicationTypes[type];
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

  get contactList(): ImFriendInfo[] {
    return this._contactList ?? [];
  }

  get friendApplicationList(): ImFriendApplication[] | undefined {
    return this._friendApplicationList;
  }

  get friendApplicationCount(): number {
    return this._friendApplicationCount;
  }

  get blockList(): ImFriendInfo[] {
    return this._blockList ?? [];
  }

  get groupList(): ImGroupInfo[] {
    return this._groupList ?? [];
  }

  get userStatusList(): ImUserStatus[] {
    return this._userStatusList ?? [];
  }

  set userStatusList(list: ImUserStatus[]) {
    this._userStatusList = list;
    this.notifyListeners();
  }

  resetForLogout(): void {
    for (const l of [
      this.contactsLoad,
      this.applicationsLoad,
      this.blockLoad,
      this.groupsLoad,
      this.statusLoad,
    ]) {
      l.invalidate();
    }
    this._friendApplicationList = undefined;
    this._contactList = undefined;
    this._groupList = undefined;
    this._userStatusList = undefined;
    this._blockList = undefined;
    this._friendApplicationCount = 0;
    this.notifyListeners();
  }
}
