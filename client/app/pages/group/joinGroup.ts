import { kitTranslatePara } from '../../../kit/i18n/kitTranslate';
import type { ImGroupInfo, ImUserFullInfo } from '../../../platform/im_engine';

export const JOIN_REQUESTED_TEXT = '申请成功，等待群管理审核';

/** "我是: " and the user's messaging nickname, else their user ID. */
export function verificationText(self: Pick<ImUserFullInfo, 'nickName' | 'userID'> | undefined): string {
  const name = self?.nickName || self?.userID || '';
  return kitTranslatePara('我是: {{option1}}', `我是: ${name}`)({ option1: name });
}

export const groupTitle = (g: Pick<ImGroupInfo, 'groupID' | 'groupName'>): string => g.groupName || g.groupID;

export interface JoinDeps {
  /** POST "/group/member/add" through the backend client, with the loading overlay. */
  post(body: { group_id: string; invite_uid: string; type: 2 }): Promise<{ code: number }>;
  toast(text: string): void;
  close(): void;
}

/**
 * Asks the backend to let the user in on the strength of the inviter's card. The verification
 * text stays on the phone: the backend does not take it. The page closes on any answer; a
 * refusal's message the backend client has already shown.
 */
export async function sendJoinRequest(groupID: string, inviterID: string, deps: JoinDeps): Promise<void> {
  const res = await deps.post({ group_id: groupID, invite_uid: inviterID, type: 2 });
  if (res.code === 200) deps.toast(JOIN_REQUESTED_TEXT);
  deps.close();
}
