import type {
  ImConversation,
  ImGroupMemberFullInfo,
  ImResult,
  ImValueResult,
} from '../../../platform/im_engine';
import { ImGroupMemberRole } from '../../../platform/im_engine';
import { canRemoveMember, inviteTexts, type InviteInfo } from '../../../kit/group/profile/groupProfileRules';
import { ProfileWidgetEnum } from '../../../kit/profile/profileWidget';
import { ObservableModel } from '../../../ui';

export interface GroupProfileMemberDeps {
  selfID(): string;
  getGroupMembersInfo(groupID: string, userIDs: string[]): Promise<ImValueResult<ImGroupMemberFullInfo[]>>;
  getGroupType(groupID: string): Promise<string | undefined>;
  /** "/group/invite/info": the data of a 200 answer, undefined otherwise. */
  getInviteInfo(groupID: string, uid: string): Promise<InviteInfo | null | undefined>;
  kick(groupID: string, userID: string): Promise<ImResult>;
  dialog(title: string, content: string): Promise<boolean>;
  toast(text: string): void;
  close(): void;
  openChat(conversation: ImConversation): void;
}

export interface GroupProfileMemberSnapshot {
  /** My own record in the group, once read; absent shows a plain member's rows. */
  readonly mine: ImGroupMemberFullInfo | undefined;
  readonly inviteInfo: InviteInfo | undefined;
  readonly groupType: string | undefined;
}

const isManager = (m: ImGroupMemberFullInfo | undefined): boolean =>
  m?.role === ImGroupMemberRole.admin || m?.role === ImGroupMemberRole.owner;

/** One member's page within a group: how they came in and whether I may remove them. */
export class GroupProfileMemberPageModel extends ObservableModel<GroupProfileMemberSnapshot> {
  private started = false;
  private removing = false;

  constructor(
    private readonly groupID: string,
    private readonly userID: string,
    private readonly member: ImGroupMemberFullInfo | undefined,
    private readonly deps: GroupProfileMemberDeps,
  ) {
    super({ mine: undefined, inviteInfo: undefined, groupType: undefined });
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.getGroup();
  }

  private async getGroup(): Promise<void> {
    const [r, groupType] = await Promise.all([
      this.deps.getGroupMembersInfo(this.groupID, [this.deps.selfID()]),
      this.deps.getGroupType(this.groupID),
    ]);
    // An empty answer means I am not in the group: the page stays as for a plain member.
    const mine = r.code === 0 ? r.data?.[0] : undefined;
    if (this.isDisposed || !mine) return;
    if (!isManager(mine)) {
      this.setState({ mine, inviteInfo: undefined, groupType });
      return;
    }
    // A manager's rows appear together, once the way in is known.
    const inviteInfo = await this.deps.getInviteInfo(this.groupID, this.userID);
    if (this.isDisposed || !inviteInfo) return;
    this.setState({ mine, inviteInfo, groupType });
  }

  get inviteTexts() {
    return inviteTexts(this.getSnapshot().inviteInfo);
  }

  get canRemove(): boolean {
    const { mine, groupType } = this.getSnapshot();
    return canRemoveMember({
      mine,
      target: this.member,
      selfID: this.deps.selfID(),
      targetID: this.userID,
      groupType,
    });
  }

  /** The rows of the page, top to bottom. */
  get order(): ProfileWidgetEnum[] {
    const manager = isManager(this.getSnapshot().mine);
    return [
      ProfileWidgetEnum.userInfoCard,
      ProfileWidgetEnum.remarkBar,
      ...(manager ? [ProfileWidgetEnum.customBuilderTwo] : []),
      ProfileWidgetEnum.operationDivider,
      ProfileWidgetEnum.operationDivider,
      ProfileWidgetEnum.customBuilderOne,
      ProfileWidgetEnum.addAndDeleteArea,
      ...(this.canRemove ? [ProfileWidgetEnum.customBuilderThree] : []),
    ];
  }

  openChat(conversation: ImConversation): void {
    this.deps.openChat(conversation);
  }

  /** "移除群聊": after the question, the member as the group knows them now is removed. */
  async remove(): Promise<void> {
    if (this.removing) return;
    this.removing = true;
    try {
      if (!(await this.deps.dialog('温馨提示', '是否要将群员移除此群'))) return;
      const r = await this.deps.getGroupMembersInfo(this.groupID, [this.userID]);
      // No record: they are no longer in the group, so there is nobody to remove.
      const target = r.code === 0 ? r.data?.[0] : undefined;
      if (!target) return;
      const kicked = await this.deps.kick(this.groupID, target.userID);
      if (kicked.code !== 0) return;
      this.deps.toast('移除成功');
      this.deps.close();
    } finally {
      this.removing = false;
    }
  }
}
