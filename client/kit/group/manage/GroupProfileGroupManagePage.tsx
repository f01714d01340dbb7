/*
 * Lists the members muted now, mutes more through the member picker and unmutes one by a slide on
 * its row. Both changes take the same path: a backend request first, then, if it was accepted, an
 * update of the shared group model that this page draws from. Who counts as muted depends on the
 * server's time, which is read once when the page opens.
 */
import { NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { usePage } from '../../../ui';
import { useImKit } from '../../base/useImKit';
import { useModel } from '../../base/useModel';
import type { KitGroupProfileModel } from '../../models/KitGroupProfileModel';
import { GroupProfileAddAdmin } from './GroupProfileAddAdmin';
import type { ManageDeps } from './GroupProfileSetManagerPage';
import { GROUP_MUTE_MARK, joinedIDs, muteCandidates, mutedMembers } from './groupManageRules';
import { AddRow, ManageMemberRow } from './ManageMemberRow';
import styles from './groupManage.module.css';

/**
 * The request's type field, which also decides the mute end written to the model afterwards.
 */
const MuteType = { mute: 1, unmute: 2 } as const;

/** "禁言管理": the members muted now, muting ordinary members and unmuting by a slide. */
export function GroupProfileGroupManagePage({
  model,
  deps,
}: {
  model: KitGroupProfileModel;
  deps: ManageDeps;
}) {
  const { navigator } = usePage();
  const { core } = useImKit();
  const { groupMemberList } = useModel(model);
  // 0 means not known yet. Any end above 0 then counts as still ahead, so a mute that ran out long
  // ago may be listed until the time arrives.
  const [serverTime, setServerTime] = useState(0);

  // Read once; until it arrives every mute with an end counts.
  useEffect(() => {
    // Keeps a late reply from setting state after the page has gone or the effect has run again.
    let live = true;
    void core.manager.getServerTime().then((r) => {
      if (live && r.code === 0 && typeof r.data === 'number') setServerTime(r.data);
    });
    return () => {
      live = false;
    };
  }, [core]);

  // The uids text and the members must name the same people: the backend acts on the first, the
  // model is updated from the second. Any code but 200 leaves the model as it was.
  const setMemberBanned = async (
    uids: string,
    members: readonly ImGroupMemberFullInfo[],
    type: (typeof MuteType)[keyof typeof MuteType],
  ) => {
    // The backend client reports success as 200, unlike the engine call above, which reports it as
    // 0.
    const r = await deps.post('/group/member/banned', { group_id: model.groupID, uids, type });
    if (r.code !== 200) return;
    model.updateMembers(
      members.map((m) => m.userID),
      { muteUntil: type === MuteType.mute ? GROUP_MUTE_MARK : 0 },
    );
  };
  // Candidates are worked out at the tap, from the model's current list and the server time of the
  // last render, so members already muted are not offered again.
  const add = () =>
    void navigator.push(
      <GroupProfileAddAdmin
        candidates={muteCandidates(model.groupMemberList, serverTime)}
        title="设置禁言"
        model={model}
        onSelected={(chosen) => {
          // Closing the picker with nothing ticked sends no request.
          if (chosen.length > 0) void setMemberBanned(joinedIDs(chosen), chosen, MuteType.mute);
        }}
      />,
      { name: 'groupProfileAddAdmin' },
    );

  return (
    <div className={styles.page} data-testid="group-mute-manage">
      <NavBar className={styles.appBar} onBack={() => navigator.pop()}>
        禁言管理
      </NavBar>
      <div className={styles.body}>
        <AddRow text="添加需要禁言的群成员" onTap={add} />
        {mutedMembers(groupMemberList ?? [], serverTime).map((m) => (
          <ManageMemberRow
            key={m.userID}
            member={m}
            onDelete={(x) => void setMemberBanned(x.userID, [x], MuteType.unmute)}
          />
        ))}
      </div>
    </div>
  );
}
