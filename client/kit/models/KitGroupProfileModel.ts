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
  afterLeaving?: () => void;
}

const pageEnded = (seq: string | undefined): boolean => seq === undefined || seq === '0' || seq === '';

/** One group as a profile screen shows it, and every change a group screen makes through the kit. */
export class KitGroupProfileModel extends ObservableModel {
  private readonly core;
  private readonly groupService;
  private readonly conversationService;
  private readonly messageService;
  private readonly friendshipService;
  lifeCycle: GroupProfileLifeCycle | undefined;
  private _conversation: ImConversation | undefined;
  groupID = '';
  private _contactList: ImFriendInfo[] | undefined;
  private _groupMemberList: ImGroupMemberFullInfo[] | undefined;
  private pageMark = '0';
  groupInfo: ImGroupInfo | undefined;
  /** Bumped by each member reload: an older chain stops, so two reloads never mix their pages. */
  private chain = 0;

  constructor(locator: ServiceLocator) {
    super();
    this.core = locator.get(KitKeys.CoreServicesImpl);
    this.groupService = locator.get(KitKeys.GroupServices);
    this.conversationService = locator.get(KitKeys.ConversationService);
    this.messageService = locator.get(KitKeys.MessageService);
    this.friendshipService = locator.get(KitKeys.FriendshipServices);
  }

  get conversation(): ImConversation | undefined {
    return this._conversation;
  }

  set conversation(c: ImConversation | undefined) {
    this._conversation = c;
  }

  loadData(groupID: string): void {
    this.groupID = groupID;
    void this.loadGroupInfo(groupID);
    void this.loadGroupOwner(groupID);
    void this.conversationService.getConversation({ conversationID: `group_${groupID}` }).then((c) => {
      this._conversation = c;
    });
    void this.friendshipService.getFriendList().then((list) => {
      this._contactList = list;
    });
  }

  async loadGroupInfo(groupID: string): Promise<void> {
    const list = await this.groupService.getGroupsInfo({ groupIDList: [groupID] });
    const first = list?.[0];
    if (first && first.resultCode === 0 && first.groupInfo) this.groupInfo = first.groupInfo;
    this.notifyListeners();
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
    this._groupMemberList = [...(this._groupMemberList ?? []), ...(r.data.memberInfoList ?? [])];
    this.pageMark = r.data.nextSeq || '0';
    return r.data.nextSeq ?? '';
  }

  async loadGroupOwner(groupID: string): Promise<void> {
    const chain = ++this.chain;
    this._groupMemberList = [];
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

  get groupMemberList(): ImGroupMemberFullInfo[] {
    return this._groupMemberList ?? [];
  }

  get contactList(): ImFriendInfo[] {
    return this._contactList ?? [];
  }

  getSelfNameCard(): string {
    const self = this.core.loginUserInfo?.userID;
    if (!self || !this._groupMemberList) return '';
    return this._groupMemberList.find((m) => m.userID === self)?.nameCard ?? '';
  }

  canKickOffMember(): boolean {
    return canKickOffMember(this.groupInfo);
  }

  private async change(change: GroupFieldChange): Promise<ImResult | undefined> {
    const info = this.groupInfo;
    if (!info) return undefined;
    change.apply(info);
    const result = await this.groupService.setGroupInfo({ info: change.request(info, this.groupID) });
    if (result.code !== 0) change.revert(info);
    this.notifyListeners();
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
    if (result.code === 0 && this._conversation) this._conversation.recvOpt = opt;
    this.notifyListeners();
  }

  /** The pin state changes only when the engine took it, so a refused pin is not shown as done. */
  async pinedConversation(isPinned: boolean): Promise<void> {
    const result = await this.conversationService.pinConversation({
      conversationID: `group_${this.groupID}`,
      isPinned,
    });
    if (result.code === 0 && this._conversation) this._conversation.isPinned = isPinned;
    this.notifyListeners();
  }

  kickOffMember(userIDs: string[]): Promise<ImResult> {
    return this.groupService.kickGroupMember({ groupID: this.groupID, memberList: userIDs });
  }

  searchGroupMember(param: ImGroupMemberSearchParam): Promise<ImValueResult<ImGroupMemberSearchResult>> {
    return this.groupService.searchGroupMembers({ param });
  }
}
