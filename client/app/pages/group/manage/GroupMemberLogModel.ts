import type { ImGroupMemberFullInfo, ImValueResult } from '../../../../platform/im_engine';
import { ObservableModel } from '../../../../ui';
import type { BackendAnswer } from '../../../../kit/group/profile/groupProfileDeps';
import { LogFilter, readLogRecords, type MemberLogRecord } from './memberLogRules';

export interface GroupMemberLogState {
  filter: LogFilter;
  records: readonly MemberLogRecord[];
}

export interface GroupMemberLogDeps {
  get(path: string, query: Record<string, unknown>): Promise<BackendAnswer>;
  getGroupMembersInfo(groupID: string, userIDs: string[]): Promise<ImValueResult<ImGroupMemberFullInfo[]>>;
  toast(text: string): void;
  openUserProfile(userID: string): void;
  openMember(userID: string, groupID: string, member: ImGroupMemberFullInfo): void;
}

/** "群成员加入及退群记录": the backend's log of joins and departures, by filter. */
export class GroupMemberLogModel extends ObservableModel<GroupMemberLogState> {
  private seq = 0;

  constructor(
    private readonly groupID: string,
    private readonly deps: GroupMemberLogDeps,
  ) {
    super({ filter: LogFilter.all, records: [] });
  }

  /**
   * Loads the first page for the current filter. Only the newest request's answer is shown: a
   * slow answer for an earlier chip must not replace the chosen one's.
   */
  async load(): Promise<void> {
    const mine = ++this.seq;
    const r = await this.deps.get('/group/member/log_list', {
      group_id: this.groupID,
      type: this.getSnapshot().filter,
      page: 1,
      limit: 100,
      key: '',
    });
    if (mine !== this.seq || r.code !== 200) return;
    this.patchState({ records: readLogRecords(r.data) });
  }

  /** A chip, also the current one: chosen at once, the records follow their answer. */
  choose(filter: LogFilter): Promise<void> {
    this.patchState({ filter });
    return this.load();
  }

  /** Opens who a record concerns: the member page while they are in the group, else their profile. */
  async open(userID: string): Promise<void> {
    if (userID === '') return;
    const r = await this.deps.getGroupMembersInfo(this.groupID, [userID]);
    if (r.code !== 0) return;
    const first = r.data?.[0];
    if (first === undefined) {
      this.deps.toast('群员已不在群聊');
      this.deps.openUserProfile(userID);
      return;
    }
    this.deps.openMember(userID, this.groupID, first);
  }
}
