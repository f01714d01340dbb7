/*
 * Holds one user's profile for a profile screen and carries the screen's changes to the engine.
 * loadData fills the snapshot from the friend record, the conversation, a friend check and the
 * shared block list. Adding or deleting a friend loads again, while remark, mute, pin, block and
 * verification changes patch the snapshot once the answer's code is 0. A change to the profile
 * record copies the loaded one, so it needs a load before it. updateZdy stands apart: it writes to
 * the login user held by the core service first and takes the write back on refusal.
 */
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

/** One user as a profile screen shows it; a new record on every load and every change. */
export class UserProfile {
  constructor(
    readonly friendInfo: ImFriendInfo | undefined,
    readonly conversation: ImConversation | undefined,
  ) {}
}

/**
 * Before the first load the optional fields are undefined, which a screen can tell from a plain
 * false. After a load userProfile is set even when neither a friend record nor a conversation was
 * found; then its two halves are undefined.
 */
export interface KitProfileSnapshot {
  readonly userProfile: UserProfile | undefined;
  readonly isInBlackList: boolean | undefined;
  readonly friendType: number;
  readonly isMessageDisturb: boolean | undefined;
}

/** Hooks of a profile screen; no screen sets one. */
export type ProfileLifeCycle = Record<string, unknown>;

const firstCheck = (list: ImFriendCheckResult[] | undefined): ImFriendCheckResult | undefined =>
  list && list.length > 0 ? list[0] : undefined;

/** One user's profile and the changes a profile screen makes; also the own profile's switches. */
export class KitProfileViewModel extends ObservableModel<KitProfileSnapshot> {
  private readonly conversationService;
  private readonly friendshipService;
  private readonly friendshipModel;
  private readonly core;
  private readonly messageService;
  lifeCycle: ProfileLifeCycle | undefined;

  constructor(locator: ServiceLocator) {
    super({ userProfile: undefined, isInBlackList: undefined, friendType: 0, isMessageDisturb: undefined });
    this.conversationService = locator.get(KitKeys.ConversationService);
    this.friendshipService = locator.get(KitKeys.FriendshipServices);
    // The cast narrows the friendship model to the one field read here. The list is read again on
    // each load, so a load sees the block list as it stands then.
    this.friendshipModel = locator.get(KitKeys.KitFriendShipViewModel) as unknown as {
      blockList: readonly ImFriendInfo[];
    };
    this.core = locator.get(KitKeys.CoreServicesImpl);
    this.messageService = locator.get(KitKeys.MessageService);
  }

  get userProfile(): UserProfile | undefined {
    return this.getSnapshot().userProfile;
  }

  get isInBlackList(): boolean | undefined {
    return this.getSnapshot().isInBlackList;
  }

  get friendType(): number {
    return this.getSnapshot().friendType;
  }

  /** Stored without a notice, as the screens set it before a load. */
  set friendType(type: number) {
    this.patchState({ friendType: type }, false);
  }

  get isMessageDisturb(): boolean | undefined {
    return this.getSnapshot().isMessageDisturb;
  }

  /** A new profile record with the friend record or the conversation changed. */
  private withProfile(change: {
    friendInfo?: ImFriendInfo;
    conversation?: ImConversation;
  }): UserProfile | undefined {
    const p = this.userProfile;
    if (!p) return undefined;
    // A half left out of the change keeps its old value. Because of ?? this can replace a half but
    // cannot clear it to undefined.
    return new UserProfile(change.friendInfo ?? p.friendInfo, change.conversation ?? p.conversation);
  }

  async loadData(userID: string): Promise<void> {
    const infos = await this.friendshipService.getFriendsInfo({ userIDList: [userID] });
    // A one-to-one conversation is addressed by prefix and user, so user "u1" gives "c2c_u1".
    const conversation = await this.conversationService.getConversation({ conversationID: `c2c_${userID}` });
    const check = firstCheck(
      await this.friendshipService.checkFriend({ userIDList: [userID], checkType: ImFriendType.single }),
    );
    const friendInfo = infos && infos.length > 0 ? infos[0]?.friendInfo : undefined;
    // One patch after the three answers, so listeners get the parts together. A check with code 0
    // but no type gives friendType 0; a missing or failed check keeps the type already held, such
    // as one the screen set beforehand.
    this.patchState({
      friendType: check && check.resultCode === 0 ? (check.resultType ?? 0) : this.friendType,
      isMessageDisturb:
        conversation !== undefined && conversation.recvOpt === ImReceiveOption.receiveNoNotify,
      userProfile: new UserProfile(friendInfo, conversation),
      isInBlackList: this.friendshipModel.blockList.some((f) => f.userID === userID),
    });
  }

  async addFriend(userID: string): Promise<ImFriendOperationResult | undefined> {
    const result = await this.friendshipService.addFriend({ userID, addType: ImFriendType.both });
    if (result.code !== 0) return undefined;
    // The reload is not awaited: the caller gets the add result at once, and the snapshot follows
    // when loadData is done.
    void this.loadData(userID);
    return result.data;
  }

  async deleteFriend(userID: string): Promise<ImFriendOperationResult | undefined> {
    const list = await this.friendshipService.deleteFromFriendList({
      userIDList: [userID],
      deleteType: ImFriendType.both,
    });
    // No list means no reload and no result. With a list, the first entry belongs to the one user
    // asked for, and its own resultCode is left to the caller to read.
    if (!list) return undefined;
    void this.loadData(userID);
    return list[0];
  }

  async updateRemarks(userID: string, remark: string): Promise<ImResult> {
    const result = await this.friendshipService.setFriendInfo({ userID, friendRemark: remark });
    if (result.code === 0) {
      // Read after the await, so the copy starts from the profile held now. Without a friend
      // record there is nothing to carry the remark; listeners are still told, and the result is
      // returned either way.
      const info = this.userProfile?.friendInfo;
      if (info)
        this.patchState({ userProfile: this.withProfile({ friendInfo: { ...info, friendRemark: remark } }) });
      else this.notify();
    }
    return result;
  }

  /**
   * Sets the mute switch through the message service. The flag follows the engine's answer: on
   * refusal it stays as it was, and the notice lets a screen draw the old value again.
   */
  async setMessageDisturb(userID: string, disturb: boolean): Promise<ImResult> {
    const result = await this.messageService.setC2CReceiveMessageOpt({
      userIDList: [userID],
      opt: disturb ? ImReceiveOption.receiveNoNotify : ImReceiveOption.receive,
    });
    if (result.code === 0) this.patchState({ isMessageDisturb: disturb });
    else this.notify();
    return result;
  }

  /** The pin state changes only when the engine took it, so a refused pin is not shown as done. */
  async pinedConversation(isPinned: boolean, conversationID: string): Promise<ImResult> {
    const result = await this.conversationService.pinConversation({ conversationID, isPinned });
    const conversation = this.userProfile?.conversation;
    if (result.code === 0 && conversation) {
      this.patchState({ userProfile: this.withProfile({ conversation: { ...conversation, isPinned } }) });
    } else {
      this.notify();
    }
    return result;
  }

  async addToBlackList(add: boolean, userID: string): Promise<ImFriendOperationResult[] | undefined> {
    if (add) {
      const list = await this.friendshipService.addToBlackList({ userIDList: [userID] });
      if (list && list.length > 0 && list[0]?.resultCode === 0) {
        // Blocking also drops the friend type to 0 in the same patch, so no listener sees a
        // blocked user still shown with the old type.
        this.patchState({ isInBlackList: true, friendType: 0 });
      } else {
        this.notify();
      }
      return list;
    }
    const list = await this.friendshipService.deleteFromBlackList({ userIDList: [userID] });
    if (list && list.length > 0 && list[0]?.resultCode === 0) {
      // Kept silent because the friend type is not known yet. The notice at the end of the method
      // comes after the fresh check, so listeners hear once about both values.
      this.patchState({ isInBlackList: false }, false);
      const check = firstCheck(
        await this.friendshipService.checkFriend({ userIDList: [userID], checkType: ImFriendType.single }),
      );
      // Without a check entry the type stays at its present value, which is 0 if the user was
      // blocked through this model and nothing has changed it since.
      if (check) this.patchState({ friendType: check.resultType ?? 0 }, false);
    }
    this.notify();
    return list;
  }

  async changeFriendVerificationMethod(allowType: number): Promise<ImResult> {
    const result = await this.core.setSelfInfo({ allowType });
    if (result.code === 0) {
      const info = this.userProfile?.friendInfo;
      const profile = info?.userProfile;
      if (info && profile) {
        // allowType sits two levels down, so both the friend record and the user record inside it
        // are copied; the old snapshot's records stay unchanged.
        const friendInfo = { ...info, userProfile: { ...profile, allowType } };
        this.patchState({ userProfile: this.withProfile({ friendInfo }) });
      } else {
        this.notify();
      }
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
    // Kept for the way back: it tells whether the key existed before this write and with which
    // value.
    const before = self.customInfo ?? {};
    const custom = { ...before, [key]: value };
    // The own profile is a record others hold too: it is replaced, never edited.
    this.core.loginUserInfo = { ...self, customInfo: custom };
    // The whole map is sent, not just the changed key. It goes out as a copy, so the engine call
    // does not share the object now held in the own profile.
    const result = await this.core.setSelfInfo({ customInfo: { ...custom } });
    if (result.code !== 0) {
      kitLog(`${result.code},${result.desc}`);
      const now = this.core.loginUserInfo;
      // The own profile may have been replaced during the await. The old value goes back only
      // while the key still holds what this call wrote, so a later write with another value is
      // kept.
      if (now?.customInfo?.[key] === value) {
        // Starts from the present map, so changes to other keys made meanwhile survive. For
        // example, with {music: '1'} before and a refused shake '1', the key shake was not there
        // and is deleted again, which leaves {music: '1'}.
        const restored = { ...now.customInfo };
        if (Object.prototype.hasOwnProperty.call(before, key)) restored[key] = before[key] as string;
        else delete restored[key];
        this.core.loginUserInfo = { ...now, customInfo: restored };
      }
    }
    this.notify();
  }
}
