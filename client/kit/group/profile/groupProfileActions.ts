// The profile's changes that leave the screen: announcement, quitting, dismissal and handing the
// group over. Their collaborators are injected, so the rules run without a screen.
import type { ImGroupMemberFullInfo, ImResult } from '../../../platform/im_engine';
import type { BackendAnswer } from './groupProfileDeps';

export interface LeavingDeps {
  /** The red-action sheet: true for the action, false for "取消" or a tap outside. */
  confirmSheet(title: string, action: string, cancel: string): Promise<boolean>;
  quitGroup(groupID: string): Promise<ImResult>;
  dismissGroup(groupID: string): Promise<ImResult>;
  deleteConversation(conversationID: string): Promise<ImResult>;
  /** The screen's leaving hook (home on its messages tab). */
  onLeftGroup(): void;
  reload(groupID: string): void;
  pickNewOwner(): Promise<readonly ImGroupMemberFullInfo[] | undefined>;
  post(path: string, body: Record<string, unknown>): Promise<BackendAnswer>;
}

export const QUIT_SHEET_TITLE = '退出后不会接收到此群聊消息';
export const DISMISS_SHEET_TITLE = '解散后不会接收到此群聊消息';

/**
 * Quitting. Once the service let the user out, they have left whatever the removal of the
 * conversation answers, and the profile of a group they left is never loaded again; only a
 * refused quit keeps them here, with the group reloaded.
 */
export async function quitGroup(
  groupID: string,
  deps: LeavingDeps,
  texts: { title: string; cancel: string },
): Promise<void> {
  if (!(await deps.confirmSheet(texts.title, '确定', texts.cancel))) return;
  const r = await deps.quitGroup(groupID);
  if (r.code !== 0) {
    deps.reload(groupID);
    return;
  }
  await deps.deleteConversation(`group_${groupID}`);
  deps.onLeftGroup();
}

/** Dismissal: a refused one changes nothing; a done one leaves without loading the group again. */
export async function dismissGroup(groupID: string, deps: LeavingDeps, confirmText: string): Promise<void> {
  if (!(await deps.confirmSheet(DISMISS_SHEET_TITLE, confirmText, '取消'))) return;
  const r = await deps.dismissGroup(groupID);
  if (r.code !== 0) return;
  await deps.deleteConversation(`group_${groupID}`);
  deps.onLeftGroup();
}

/** Hands the group to the member picked; the screen follows the group's events afterwards. */
export async function transferOwner(groupID: string, deps: LeavingDeps): Promise<void> {
  const picked = await deps.pickNewOwner();
  const first = picked?.[0];
  if (!first) return;
  await deps.post('/group/member/set_admin', { group_id: groupID, uids: first.userID, type: 1 });
}

/** Publishing the announcement exactly as typed, after the question; true when it was taken. */
export async function publishNotification(
  groupID: string,
  text: string,
  deps: {
    dialog(title: string, content: string): Promise<boolean>;
    post(path: string, body: Record<string, unknown>): Promise<BackendAnswer>;
  },
): Promise<boolean> {
  if (!(await deps.dialog('公告消息', '是否发布公告'))) return false;
  const r = await deps.post('/group/set_info', { group_id: groupID, type: 2, notification: text });
  return r.code === 200;
}
