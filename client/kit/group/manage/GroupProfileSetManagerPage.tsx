/*
 * Shows a group's owner and administrators, promotes ordinary members chosen in the picker and
 * demotes an administrator by a slide. Each change goes to the backend first and reaches the
 * shared group model only when accepted; the sections are filtered from that model's list by role,
 * so a changed member moves between them without a reload. Demoting the administrator who is also
 * the steward ends the stewardship as well.
 */
import { NavBar } from 'antd-mobile';
import { ImGroupMemberRole, type ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { usePage } from '../../../ui';
import { useModel } from '../../base/useModel';
import type { KitGroupProfileModel } from '../../models/KitGroupProfileModel';
import type { GroupProfileDeps } from '../profile/groupProfileDeps';
import { GroupProfileAddAdmin } from './GroupProfileAddAdmin';
import { adminHeader, byRole, endsStewardship, joinedIDs } from './groupManageRules';
import { AddRow, GreyHeader, ManageMemberRow } from './ManageMemberRow';
import styles from './groupManage.module.css';

/**
 * Just the post call, so the management pages can be opened or tested without the other profile
 * dependencies.
 */
export type ManageDeps = Pick<GroupProfileDeps, 'post'>;

/** "设置管理员": the owner, the administrators, and adding or removing administrators. */
export function GroupProfileSetManagerPage({
  model,
  deps,
}: {
  model: KitGroupProfileModel;
  deps: ManageDeps;
}) {
  const { navigator } = usePage();
  const { groupMemberList } = useModel(model);
  // The model's list may be absent; both sections are then empty and the header counts 0
  // administrators.
  const members = groupMemberList ?? [];
  const owners = byRole(members, ImGroupMemberRole.owner);
  const admins = byRole(members, ImGroupMemberRole.admin);

  // Promotes all the chosen members with one request. Type 2 makes administrators and type 3, used
  // below, turns one back into an ordinary member. A refused request leaves the roles as they
  // were.
  const setAdmin = async (uids: string, chosen: readonly ImGroupMemberFullInfo[]) => {
    const r = await deps.post('/group/member/set_admin', { group_id: model.groupID, uids, type: 2 });
    if (r.code === 200)
      model.updateMembers(
        chosen.map((m) => m.userID),
        { role: ImGroupMemberRole.admin },
      );
  };
  const removeAdmin = async (admin: ImGroupMemberFullInfo) => {
    const r = await deps.post('/group/member/set_admin', {
      group_id: model.groupID,
      uids: admin.userID,
      type: 3,
    });
    if (r.code !== 200) return;
    model.updateMembers([admin.userID], { role: ImGroupMemberRole.member });
    // Checked after the demotion was accepted, so a refused one never touches the steward. With
    // steward "a", removing "a" calls setOnlie and removing "b" does not. The call is not awaited;
    // the row has already been given its new role.
    if (endsStewardship(model.groupInfo?.customInfo, admin.userID)) void model.setOnlie('');
  };
  // Offers ordinary members only, taken from the model at the moment of the tap, so the owner and
  // present administrators cannot be picked.
  const add = () =>
    void navigator.push(
      <GroupProfileAddAdmin
        candidates={byRole(model.groupMemberList, ImGroupMemberRole.member)}
        title="设置管理员"
        model={model}
        onSelected={(chosen) => {
          if (chosen.length > 0) void setAdmin(joinedIDs(chosen), chosen);
        }}
      />,
      { name: 'groupProfileAddAdmin' },
    );

  return (
    <div className={styles.page} data-testid="group-set-manager">
      <NavBar className={styles.appBar} onBack={() => navigator.pop()}>
        设置管理员
      </NavBar>
      <div className={styles.body}>
        <GreyHeader>群主</GreyHeader>
        {owners.map((m) => (
          <ManageMemberRow key={m.userID} member={m} />
        ))}
        <GreyHeader>{adminHeader(admins.length)}</GreyHeader>
        <AddRow text="添加管理员" onTap={add} />
        {admins.map((m) => (
          <ManageMemberRow key={m.userID} member={m} onDelete={(a) => void removeAdmin(a)} />
        ))}
      </div>
    </div>
  );
}
