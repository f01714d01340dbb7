/*
 * Lets the owner switch what ordinary members may do: invite others, have their invitations
 * reviewed, and add each other as friends. The first and last switch are flags in the group's
 * custom info, while the middle one is the SDK's join option and shows on only for the value auth.
 * All three read the model's record during render and write through its setters.
 */
import { NavBar } from 'antd-mobile';
import { useReducer } from 'react';
import { groupSwitch, GroupCustomKey } from '../../../../kit/group/groupCustomInfo';
import type { KitGroupProfileModel } from '../../../../kit/models/KitGroupProfileModel';
import { ImGroupAddOption } from '../../../../platform/im_engine';
import { useModel, usePage } from '../../../../ui';
import { SwitchRow } from './ManageRows';
import styles from './manage.module.css';

/** "群成员保护": what ordinary members may do, for the owner. */
export function GroupMemberProtect({ model }: { model: KitGroupProfileModel }) {
  const { navigator } = usePage();
  // Called for its subscription alone: the page redraws when the model notifies, and then reads
  // the record directly.
  useModel(model);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const info = model.groupInfo;
  const custom = info?.customInfo;
  // The write must start before the redraw, since the render reads the record the setter has just
  // changed. In the other order the switch would be drawn with its old state.
  const change = (write: () => unknown) => {
    void write();
    redraw();
  };
  return (
    <div className={styles.page} data-testid="group-member-protect">
      <NavBar className={styles.appBar} onBack={() => navigator.pop()}>
        群成员保护
      </NavBar>
      <div className={styles.body}>
        <SwitchRow
          label="群成员是否能邀请成员进群"
          hint="开后后，群成员能邀请成员进入群"
          on={groupSwitch(custom, GroupCustomKey.isOpenAdd)}
          onChange={(on) => change(() => model.setType(GroupCustomKey.isOpenAdd, on))}
        />
        <SwitchRow
          label="邀请成员是否需要审核"
          hint="开后后，群成员邀请人进群会进行审核"
          on={info?.groupAddOpt === ImGroupAddOption.auth}
          // Off means automatic approval, never "joining forbidden".
          onChange={(on) =>
            change(() => model.setGroupAddOpt(on ? ImGroupAddOption.auth : ImGroupAddOption.any))
          }
        />
        <SwitchRow
          label="群成员是否可以添加群成员好友"
          hint="开后后，群成员可以点击群成员头像进行加好友"
          on={groupSwitch(custom, GroupCustomKey.isAddMembers)}
          onChange={(on) => change(() => model.setType(GroupCustomKey.isAddMembers, on))}
        />
      </div>
    </div>
  );
}
