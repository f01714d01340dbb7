// Group reads for clients: joined groups, group records, member pages, member records,
// searches and the join applications of the groups the caller manages.
import type { Caller, OpAnswer, OpResult } from '../EngineContext';
import { ImCode } from '../../../common/engine/errors';
import type { GroupCore } from './GroupCore';
import { contains, fail, ok, type In } from '../params';
import {
  FILTER_ROLE,
  type GroupsInfoParams,
  type MemberPageParams,
  type MembersInfoParams,
  type SearchGroupsParams,
  type SearchMembersParams,
} from './groupParams';

/** Every member page holds this many, whatever the caller asks. */
export const MEMBER_PAGE_SIZE = 100;

/**
 * The `never` payload type lets this one failure be returned from operations whose success types
 * differ.
 */
export const groupNotFound = (): OpAnswer<never> => fail(ImCode.groupNotFound, 'group not found');
export const notMember = (): OpAnswer<never> => fail(ImCode.notMember, 'not a group member');

export class GroupReadOps {
  constructor(private readonly core: GroupCore) {}

  /**
   * The role and join time come out of the same joined query row, so no membership lookup is
   * needed per group; the order is the store's, latest join first.
   */
  getJoinedGroupList(caller: Caller): OpResult<'group.getJoinedGroupList'> {
    return ok(
      this.core.store
        .joined(caller.userID)
        .map((g) => ({ ...this.core.groupInfo(g, g.my_role), joinTime: g.my_join_time })),
    );
  }

  /**
   * Answers one entry per requested ID, in request order. An unknown or dismissed group becomes an
   * entry with its own result code, so one bad ID does not fail the others.
   */
  getGroupsInfo(caller: Caller, p: In<typeof GroupsInfoParams>): OpResult<'group.getGroupsInfo'> {
    return ok(
      p.groupIDList.map((groupID) => {
        const g = this.core.store.group(groupID);
        if (!g)
          return {
            resultCode: ImCode.groupNotFound,
            resultMessage: 'group not found',
            groupInfo: { groupID },
          };
        // A caller outside the group gets role 0 and is still answered: groupInfo then blanks the
        // notification, owner and custom information.
        const role = this.core.store.role(groupID, caller.userID);
        return { resultCode: 0, resultMessage: '', groupInfo: this.core.groupInfo(g, role) };
      }),
    );
  }

  getGroupMemberList(caller: Caller, p: In<typeof MemberPageParams>): OpResult<'group.getGroupMemberList'> {
    const { groupID, filter, nextSeq: mark } = p;
    if (!this.core.store.group(groupID)) return groupNotFound();
    if (this.core.store.role(groupID, caller.userID) === 0) return notMember();
    // Asks for one row more than a page holds, which shows whether another page exists without a
    // count query. With 250 members the three calls fetch 101, 101 and 50 rows and hand out 100,
    // 100 and 50.
    const rows = this.core.store.page(groupID, FILTER_ROLE[filter], Number(mark), MEMBER_PAGE_SIZE + 1);
    const more = rows.length > MEMBER_PAGE_SIZE;
    // The extra row is dropped here and comes first on the next page: the mark is the id of the
    // last row handed out, and the query takes ids above it.
    const page = rows.slice(0, MEMBER_PAGE_SIZE);
    return ok({
      // "0" ends this filter: the client starts the next filter with the mark it holds
      nextSeq: more ? String(page[page.length - 1]!.id) : '0',
      memberInfoList: page.map((m) => this.core.memberFull(caller.userID, m)),
    });
  }

  getGroupMembersInfo(
    caller: Caller,
    p: In<typeof MembersInfoParams>,
  ): OpResult<'group.getGroupMembersInfo'> {
    const { groupID, memberList: ids } = p;
    if (!this.core.store.group(groupID)) return groupNotFound();
    // Unlike the member list, a caller outside the group gets an empty success here, not an error.
    if (this.core.store.role(groupID, caller.userID) === 0) return ok([]);
    const out = [];
    for (const u of ids) {
      const m = this.core.store.member(groupID, u);
      // IDs that are not in the group are skipped, so the answer can be shorter than the request
      // and must be matched by userID, not by position.
      if (m) out.push(this.core.memberFull(caller.userID, m));
    }
    return ok(out);
  }

  searchGroups(
    caller: Caller,
    { searchParam: sp }: In<typeof SearchGroupsParams>,
  ): OpResult<'group.searchGroups'> {
    const keywords = sp.keywordList.filter((k) => k !== '');
    // Needed because `every` is true for an empty array: without this return, a search holding
    // only blank keywords would match each joined group.
    if (keywords.length === 0) return ok([]);
    const { isSearchGroupID: byID, isSearchGroupName: byName } = sp;
    // Each keyword has to hit at least one enabled field, but different keywords may hit different
    // fields: one can match the ID and another the name. With both flags off nothing matches.
    return ok(
      this.core.store
        .joined(caller.userID)
        .filter((g) =>
          keywords.every((k) => (byID && contains(g.group_id, k)) || (byName && contains(g.name, k))),
        )
        .map((g) => this.core.groupInfo(g, g.my_role)),
    );
  }

  searchGroupMembers(
    caller: Caller,
    { param: sp }: In<typeof SearchMembersParams>,
  ): OpResult<'group.searchGroupMembers'> {
    const me = caller.userID;
    const keywords = sp.keywordList.filter((k) => k !== '');
    const asked = sp.groupIDList;
    // An empty group list means a search through all groups the caller has joined.
    const groups = asked.length > 0 ? asked : this.core.store.joined(me).map((g) => g.group_id);
    const result: Record<string, unknown[]> = {};
    if (keywords.length === 0) return ok(result);
    const {
      isSearchMemberUserID: byID,
      isSearchMemberNickName: byNick,
      isSearchMemberRemark: byRemark,
      isSearchMemberNameCard: byCard,
    } = sp;
    for (const groupID of groups) {
      // Requested groups that are gone, or that the caller is not in, are left out silently
      // instead of failing the search.
      if (!this.core.store.group(groupID) || this.core.store.role(groupID, me) === 0) continue;
      const hits = [];
      for (const m of this.core.store.members(groupID)) {
        // The full record is built before matching because the nickname and the caller's own
        // remark are not columns of the member row. The cost therefore grows with the group's
        // size, not with the number of hits.
        const info = this.core.memberFull(me, m);
        const match = keywords.every(
          (k) =>
            (byID && contains(info.userID, k)) ||
            (byNick && contains(info.nickName, k)) ||
            (byRemark && contains(info.friendRemark, k)) ||
            (byCard && contains(info.nameCard, k)),
        );
        if (match) hits.push(info);
      }
      // Groups without a hit have no key in the result.
      if (hits.length > 0) result[groupID] = hits;
    }
    return ok(result);
  }

  getGroupApplicationList(caller: Caller): OpResult<'group.getGroupApplicationList'> {
    const list = [];
    for (const groupID of this.core.store.managedGroups(caller.userID)) {
      for (const a of this.core.store.applications(groupID)) {
        const p = this.core.ctx.users.profile(a.from_user);
        list.push({
          groupID,
          fromUser: a.from_user,
          fromUserNickName: p?.nickName ?? '',
          fromUserFaceUrl: p?.faceUrl ?? '',
          toUser: '',
          addTime: a.add_time,
          requestMsg: a.request_msg,
          handledMsg: a.handled_msg,
          type: 0,
          handleStatus: a.handle_status,
          handleResult: a.handle_result,
        });
      }
    }
    // The store sorts applications within one group only, so the merged list needs its own
    // newest-first sort.
    list.sort((x, y) => y.addTime - x.addTime);
    // The unread count is the number of applications still pending, status 0; reading the list
    // does not lower it.
    return ok({ unreadCount: list.filter((a) => a.handleStatus === 0).length, groupApplicationList: list });
  }
}
