import type {
  ImConversation,
  ImFriendInfo,
  ImGroupInfo,
  ImGroupMemberFullInfo,
  ImGroupMemberFilter as Filter,
  ImGroupMemberSearchParam,
  ImGroupMemberSearchResult,
  ImResult,
  ImValueResult,
} from '../../platform/im_engine';
import { ImGroupMemberFilter, ImReceiveOption } from '../../platform/im_engine';
import { ObservableModel } from '../base/ObservableModel';
import { KitKeys } from '../locator/keys';
import type { ServiceLocator } from '../locator/ServiceLocator';
import { canKickOffMember, customKeyChange, fieldChange, type GroupFieldChange } from './groupSettings';

export const GROUP_MEMBER_PAGE = 100;

/** The group profile screen's hooks; the model only stores them. */
export interface GroupProfileLifeCycle {
  /** After the user quit or dismissed the group. */
  onLeftGroup?: () => void;
}

const pageEnded = (seq: string | undefined): boolean => seq === undefined || seq === '0' || seq === '';

export interface KitGroupProfileSnapshot {
  readonly groupID: string;
  readonly groupInfo: ImGroupInfo | undefined;
  readonly conversation: ImConversation | undefined;
  readonly contactList: readonly ImFriendInfo[] | undefined;
  readonly groupMemberList: readonly ImGroupMemberFullInfo[] | undefined;
}

const NONE: readonly never[] = Object.freeze([]);

/** One group as a profile screen shows it, and every change a group screen makes through the kit. */
export class KitGroupProfileModel extends ObservableModel<KitGroupProfileSnapshot> {
  private readonly core;
  private readonly groupService;
  private readonly conversationService;
  private readonly messageService;
  private readonly friendshipService;
  lifeCycle: GroupProfileLifeCycle | undefined;
  /** What a tap on a member of the profile's member tile opens. */
  onTapMember: ((member: ImGroupMemberFullInfo) => void) | undefined;
  private pageMark = '0';
  /** Bumped by each member reload: an older chain stops, so two reloads never mix their pages. */
  private chain = 0;

  constructor(locator: ServiceLocator) {
    super({
      groupID: '',
      groupInfo: undefined,
      conversation: undefined,
      contactList: undefined,
      groupMemberList: undefined,
    });
    this.core = locator.get(KitKeys.CoreServicesImpl);
    this.groupService = locator.get(KitKeys.GroupServices);
    this.conversationService = locator.get(KitKeys.ConversationService);
    this.messageService = locator.get(KitKeys.MessageService);
    this.friendshipService = locator.get(KitKeys.FriendshipServices);
  }

  get groupID(): string {
    return this.getSnapshot().groupID;
  }

  /** Stored without a notice, as the screens set it before they load. */
  set groupID(id: string) {
    this.patchState({ groupID: id }, false);
  }

  get groupInfo(): ImGroupInfo | undefined {
    return this.getSnapshot().groupInfo;
  }

  set groupInfo(info: ImGroupInfo | undefined) {
    this.patchState({ groupInfo: info }, false);
  }

  get conversation(): ImConversation | undefined {
    return this.getSnapshot().conversation;
  }

  set conversation(c: ImConversation | undefined) {
    this.patchState({ conversation: c }, false);
  }

  // The conversation and the contacts arrive without a notice: the screens read them on the next
  // change, as the group record and members always follow.
  loadData(groupID: string): void {
    this.groupID = groupID;
    void this.loadGroupInfo(groupID);
    void this.loadGroupOwner(groupID);
    void this.conversationService.getConversation({ conversationID: `group_${groupID}` }).then((c) => {
      this.patchState({ conversation: c }, false);
    });
    void this.friendshipService.getFriendList().then((list) => {
      this.patchState({ contactList: list }, false);
    });
  }

  async loadGroupInfo(groupID: string): Promise<void> {
    const list = await this.groupService.getGroupsInfo({ groupIDList: [groupID] });
    const first = list?.[0];
    if (first && first.resultCode === 0 && first.groupInfo) this.patchState({ groupInfo: first.groupInfo });
    else this.notify();
  }

  /** One page of one filter; appends it when this chain is still the current one. */
  private async page(
    groupID: string,
    filter: Filter,
    seq: string,
    chain: number,
  ): Promise<string | undefined> {
    const r = await this.groupService.getGroupMemberList({
      groupID,
      filter,
      nextSeq: seq,
      count: GROUP_MEMBER_PAGE,
    });
    if (chain !== this.chain) return undefined;
    if (r.code !== 0 || !r.data) return undefined;
    // Pages arrive silently; the chain tells the screens once, after its last page.
    const held = this.getSnapshot().groupMemberList ?? [];
    this.patchState({ groupMemberList: [...held, ...(r.data.memberInfoList ?? [])] }, false);
    this.pageMark = r.data.nextSeq || '0';
    return r.data.nextSeq ?? '';
  }

  async loadGroupOwner(groupID: string): Promise<void> {
    const chain = ++this.chain;
    this.patchState({ groupMemberList: [] }, false);
    // A chain cut short (a newer reload, a failed page) leaves its mark mid-list; a new chain
    // asking from there would skip the owner and the administrators.
    this.pageMark = '0';
    await this.page(groupID, ImGroupMemberFilter.owner, this.pageMark, chain);
    if (chain === this.chain) await this.loadAdmins(groupID, chain);
  }

  loadGroupAdmin(groupID: string): Promise<void> {
    return this.loadAdmins(groupID, this.chain);
  }

  private async loadAdmins(groupID: string, chain: number): Promise<void> {
    await this.page(groupID, ImGroupMemberFilter.admin, this.pageMark, chain);
    if (chain === this.chain) await this.loadCommon(groupID, undefined, chain);
  }

  loadGroupMemberList(groupID: string, seq?: string): Promise<void> {
    return this.loadCommon(groupID, seq, this.chain);
  }

  private async loadCommon(groupID: string, seq: string | undefined, chain: number): Promise<void> {
    const next = await this.page(groupID, ImGroupMemberFilter.common, seq ?? this.pageMark, chain);
    if (chain !== this.chain) return;
    if (!pageEnded(next)) await this.loadCommon(groupID, next, chain);
    else this.notifyListeners();
  }

  get groupMemberList(): readonly ImGroupMemberFullInfo[] {
    return this.getSnapshot().groupMemberList ?? NONE;
  }

  /**
   * After a change the service has taken (a role, a mute), the held records of those members
   * take it at once, so every page of the group follows without a reload. Members no longer
   * held are skipped; the screens are told once.
   */
  updateMembers(userIDs: readonly string[], change: Partial<ImGroupMemberFullInfo>): void {
    const held = this.getSnapshot().groupMemberList;
    if (!held) return;
    const ids = new Set(userIDs);
    let hit = false;
    const next = held.map((m) => {
      if (!ids.has(m.userID)) return m;
      hit = true;
      return { ...m, ...change, userID: m.userID };
    });
    if (hit) this.patchState({ groupMemberList: next });
  }

  get contactList(): readonly ImFriendInfo[] {
    return this.getSnapshot().contactList ?? NONE;
  }

  getSelfNameCard(): string {
    const self = this.core.loginUserInfo?.userID;
    const members = this.getSnapshot().groupMemberList;
    if (!self || !members) return '';
    return members.find((m) => m.userID === self)?.nameCard ?? '';
  }

  canKickOffMember(): boolean {
    return canKickOffMember(this.groupInfo);
  }

  private async change(change: GroupFieldChange): Promise<ImResult | undefined> {
    const held = this.groupInfo;
    if (!held) return undefined;
    const shown = change.apply(held);
    // Shown at once to whoever reads next; the screens are told once the engine answered.
    this.groupInfo = shown;
    const result = await this.groupService.setGroupInfo({ info: change.request(shown, this.groupID) });
    const now = this.groupInfo;
    if (result.code !== 0 && now) this.patchState({ groupInfo: change.revert(now) });
    else this.notify();
    return result;
  }

  setGroupName(name: string): Promise<ImResult | undefined> {
    return this.change(fieldChange('groupName', name, 'loaded'));
  }

  setGroupAvatar(url: string): Promise<ImResult | undefined> {
    return this.change(fieldChange('faceUrl', url, 'loaded'));
  }

  setMuteAll(muted: boolean): Promise<ImResult | undefined> {
    return this.change(fieldChange('isAllMuted', muted, 'record'));
  }

  setGroupAddOpt(opt: number): Promise<ImResult | undefined> {
    return this.change(fieldChange('groupAddOpt', opt, 'loaded'));
  }

  setType(key: string, value: unknown): Promise<ImResult | undefined> {
    return this.change(customKeyChange(key, value === true ? '1' : '0'));
  }

  setOnlie(userID: string): Promise<ImResult | undefined> {
    return this.change(customKeyChange('groupManagerUid', userID));
  }

  async setMessageDisturb(disturb: boolean): Promise<void> {
    const opt = disturb ? ImReceiveOption.receiveNoNotify : ImReceiveOption.receive;
    const result = await this.messageService.setGroupReceiveMessageOpt({ groupID: this.groupID, opt });
    const conversation = this.conversation;
    if (result.code === 0 && conversation)
      this.patchState({ conversation: { ...conversation, recvOpt: opt } });
    else this.notify();
  }

  /** The pin state changes only when the engine took it, so a refused pin is not shown as done. */
  async pinedConversation(isPinned: boolean): Promise<void> {
    const result = await this.conversationService.pinConversation({
      conversationID: `group_${this.groupID}`,
      isPinned,
    });
    const conversation = this.conversation;
    if (result.code === 0 && conversation) this.patchState({ conversation: { ...conversation, isPinned } });
    else this.notify();
  }

  kickOffMember(userIDs: string[]): Promise<ImResult> {
    return this.groupService.kickGroupMember({ groupID: this.groupID, memberList: userIDs });
  }

  searchGroupMember(param: ImGroupMemberSearchParam): Promise<ImValueResult<ImGroupMemberSearchResult>> {
    return this.groupService.searchGroupMembers({ param });
  }
}
