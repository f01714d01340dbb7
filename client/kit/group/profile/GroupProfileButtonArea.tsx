/*
 * Draws one button for each way out that leaveOperations grants this user, and runs the matching
 * action when it is tapped. The actions are given their dialogs, service calls and navigation
 * through one object built here, so they need no access to the kit or the page themselves.
 */
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { overlays, usePage } from '../../../ui';
import { useImKit } from '../../base/useImKit';
import { useModel } from '../../base/useModel';
import { kitTranslate } from '../../i18n/kitTranslate';
import type { KitGroupProfileModel } from '../../models/KitGroupProfileModel';
import {
  dismissGroup,
  QUIT_SHEET_TITLE,
  quitGroup,
  transferOwner,
  type LeavingDeps,
} from './groupProfileActions';
import type { GroupProfileDeps } from './groupProfileDeps';
import { LeaveOperation, leaveLabels, leaveOperations } from './groupProfileRules';
import { SelectTransimitOwner } from './SelectTransimitOwner';
import styles from './GroupProfileButtonArea.module.css';

/** The ways out of the group: quit, dismiss, or hand it to another member. */
export function GroupProfileButtonArea({
  groupID,
  model,
  deps,
}: {
  groupID: string;
  model: KitGroupProfileModel;
  deps: GroupProfileDeps;
}) {
  const { core } = useImKit();
  const { navigator } = usePage();
  const { groupInfo } = useModel(model);
  // Falls back to the ID used for the login while the user's own info is not there.
  const selfID = core.loginUserInfo?.userID ?? core.loginInfo.userID;
  const sdk = core.manager;

  const leaving: LeavingDeps = {
    // True only when the confirming entry is chosen; any other outcome of the sheet counts as a
    // refusal.
    confirmSheet: async (title, action, cancel) =>
      (await overlays.actionSheet<'ok'>({
        extra: title,
        actions: [{ key: 'ok', text: action, danger: true }],
        cancelText: cancel,
      })) === 'ok',
    quitGroup: (id) => sdk.quitGroup({ groupID: id }),
    dismissGroup: (id) => sdk.dismissGroup({ groupID: id }),
    // Expects a conversation ID, unlike the neighbouring calls, which take the plain group ID.
    deleteConversation: (id) => sdk.getConversationManager().deleteConversation({ conversationID: id }),
    onLeftGroup: () => model.lifeCycle?.onLeftGroup?.(),
    reload: (id) => model.loadData(id),
    // The pushed page's result is the choice, typed as a list of members.
    pickNewOwner: () =>
      navigator.push<readonly ImGroupMemberFullInfo[]>(<SelectTransimitOwner model={model} />, {
        name: 'selectTransimitOwner',
      }),
    post: deps.post,
  };

  // Quitting passes a title and a cancel text for its question, dismissing passes only the text
  // that confirms.
  const run = (op: LeaveOperation) => {
    switch (op) {
      case LeaveOperation.quitGroup:
        return quitGroup(groupID, leaving, {
          title: kitTranslate(QUIT_SHEET_TITLE),
          cancel: kitTranslate('取消'),
        });
      case LeaveOperation.dismissGroup:
        return dismissGroup(groupID, leaving, kitTranslate('确定'));
      case LeaveOperation.transimitOwner:
        return transferOwner(groupID, leaving);
    }
  };

  return (
    <div className={styles.area} data-testid="group-button-area">
      {leaveOperations(groupInfo, selfID).map((op) => (
        <button key={op} type="button" className={styles.button} data-op={op} onClick={() => void run(op)}>
          {leaveLabels[op]}
        </button>
      ))}
    </div>
  );
}
