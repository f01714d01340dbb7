/*
 * Shows the group's announcement in a text area and lets an administrator or the owner post a new
 * one. The draft lives in local state, while the right to publish is worked out from the model's
 * group record on each render. Publishing hands the draft to publishNotification, which asks first
 * and then posts, and the page closes itself only when that answers true.
 */
import { NavBar, TextArea } from 'antd-mobile';
import { useRef, useState } from 'react';
import { ImGroupMemberRole } from '../../../platform/im_engine';
import { usePage } from '../../../ui';
import { confirmDialog } from '../../../ui/overlays/confirmDialog';
import { useModel } from '../../base/useModel';
import type { KitGroupProfileModel } from '../../models/KitGroupProfileModel';
import { publishNotification } from './groupProfileActions';
import type { GroupProfileDeps } from './groupProfileDeps';
import styles from './groupPages.module.css';

export const NOTIFICATION_MAX = 200;

/** "群公告": the group's announcement, which the owner and administrators may publish anew. */
export function GroupProfileNotificationPage({
  notification,
  model,
  deps,
}: {
  notification: string;
  model: KitGroupProfileModel;
  deps: Pick<GroupProfileDeps, 'post'>;
}) {
  const { navigator } = usePage();
  const { groupInfo } = useModel(model);
  // The prop is only the starting value: a notification that changes later does not overwrite what
  // the user has typed.
  const [text, setText] = useState(notification);
  // A ref changes at once, without a render, so a quick second tap already finds it set.
  const busy = useRef(false);
  const role = groupInfo?.role;
  // While no group record is loaded the role is undefined and the publish button stays hidden.
  const canPublish = role === ImGroupMemberRole.admin || role === ImGroupMemberRole.owner;
  const publish = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // False means a cancelled question or a code other than 200; either way the page stays open
      // with the draft kept.
      if (await publishNotification(model.groupID, text, { dialog: confirmDialog, post: deps.post }))
        navigator.pop();
    } finally {
      // Runs after a thrown error too; otherwise the button would stay dead until the page was
      // reopened.
      busy.current = false;
    }
  };
  return (
    <div className={styles.page} data-testid="group-notification-page">
      <NavBar
        className={styles.appBar}
        onBack={() => navigator.pop()}
        right={
          canPublish ? (
            <button type="button" className={styles.action} onClick={() => void publish()}>
              发布
            </button>
          ) : null
        }
      >
        群公告
      </NavBar>
      <div className={styles.body}>
        <div className={styles.notice}>
          <TextArea
            value={text}
            onChange={setText}
            autoSize={{ minRows: 4, maxRows: 10 }}
            maxLength={NOTIFICATION_MAX}
            showCount
            placeholder=""
            disabled={role === ImGroupMemberRole.member}
          />
        </div>
      </div>
    </div>
  );
}
