// The group member picker's page logic: the first 100 members loaded once, a search per pause in
// typing, and only the newest search's answer decides the rows.
import { memberSearchParam, searchedMembers } from '../../../kit/group/profile/groupProfileRules';
import {
  ImGroupMemberFilter,
  type ImGroupManager,
  type ImGroupMemberFullInfo,
} from '../../../platform/im_engine';
import { ObservableModel } from '../../../ui/ObservableModel';

/** The member handed back to the opener. */
export interface PickedMember {
  nick: string;
  faceUrl: string;
  userID: string;
}

export interface CreateSendMemberState {
  readonly allMembers: readonly ImGroupMemberFullInfo[];
  readonly shownMembers: readonly ImGroupMemberFullInfo[];
}

export const MEMBER_PAGE = 100;

type Groups = Pick<ImGroupManager, 'getGroupMemberList' | 'searchGroupMembers'>;

/** The member's own nickname, not the name its row shows; absent values become empty texts. */
export const pickedMember = (m: ImGroupMemberFullInfo): PickedMember => ({
  nick: m.nickName ?? '',
  faceUrl: m.faceUrl ?? '',
  userID: m.userID ?? '',
});

export class CreateSendMemberModel extends ObservableModel<CreateSendMemberState> {
  private latest = 0;

  constructor(
    private readonly groups: Groups,
    private readonly groupID: string,
  ) {
    super({ allMembers: [], shownMembers: [] });
  }

  /** Only the first page: a larger group lists the first 100 the engine answers, and search finds the rest. */
  async load(): Promise<void> {
    const r = await this.groups.getGroupMemberList({
      groupID: this.groupID,
      filter: ImGroupMemberFilter.all,
      nextSeq: '0',
      count: MEMBER_PAGE,
    });
    if (this.isDisposed || r.code !== 0) return;
    const list = r.data?.memberInfoList ?? [];
    this.patchState({ allMembers: list, shownMembers: list });
  }

  /**
   * An empty text shows every loaded member again; a failed search shows nobody. An answer that
   * comes after a newer search started is dropped, so quick typing ends on the newest text's rows.
   */
  async search(text: string): Promise<void> {
    const mine = ++this.latest;
    const all = this.getSnapshot().allMembers;
    const found = searchedMembers(
      await this.groups.searchGroupMembers({ param: memberSearchParam(text, this.groupID) }),
    );
    if (mine !== this.latest || this.isDisposed) return;
    this.patchState({ shownMembers: text === '' ? all : found });
  }
}
