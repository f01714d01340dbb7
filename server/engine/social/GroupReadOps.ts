// Group reads for clients: joined groups, group records, member pages, member records,
// searches and the join applications of the groups the caller manages.
import type { Caller, OpAnswer, OpInput, OpResult } from '../EngineContext';
import { ImCode } from '../../../common/engine/errors';
import type { GroupCore } from './GroupCore';
import { ROLE_ADMIN, ROLE_MEMBER, ROLE_OWNER } from './GroupStore';
import { badParam, contains, fail, id, idList, nested, ok, strListOf } from '../params';

/** Every member page holds this many, whatever the caller asks. */
export const MEMBER_PAGE_SIZE = 100;

const FILTER_ROLE: Record<string, number | undefined> = {
  all: undefined,
  owner: ROLE_OWNER,
  admin: ROLE_ADMIN,
  common: ROLE_MEMBER,
};

export const groupNotFound = (): OpAnswer<never> => fail(ImCode.groupNotFound, 'group not found');
export const notMember = (): OpAnswer<never> => fail(ImCode.notMember, 'not a group member');

export class GroupReadOps {
  constructor(private readonly core: GroupCore) {}

  getJoinedGroupList(caller: Caller): OpResult<'group.getJoinedGroupList'> {
    return ok(
      this.core.store
        .joined(caller.userID)
        .map((g) => ({ ...this.core.groupInfo(g, g.my_role), joinTime: g.my_join_time })),
    );
  }

  getGroupsInfo(caller: Caller, p: OpInput<'group.getGroupsInfo'>): OpResult<'group.getGroupsInfo'> {
    const ids = idList(p.groupIDList, 100, true);
    if (!ids) return badParam('groupIDList');
    return ok(
      ids.map((groupID) => {
        const g = this.core.store.group(groupID);
        if (!g)
          return {
            resultCode: ImCode.groupNotFound,
            resultMessage: 'group not found',
            groupInfo: { groupID },
          };
        const role = this.core.store.role(groupID, caller.userID);
        return { resultCode: 0, resultMessage: '', groupInfo: this.core.groupInfo(g, role) };
      }),
    );
  }

  getGroupMemberList(
    caller: Caller,
    p: OpInput<'group.getGroupMemberList'>,
  ): OpResult<'group.getGroupMemberList'> {
    const groupID = id(p.groupID);
    if (!groupID) return badParam('groupID');
    const filter = typeof p.filter === 'string' ? p.filter : 'all';
    // own keys only: "constructor" or "__proto__" must not pass as a filter
    if (!Object.hasOwn(FILTER_ROLE, filter)) return badParam('filter');
    const mark = p.nextSeq === undefined || p.nextSeq === '' ? '0' : String(p.nextSeq);
    if (!/^\d{1,15}$/.test(mark)) return badParam('nextSeq');
    if (!this.core.store.group(groupID)) return groupNotFound();
    if (this.core.store.role(groupID, caller.userID) === 0) return notMember();
    const rows = this.core.store.page(groupID, FILTER_ROLE[filter], Number(mark), MEMBER_PAGE_SIZE + 1);
    const more = rows.length > MEMBER_PAGE_SIZE;
    const page = rows.slice(0, MEMBER_PAGE_SIZE);
    return ok({
      // "0" ends this filter: the client starts the next filter with the mark it holds
      nextSeq: more ? String(page[page.length - 1]!.id) : '0',
      memberInfoList: page.map((m) => this.core.memberFull(caller.userID, m)),
    });
  }

  getGroupMembersInfo(
    caller: Caller,
    p: OpInput<'group.getGroupMembersInfo'>,
  ): OpResult<'group.getGroupMembersInfo'> {
    const groupID = id(p.groupID);
    const ids = idList(p.memberList);
    if (!groupID) return badParam('groupID');
    if (!ids) return badParam('memberList');
    if (!this.core.store.group(groupID)) return groupNotFound();
    if (this.core.store.role(groupID, caller.userID) === 0) return ok([]);
    const out = [];
    for (const u of ids) {
      const m = this.core.store.member(groupID, u);
      if (m) out.push(this.core.memberFull(caller.userID, m));
    }
    return ok(out);
  }

  searchGroups(caller: Caller, p: OpInput<'group.searchGroups'>): OpResult<'group.searchGroups'> {
    const sp = nested(p, 'searchParam');
    const keywords = strListOf(sp.keywordList)?.filter((k) => k !== '');
    if (!keywords) return badParam('keywordList');
    if (keywords.length === 0) return ok([]);
    const byID = sp.isSearchGroupID !== false;
    const byName = sp.isSearchGroupName !== false;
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
    p: OpInput<'group.searchGroupMembers'>,
  ): OpResult<'group.searchGroupMembers'> {
    const me = caller.userID;
    const sp = nested(p, 'param');
    const keywords = strListOf(sp.keywordList)?.filter((k) => k !== '');
    if (!keywords) return badParam('keywordList');
    const asked = sp.groupIDList === undefined ? [] : idList(sp.groupIDList, 100);
    if (!asked) return badParam('groupIDList');
    const groups = asked.length > 0 ? asked : this.core.store.joined(me).map((g) => g.group_id);
    const result: Record<string, unknown[]> = {};
    if (keywords.length === 0) return ok(result);
    const byID = sp.isSearchMemberUserID !== false;
    const byNick = sp.isSearchMemberNickName !== false;
    const byRemark = sp.isSearchMemberRemark !== false;
    const byCard = sp.isSearchMemberNameCard !== false;
    for (const groupID of groups) {
      if (!this.core.store.group(groupID) || this.core.store.role(groupID, me) === 0) continue;
      const hits = [];
      for (const m of this.core.store.members(groupID)) {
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
    list.sort((x, y) => y.addTime - x.addTime);
    return ok({ unreadCount: list.filter((a) => a.handleStatus === 0).length, groupApplicationList: list });
  }
}
