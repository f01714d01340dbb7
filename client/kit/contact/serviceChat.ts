// The customer-service entry: befriend the service account when needed, then open its chat.
// It says nothing on failure; the tap simply leads nowhere.
import type { ImConversation, ImFriendInfoResult, ImResult, ImValueResult } from '../../platform/im_engine';
import { ImFriendRelation } from '../../platform/im_engine';

export interface ServiceChatDeps {
  /** The stored backend configuration as JSON text. */
  readConfig(): Promise<string | undefined>;
  getFriendsInfo(userID: string): Promise<ImFriendInfoResult[] | undefined>;
  addFriend(userID: string): Promise<ImResult>;
  getConversation(conversationID: string): Promise<ImValueResult<ImConversation>>;
  openChat(conversation: ImConversation): void;
  showLoading(text: string): void;
  hideLoading(): void;
}

function serviceAccountOf(config: string | undefined): string | undefined {
  try {
    const parsed: unknown = JSON.parse(config ?? '');
    // The null test is needed because typeof null is also 'object', and reading a property of it
    // would throw.
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const id = (parsed as { quelo_kf_id?: unknown }).quelo_kf_id;
    // A numeric ID is accepted and turned into text, so 10000 and "10000" name the same account;
    // any other type counts as no account.
    return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : undefined;
  } catch {
    return undefined;
  }
}

export async function openServiceChat(deps: ServiceChatDeps): Promise<void> {
  deps.showLoading('加载中...');
  let userID: string | undefined;
  let info: ImFriendInfoResult[] | undefined;
  try {
    userID = serviceAccountOf(await deps.readConfig());
    // The look-up stays inside the try so that the loading indicator covers it as well as the
    // configuration read.
    if (userID !== undefined) info = await deps.getFriendsInfo(userID);
  } finally {
    // Runs even when a read rejects, so the indicator never stays up; the rejection itself still
    // goes to the caller.
    deps.hideLoading();
  }
  if (userID === undefined) return;
  const relation = info?.[0]?.relation;
  // A missing result leaves relation undefined, which matches neither value, so a failed look-up
  // leads to a friend request rather than a stop.
  if (relation !== ImFriendRelation.inMyList && relation !== ImFriendRelation.both) {
    if ((await deps.addFriend(userID)).code !== 0) return;
  }
  const conversation = await deps.getConversation(`c2c_${userID}`);
  if (conversation.code === 0 && conversation.data) deps.openChat(conversation.data);
}
