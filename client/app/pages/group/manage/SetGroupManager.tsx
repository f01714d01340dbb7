/*
 * Lets the user name a group's steward from a list of candidates or cancel the present one, each
 * after a confirmation. The candidates and the steward are taken from the model when the page
 * opens and then kept as local state. A confirmed choice updates that state first and then goes to
 * the model, so the page shows it without waiting for the write.
 */
import { NavBar } from 'antd-mobile';
import { useState } from 'react';
import { groupManagerUid } from '../../../../kit/group/groupCustomInfo';
import {
  stewardAmong,
  stewardCandidates,
  stewardQuestion,
} from '../../../../kit/group/manage/groupManageRules';
import type { KitGroupProfileModel } from '../../../../kit/models/KitGroupProfileModel';
import { Avatar } from '../../../../kit/widgets';
import type { ImGroupMemberFullInfo } from '../../../../platform/im_engine';
import { usePage } from '../../../../ui';
import { confirmDialog } from '../../../../ui/overlays/confirmDialog';
import styles from './manage.module.css';

interface Steward {
  /** The ID under "groupManagerUid", "" for none. */
  uid: string;
  /**
   * May be undefined although uid is set. The current row then has no name or picture, but stays
   * enabled, so that steward can still be cancelled.
   */
  member: ImGroupMemberFullInfo | undefined;
}

/** "设置群管家": the steward, cancelling it, and naming the owner or an administrator. */
export function SetGroupManager({
  model,
  ask = confirmDialog,
}: {
  model: KitGroupProfileModel;
  ask?: typeof confirmDialog;
}) {
  const { navigator } = usePage();
  // Read once, when the page opens.
  const [candidates] = useState(() => stewardCandidates(model.groupMemberList));
  // The initializer runs for the first render only. From then on just choose and cancel move this
  // state, not changes in the model.
  const [steward, setSteward] = useState<Steward>(() => {
    const uid = groupManagerUid(model.groupInfo?.customInfo);
    return { uid, member: stewardAmong(candidates, uid) };
  });

  const choose = async (m: ImGroupMemberFullInfo) => {
    // Nothing is changed or sent until the question is answered with yes.
    if (!(await ask('设置群管家', stewardQuestion(m.nickName)))) return;
    setSteward({ uid: m.userID, member: m });
    void model.setOnlie(m.userID);
  };
  const cancel = async () => {
    if (!(await ask('取消群管家', '是否取消群管家'))) return;
    // The empty uid also disables the current row, so there is nothing left to cancel a second
    // time.
    setSteward({ uid: '', member: undefined });
    // Cancelling uses the same setter as choosing, with an empty ID in place of a member's.
    void model.setOnlie('');
  };

  return (
    <div className={styles.page} data-testid="set-group-manager">
      <NavBar className={styles.appBar} onBack={() => navigator.pop()}>
        设置群管家
      </NavBar>
      <div className={styles.body}>
        <div className={styles.section}>群管家</div>
        <button
          type="button"
          className={styles.memberRow}
          data-testid="current-steward"
          disabled={steward.uid === ''}
          onClick={() => void cancel()}
        >
          {steward.uid === '' ? (
            <span className={styles.empty}>暂未设置群管家</span>
          ) : (
            <>
              <Avatar faceUrl={steward.member?.faceUrl ?? ''} size={36} className={styles.avatar} />
              <span className={styles.name}>{steward.member?.nickName ?? ''}</span>
            </>
          )}
        </button>
        <div className={styles.section}>只能设置群主和管理员为群管家</div>
        {candidates.map((m) => (
          <button
            key={m.userID}
            type="button"
            className={styles.memberRow}
            data-testid="steward-candidate"
            data-user={m.userID}
            onClick={() => void choose(m)}
          >
            <Avatar faceUrl={m.faceUrl ?? ''} size={36} className={styles.avatar} />
            <span className={styles.name}>{m.nickName ?? ''}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
