// One opening of a chat screen: the start steps, the group record and its member pages, the
// announcement close, and the reset when the screen goes away.
import { ImCode } from '../../../../common/engine/errors';
import type { ImGroupInfo, ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { ImGroupMemberFilter } from '../../../platform/im_engine';
import { ObservableModel } from '../../base/ObservableModel';
import { KitKeys } from '../../locator/keys';
import type { ServiceLocator } from '../../locator/ServiceLocator';
import { Latest } from '../../models/latest';
import type { SetInputField } from '../ChatState';
import type { KitChatViewModel } from '../KitChatViewModel';

export const MEMBER_PAGE = 100;
export const HISTORY_PAGE = 20;

export interface ChatSessionOptions {
  locator: ServiceLocator;
  conversationID: string;
  conversationType: number;
  setInputField: SetInputField;
  onTapAvatar?: (userID: string) => void;
}

export interface ChatSessionSnapshot {
  readonly groupInfo: ImGroupInfo | undefined;
  readonly groupMemberList: readonly ImGroupMemberFullInfo[];
}

export class ChatSession extends ObservableModel<ChatSessionSnapshot> {
  private readonly chat: KitChatViewModel;
  private readonly groups;
  private readonly opts: ChatSessionOptions;
  private started = false;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly groupLoads = new Latest();
  groupInfo: ImGroupInfo | undefined = undefined;
  groupMemberList: ImGroupMemberFullInfo[] = [];
  memberNextSeq = '0';

  constructor(opts: ChatSessionOptions) {
    super();
    this.opts = opts;
    this.chat = opts.locator.get(KitKeys.KitChatViewModel) as unknown as KitChatViewModel;
    this.groups = opts.locator.get(KitKeys.GroupServices);
  }

  protected override createSnapshot(): ChatSessionSnapshot {
    return { groupInfo: this.groupInfo, groupMemberList: this.groupMemberList };
  }

  private get isGroup(): boolean {
    return this.opts.conversationType === 2;
  }

  /**
   * Runs the start steps once per opening. A close followed at once by an open (React's
   * rehearsal of effects) is no close: the pending reset is called off.
   */
  open(): void {
    clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    if (this.started) return;
    this.started = true;
    const { conversationID, conversationType, setInputField, onTapAvatar } = this.opts;
    void this.chat.initForEachConversation(conversationType, conversationID, setInputField);
    void this.chat.markMessageAsRead(conversationID, conversationType);
    this.chat.setChatConfig();
    if (this.isGroup) this.loadGroup();
    this.chat.onTapAvatar = onTapAvatar;
    this.chat.setShowC2cEditStatus(conversationType === 1);
    // The newest page is asked for once per opening; rebuilds of the screen never ask again.
    if (this.chat.haveMoreData) {
      void this.chat.loadData({
        count: HISTORY_PAGE,
        ...(this.isGroup ? { groupID: conversationID } : { userID: conversationID }),
      });
    }
  }

  close(): void {
    if (!this.started || this.closeTimer) return;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      this.started = false;
      this.groupLoads.invalidate();
      this.chat.resetData();
    }, 0);
  }

  /** Reloads the record and every member page; a newer reload supersedes one still paging. */
  loadGroup(): void {
    const isCurrent = this.groupLoads.begin();
    void this.loadGroupInfo(isCurrent);
    void this.loadGroupMemberList(isCurrent);
  }

  private async loadGroupInfo(isCurrent: () => boolean): Promise<void> {
    const answer = await this.groups.getGroupsInfo({ groupIDList: [this.opts.conversationID] });
    const first = answer?.[0];
    if (!isCurrent() || !first || first.resultCode !== 0 || !first.groupInfo) return;
    this.groupInfo = first.groupInfo;
    this.notifyListeners();
  }

  private async loadGroupMemberList(isCurrent: () => boolean): Promise<void> {
    const groupID = this.opts.conversationID;
    const gathered: ImGroupMemberFullInfo[] = [];
    let seq = '0';
    for (;;) {
      const answer = await this.groups.getGroupMemberList({
        groupID,
        filter: ImGroupMemberFilter.all,
        nextSeq: seq,
        count: MEMBER_PAGE,
      });
      if (!isCurrent()) return;
      if (answer.code === ImCode.groupNotFound) this.chat.isGroupExist = false;
      if (answer.code === ImCode.notMember) this.chat.isNotAMember = true;
      const page = answer.code === 0 ? answer.data : undefined;
      if (!page) break;
      gathered.push(...(page.memberInfoList ?? []));
      this.memberNextSeq = page.nextSeq || '0';
      const next = page.nextSeq ?? '';
      if (next === '' || next === '0') break;
      seq = next;
    }
    // Published once per load, after its last page (or the members gathered before a failure).
    this.groupMemberList = gathered;
    this.notifyListeners();
    this.chat.groupMemberList = gathered;
  }

  /**
   * Clears the announcement at the service; the held copy loses it only when the service took
   * the change, so a refusal leaves the bar as the group still has it.
   */
  async closeAnnouncement(): Promise<boolean> {
    const info = this.groupInfo;
    if (!info) return false;
    const result = await this.groups.setGroupInfo({
      info: { groupID: info.groupID, groupType: info.groupType, customInfo: { Announcement: '' } },
    });
    if (result.code !== 0) return false;
    const current = this.groupInfo ?? info;
    this.groupInfo = { ...current, customInfo: { ...current.customInfo, Announcement: '' } };
    this.notifyListeners();
    return true;
  }
}
