import type {
  ImConversation,
  ImFriendCheckResult,
  ImFriendInfo,
  ImFriendOperationResult,
  ImResult,
} from '../../platform/im_engine';
import { ImFriendType, ImReceiveOption } from '../../platform/im_engine';
import { ObservableModel } from '../base/ObservableModel';
import { kitLog } from '../core/kitLog';
import { KitKeys } from '../locator/keys';
import type { ServiceLocator } from '../locator/ServiceLocator';

/** One user as a profile screen shows it; a new record on every load. */
export class UserProfile {
  constructor(
    public friendInfo: ImFriendInfo | undefined,
    public conversation: ImConversation | undefined,
  ) {}
}

/** Hooks of a profile screen; no screen sets one. */
export type ProfileLifeCycle = Record<string, unknown>;

const firstCheck = (list: ImFriendCheckResult[] | undefined): ImFriendCheckResult | undefined =>
  list && list.length > 0 ? list[0] : undefined;

/** One user's profile and the changes a profile screen makes; also the own profile's switches. */
export class KitProfileViewModel extends ObservableModel {
  private readonly conversationService;
  private readonly friendshipService;
  private readonly friendshipModel;
  private readonly core;
  private readonly messageService;
  userProfile: UserProfile | undefined;
  lifeCycle: ProfileLifeCycle | undefined;
  isInBlackList: boolean | undefined;
  friendType = 0;
  isMessageDisturb: boolean | undefined;

  constructor(locator: ServiceLocator) {
    super();
    this.conversationService = locator.get(KitKeys.ConversationService);
    this.friendshipService = locator.get(KitKeys.FriendshipServices);
    this.friendshipModel = locator.get(KitKeys.KitFriendShipViewModel) as unknown as {
      blockList: ImFriendInfo[];
    };
    this.core = locator.get(KitKeys.CoreServicesImpl);
    this.messageService = locator.get(KitKeys.MessageService);
  }

  async loadData(userID: string): Promise<void> {
    const infos = await this.friendshipService.getFriendsInfo({ userIDList: [userID] });
    const conversation = await this.conversationService.getConversation({ conversationID: `c2c_${userID}` });
    const check = firstCheck(
      await this.friendshipService.checkFriend({ userIDList: [userID], checkType: ImFriendType.single }),
    );
    if (check && check.resultCode === 0) this.friendType = check.resultType ?? 0;
    const friendInfo = infos && infos.length > 0 ? infos[0]?.friendInfo : undefined;
    this.isMessageDisturb =
      conversation !== undefined && conversation.recvOpt === ImReceiveOption.receiveNoNotify;
    this.userProfile = new UserProfile(friendInfo, conversation);
    this.isInBlackList = this.friendshipModel.blockList.some((f) => f.userID === userID);
    this.notifyListeners();
  }

  async addFriend(userID: string): Promise<ImFriendOperationResult | undefined> {
    const result = await this.friendshipService.addFriend({ userID, addType: ImFriendType.both });
    if (result.code !== 0) return undefined;
    void this.loadData(userID);
    return result.data;
  }

  async deleteFriend(userID: string): Promise<ImFriendOperationResult | undefined> {
    const list = await this.friendshipService.deleteFromFriendList({
      userIDList: [userID],
      deleteType: ImFriendType.both,
    });
    if (!list) return undefined;
    void this.loadData(userID);
    return list[0];
  }

  async updateRemarks(userID: string, remark: string): Promise<ImResult> {
    const result = await this.friendshipService.setFriendInfo({ userID, friendRemark: remark });
    if (result.code === 0) {
      const info = this.userProfile?.friendInfo;
      if (info) info.friendRemark = remark;
      this.notifyListeners();
    }
    return result;
  }

  async setMessageDisturb(userID: string, disturb: boolean): Promise<ImResult> {
    const result = await this.messageService.setC2CReceiveMessageOpt({
      userIDList: [userID],
      opt: disturb ? ImReceiveOption.receiveNoNotify : ImReceiveOption.receive,
    });
    if (result.code === 0) this.isMessageDisturb = disturb;
    this.notifyListeners();
    return result;
  }

  /** The pin state changes only when the engine took it, so a refused pin is not shown as done. */
  async pinedConversation(isPinned: boolean, conversationID: string): Promise<ImResult> {
    const result = await this.conversationService.pinConversation({ conversationID, isPinned });
    const conversation = this.userProfile?.conversation;
    if (result.code === 0 && conversation) conversation.isPinned = isPinned;
    this.notifyListeners();
    return result;
  }

  async addToBlackList(add: boolean, userID: string): Promise<ImFriendOperationResult[] | undefined> {
    if (add) {
      const list = await this.friendshipService.addToBlackList({ userIDList: [userID] });
      if (list && list.length > 0 && list[0]?.resultCode === 0) {
        this.isInBlackList = true;
        this.friendType = 0;
      }
      this.notifyListeners();
      return list;
    }
    const list = await this.friendshipService.deleteFromBlackList({ userIDList: [userID] });
    if (list && list.length > 0 && list[0]?.resultCode === 0) {
      this.isInBlackList = false;
      const check = firstCheck(
        await this.friendshipService.checkFriend({ userIDList: [userID], checkType: ImFriendType.single }),
      );
      if (check) this.friendType = check.resultType ?? 0;
    }
    this.notifyListeners();
    return list;
  }

  async changeFriendVerificationMethod(allowType: number): Promise<ImResult> {
    const result = await this.core.setSelfInfo({ allowType });
    if (result.code === 0) {
      const profile = this.userProfile?.friendInfo?.userProfile;
      if (profile) profile.allowType = allowType;
      this.notifyListeners();
    } else {
      kitLog(`${result.code},${result.desc}`);
    }
    return result;
  }

  /**
   * Writes one of the own profile's switches ("music", "shake"). A refused save puts the old value
   * back, so the switches and the alerts that read them never claim a state the engine lacks.
   */
  async updateZdy(key: string, value: string): Promise<void> {
    const self = this.core.loginUserInfo;
    if (!self) return;
    const custom = (self.customInfo ??= {});
    const had = Object.prototype.hasOwnProperty.call(custom, key);
    const old = custom[key];
    custom[key] = value;
    const result = await this.core.setSelfInfo({ customInfo: { ...custom } });
    if (result.code === 0) {
      this.notifyListeners();
      return;
    }
    kitLog(`${result.code},${result.desc}`);
    if (custom[key] === value) {
      if (had) custom[key] = old as string;
      else delete custom[key];
    }
    this.notifyListeners();
  }
}
