/*
 * Draws the hub of a group's settings, with the rows the user's role allows, and carries out the
 * small changes on the spot. A row either pushes a further page, asks for a new name or picture,
 * or flips a switch. The shared profile model is the single place where the settings live: rows
 * read from its record and write through its setters. Each change made here calls the setter first
 * and redraws second, because the redraw reads what the setter has just put into the record.
 */
import { NavBar } from 'antd-mobile';
import { useReducer, type ReactNode } from 'react';
import { groupSwitch, GroupCustomKey } from '../../../../kit/group/groupCustomInfo';
import { GroupProfileGroupManagePage } from '../../../../kit/group/manage/GroupProfileGroupManagePage';
import { GroupProfileSetManagerPage } from '../../../../kit/group/manage/GroupProfileSetManagerPage';
import { ManagementRow, managementRows } from '../../../../kit/group/manage/groupManageRules';
import { TextInputBottomSheet } from '../../../../kit/chat';
import type { KitGroupProfileModel } from '../../../../kit/models/KitGroupProfileModel';
import { Avatar } from '../../../../kit/widgets';
import { useModel, usePage } from '../../../../ui';
import { pickCroppedHead } from '../../../components/crop_image/pickCroppedHead';
import { OpenRedPacketAuth } from '../../redpacket/OpenRedPacketAuth';
import { RedPacketManagement } from '../../redpacket/RedPacketManagement';
import { groupBackend } from '../groupBackend';
import { GroupMemberLog } from './GroupMemberLog';
import { GroupMemberProtect } from './GroupMemberProtect';
import { MarketingHelps } from './MarketingHelps';
import { SetGroupManager } from './SetGroupManager';
import { NavRow, SwitchRow } from './ManageRows';
import styles from './manage.module.css';

/** "群管理": the owner's and administrators' hub of the group's settings and pages. */
export function GroupManagement({ model }: { model: KitGroupProfileModel }) {
  const { navigator } = usePage();
  const { groupInfo } = useModel(model);
  // The model shows a change in its record at once and tells its listeners only after the
  // service answered; the page redraws at once itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The model's own record comes first because it already holds a change that listeners have not
  // heard of. The snapshot from useModel only stands in while the model has no record.
  const info = model.groupInfo ?? groupInfo;
  // Nothing here waits for the pushed page or takes a result from it. What that page changes comes
  // back through the shared model.
  const open = (page: ReactNode, name: string) => void navigator.push(page, { name });

  // The sheet opens with the name of the latest render already filled in, and an empty string if
  // no record is there yet.
  const updateTitle = () =>
    TextInputBottomSheet.showTextInputBottomSheet(
      undefined,
      '修改群名称',
      '',
      (text) => {
        // Outer spaces are cut before the write, so " Hikers " is sent as "Hikers". The write is
        // not awaited, and the redraw below shows the new name without waiting for the service.
        void model.setGroupName(text.trim());
        redraw();
      },
      info?.groupName ?? '',
    );
  const updateHead = async () => {
    // Any step that stops (refused, cancelled, unreadable, backed out) ends it without a word.
    const url = await pickCroppedHead(navigator).catch(() => undefined);
    // A rejected pick was turned into undefined above, so this one check covers both a failure and
    // a pick without a result. The avatar then stays as it was and no redraw is needed.
    if (url === undefined) return;
    void model.setGroupAvatar(url);
    redraw();
  };

  // Turns a label into its row; the label is at once the case to pick and the text the user reads.
  // There is no default branch, so a label without a case would return undefined and leave its
  // wrapper on the page empty. A new ManagementRow value therefore needs a case here as well.
  const row = (label: ManagementRow): ReactNode => {
    switch (label) {
      case ManagementRow.name:
        return <NavRow label={label} right={info?.groupName ?? ''} onTap={updateTitle} />;
      case ManagementRow.avatar:
        return (
          <NavRow
            label={label}
            right={<Avatar faceUrl={info?.faceUrl ?? ''} size={25} type={2} />}
            onTap={() => void updateHead()}
          />
        );
      // This page and the mute page come from the kit and get the app's backend client passed in,
      // while the app's own pages below take just the model.
      case ManagementRow.admins:
        return (
          <NavRow
            label={label}
            onTap={() =>
              open(<GroupProfileSetManagerPage model={model} deps={groupBackend} />, 'groupSetManager')
            }
          />
        );
      case ManagementRow.steward:
        return (
          <NavRow label={label} onTap={() => open(<SetGroupManager model={model} />, 'setGroupManager')} />
        );
      case ManagementRow.mute:
        return (
          <NavRow
            label={label}
            onTap={() =>
              open(<GroupProfileGroupManagePage model={model} deps={groupBackend} />, 'groupMuteManage')
            }
          />
        );
      case ManagementRow.redPacketAuth:
        return (
          <NavRow
            label={label}
            onTap={() => open(<OpenRedPacketAuth model={model} />, 'openRedPacketAuth')}
          />
        );
      case ManagementRow.marketing:
        return (
          <NavRow label={label} onTap={() => open(<MarketingHelps model={model} />, 'marketingHelps')} />
        );
      case ManagementRow.memberLog:
        return (
          <NavRow label={label} onTap={() => open(<GroupMemberLog model={model} />, 'groupMemberLog')} />
        );
      // The state is read from the group's custom info and written back by setType under the same
      // key. The two keys must stay equal, or the switch would show one setting and change
      // another.
      case ManagementRow.qrJoin:
        return (
          <SwitchRow
            label={label}
            on={groupSwitch(info?.customInfo, GroupCustomKey.isQrcodeOpen)}
            onChange={(on) => {
              void model.setType(GroupCustomKey.isQrcodeOpen, on);
              redraw();
            }}
          />
        );
      // Comparing with true makes a missing record or a missing flag show as off, so the switch
      // gets a real boolean in every case.
      case ManagementRow.muteAll:
        return (
          <SwitchRow
            label={label}
            on={info?.isAllMuted === true}
            onChange={(on) => {
              void model.setMuteAll(on);
              redraw();
            }}
          />
        );
      case ManagementRow.protect:
        return (
          <NavRow
            label={label}
            onTap={() => open(<GroupMemberProtect model={model} />, 'groupMemberProtect')}
          />
        );
      case ManagementRow.redPacketRules:
        return (
          <NavRow
            label={label}
            onTap={() => open(<RedPacketManagement model={model} />, 'redPacketManagement')}
          />
        );
    }
  };

  // The role decides which rows appear, and it is undefined as long as no record is loaded. Labels
  // serve as React keys, so the list must not hold the same one twice.
  return (
    <div className={styles.page} data-testid="group-management" data-group={model.groupID}>
      <NavBar className={styles.appBar} onBack={() => navigator.pop()}>
        群管理
      </NavBar>
      <div className={styles.body}>
        {managementRows(info?.role).map((label) => (
          <div key={label} data-testid="management-row" data-row={label}>
            {row(label)}
          </div>
        ))}
      </div>
    </div>
  );
}
