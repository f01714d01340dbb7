/*
 * Runs group calls through ServiceWrapper. The joined-group list and group info come back as bare
 * data or undefined, while member, search, edit and application calls return the engine's whole
 * answer, so their callers must read the code before the data. Group listeners are registered on
 * the root manager rather than on the group manager, and the outcome of registering is not looked
 * at.
 */
import type { ImGroupListener, ImGroupManager } from '../../platform/im_engine';
import type { ArgsOf, ServiceCore } from './ServiceCore';
import { ServiceWrapper } from './serviceWrapper';

type A<K extends keyof ImGroupManager> = ArgsOf<ImGroupManager[K]>;

/** Members per page, whatever count a caller passes. */
export const GROUP_MEMBER_PAGE_SIZE = 100;

export class GroupServicesImpl {
  private readonly w: ServiceWrapper;

  constructor(readonly core: ServiceCore) {
    this.w = new ServiceWrapper(core);
  }

  private get g(): ImGroupManager {
    return this.core.manager.getGroupManager();
  }

  getJoinedGroupList = () => this.w.dataOrNone(() => this.g.getJoinedGroupList());
  getGroupsInfo = (p: A<'getGroupsInfo'>) => this.w.dataOrNone(() => this.g.getGroupsInfo(p));
  getGroupMemberList = (p: {
    groupID: string;
    filter: A<'getGroupMemberList'>['filter'];
    /**
     * The cursor goes through unchanged; a caller continues with the nextSeq of the previous
     * answer.
     */
    nextSeq: string;
    /**
     * Accepted but not forwarded: a caller passing 20 still asks the engine for 100.
     */
    count?: number;
  }) =>
    this.w.whole(() =>
      this.g.getGroupMemberList({
        groupID: p.groupID,
        filter: p.filter,
        nextSeq: p.nextSeq,
        count: GROUP_MEMBER_PAGE_SIZE,
      }),
    );
  getGroupMembersInfo = (p: A<'getGroupMembersInfo'>) => this.w.whole(() => this.g.getGroupMembersInfo(p));
  setGroupInfo = (p: A<'setGroupInfo'>) => this.w.whole(() => this.g.setGroupInfo(p));
  /** No reason is ever given. */
  kickGroupMember = (p: { groupID: string; memberList: string[] }) =>
    this.w.whole(() => this.g.kickGroupMember({ groupID: p.groupID, memberList: p.memberList }));
  searchGroups = (p: A<'searchGroups'>) => this.w.whole(() => this.g.searchGroups(p));
  searchGroupMembers = (p: A<'searchGroupMembers'>) => this.w.whole(() => this.g.searchGroupMembers(p));
  getGroupApplicationList = () => this.w.whole(() => this.g.getGroupApplicationList());
  addGroupListener = (listener: ImGroupListener) =>
    this.w.noCheck(() => this.core.manager.addGroupListener(listener));
  removeGroupListener = (listener: ImGroupListener) =>
    this.w.noCheck(() => this.core.manager.removeGroupListener(listener));
}

export type GroupServices = GroupServicesImpl;
