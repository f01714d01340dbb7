/*
 * Holds three pages over one group's members: browsing them, removing some and inviting friends.
 * All three close through the page navigator and show a search field with their list. The first
 * two share useMemberSearch and fall back to the model's member list when there is no search
 * result, while the invitation page searches friends through the friendship service and numbers
 * its own requests. Removal goes through the model; inviting posts to the backend and waits for
 * the answer before closing.
 */
import { NavBar } from 'antd-mobile';
import { useMemo, useRef, useState } from 'react';
import type { ImFriendInfo, ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { usePage } from '../../../ui';
import { useImKit } from '../../base/useImKit';
import { useModel } from '../../base/useModel';
import { ContactList } from '../../contact/ContactList';
import { KitKeys } from '../../locator/keys';
import type { KitGroupProfileModel } from '../../models/KitGroupProfileModel';
import { GroupMemberSearchTextField } from '../memberList/GroupMemberSearchTextField';
import { GroupProfileMemberList } from '../memberList/GroupProfileMemberList';
import type { GroupProfileDeps } from './groupProfileDeps';
import { foundFriends, memberTapAllowed, ordinaryMembers } from './groupProfileRules';
import { useMemberSearch } from './useMemberSearch';
import styles from './groupPages.module.css';

/** "群成员(n人)": every loaded member, searched after a pause in typing; a tap opens a profile. */
export function GroupProfileMemberListPage({
  memberList,
  model,
}: {
  memberList: readonly ImGroupMemberFullInfo[];
  model: KitGroupProfileModel;
}) {
  const { navigator } = usePage();
  const snap = useModel(model);
  const { found, search } = useMemberSearch(model);
  // A loaded group record decides the number, and the length of the list passed in stands in only
  // until then. A record with memberCount 120 gives 群成员(120人) even if 50 members are loaded.
  const count = snap.groupInfo ? String(snap.groupInfo.memberCount ?? '') : String(memberList.length);
  const tap = (m: ImGroupMemberFullInfo) => {
    // The record is read from the model at the moment of the tap. A refused tap does nothing, and
    // neither does an allowed one when the screen set no onTapMember.
    if (memberTapAllowed(model.groupInfo, m)) model.onTapMember?.(m);
  };
  return (
    <div className={styles.page} data-testid="group-member-list-page">
      <NavBar className={styles.appBar} onBack={() => navigator.pop()}>
        群成员({count}人)
      </NavBar>
      <div className={styles.body}>
        <GroupProfileMemberList
          memberList={found ?? model.groupMemberList}
          customTopArea={<GroupMemberSearchTextField onTextChange={(t) => void search(t)} />}
          onTapMemberItem={tap}
        />
      </div>
    </div>
  );
}

/** "删除群成员": the ordinary members to tick; "确定" removes them and closes at once. */
export function DeleteGroupMemberPage({ model }: { model: KitGroupProfileModel }) {
  const { navigator } = usePage();
  const { found, search } = useMemberSearch(model);
  // A ref is enough because nothing on the page is drawn from the ticks; confirm reads them when
  // the button is tapped.
  const selected = useRef<readonly ImGroupMemberFullInfo[]>([]);
  // Search results pass through the same filter as the full list, so a search cannot bring up
  // someone the list itself leaves out.
  const shown = useMemo(() => ordinaryMembers(found ?? model.groupMemberList), [found, model]);
  const confirm = () => {
    // With nobody ticked the button has no effect and the page stays open.
    if (selected.current.length === 0) return;
    // The group's member events bring the change to the tile; a refusal is told by the kit.
    void model.kickOffMember(selected.current.map((m) => m.userID));
    navigator.pop();
  };
  return (
    <div className={styles.page} data-testid="delete-group-member-page">
      <NavBar
        className={styles.appBar}
        onBack={() => navigator.pop()}
        right={
          <button type="button" className={styles.action} onClick={confirm}>
            确定
          </button>
        }
      >
        删除群成员
      </NavBar>
      <div className={styles.body}>
        <GroupProfileMemberList
          memberList={shown}
          customTopArea={<GroupMemberSearchTextField instant onTextChange={(t) => void search(t)} />}
          canSelectMember
          onSelectedMemberChange={(list) => (selected.current = [...list])}
        />
      </div>
    </div>
  );
}

/** "添加群成员": friends to tick, members already greyed; "确定" invites them in tick order. */
export function AddGroupMemberPage({
  model,
  post,
}: {
  model: KitGroupProfileModel;
  post: GroupProfileDeps['post'];
}) {
  const { navigator } = usePage();
  const { locator } = useImKit();
  // Starts with the contacts the model already holds, so the list is filled before the first
  // search.
  const [friends, setFriends] = useState<readonly ImFriendInfo[]>(() => model.contactList);
  const selected = useRef<readonly ImFriendInfo[]>([]);
  // Set while an invitation is on its way, so a second tap cannot post the same friends again.
  const busy = useRef(false);
  const memberIDs = useMemo(() => new Set(model.groupMemberList.map((m) => m.userID)), [model]);
  const searchSeq = useRef(0);

  const search = async (text: string) => {
    // The number is taken before waiting. If "a" is search 1 and "ab" is search 2, a late answer
    // to search 1 finds the counter at 2 and is dropped, so older results never replace newer
    // ones.
    const mine = ++searchSeq.current;
    const results = await locator.get(KitKeys.FriendshipServices).searchFriends({
      searchParam: {
        keywordList: [text],
        isSearchUserID: true,
        isSearchNickName: true,
        isSearchRemark: true,
      },
    });
    // When no friend matches, foundFriends returns the contact list passed as its second argument,
    // so the page shows all contacts and not an empty list.
    if (mine === searchSeq.current) setFriends(foundFriends(results, model.contactList));
  };
  const confirm = async () => {
    if (selected.current.length === 0 || busy.current) return;
    busy.current = true;
    try {
      // The IDs travel as one string joined by commas: ticking 20002 and then 20005 sends
      // "20002,20005".
      const r = await post('/group/member/add', {
        group_id: model.groupID,
        type: 1,
        uids: selected.current.map((f) => f.userID).join(','),
      });
      // With a code other than 200 the page stays open and the ticks remain, so the user can try
      // again.
      if (r.code === 200) navigator.pop();
    } finally {
      // Also reached when the post throws, so the button works again after a failure.
      busy.current = false;
    }
  };
  return (
    <div className={styles.page} data-testid="add-group-member-page">
      <NavBar
        className={styles.appBar}
        onBack={() => navigator.pop()}
        right={
          <button type="button" className={styles.action} onClick={() => void confirm()}>
            确定
          </button>
        }
      >
        添加群成员
      </NavBar>
      <GroupMemberSearchTextField instant onTextChange={(t) => void search(t)} />
      <div className={styles.body}>
        <ContactList
          friends={friends}
          isCanSelectMemberItem
          onSelectedMemberItemChange={(list) => (selected.current = [...list])}
          isShowOnlineStatus={false}
          groupMemberIDs={memberIDs}
        />
      </div>
    </div>
  );
}
