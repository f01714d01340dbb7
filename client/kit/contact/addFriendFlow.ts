// What the add-friend search and the friend-request form do, with every collaborator passed in
// so each branch can be driven by a test.
import { ImCode } from '../../../common/engine/errors';
import type { ImFriendCheckResult, ImFriendOperationResult, ImValueResult } from '../../platform/im_engine';

/** One found user, as the backend names it. */
export interface FoundUser {
  head: string;
  ml_no: string;
  nickname: string;
}

/** Eleven digits starting with 13 to 19, checked on the text exactly as typed. */
const SEARCHABLE_PHONE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export function isSearchablePhone(text: string): boolean {
  return SEARCHABLE_PHONE.test(text);
}

/** A backend answer reduced to what the search reads. */
export interface SearchAnswer {
  code: number;
  data?: FoundUser[] | null;
}

export interface SearchDeps {
  searchByPhone(phone: string): Promise<SearchAnswer>;
  toast(text: string): void;
}

/**
 * The result list after searching `text`, or undefined when it stays as it was (a backend
 * refusal, whose message the backend client has shown).
 */
export async function searchUsers(text: string, deps: SearchDeps): Promise<FoundUser[] | undefined> {
  if (!isSearchablePhone(text)) {
    deps.toast('请输入正确的手机号');
    return [];
  }
  const answer = await deps.searchByPhone(text);
  if (answer.code !== 200) return undefined;
  const list = answer.data ?? [];
  if (list.length === 0) deps.toast('未查询到用户信息');
  return list;
}

export interface ResultTapDeps {
  /** The signed-in user's account number in the backend record. */
  selfMlNo(): string | undefined;
  checkFriend(userID: string): Promise<ImFriendCheckResult[] | undefined>;
  toast(text: string): void;
  notice(text: string): void;
  onExistingFriend(userID: string): void;
  openApplication(user: FoundUser): void;
}

export async function tapFoundUser(user: FoundUser, deps: ResultTapDeps): Promise<void> {
  // Account numbers compare as text: the backend may hand one out as a number.
  if (String(user.ml_no) === String(deps.selfMlNo() ?? '')) {
    deps.toast('不能添加自己为好友');
    return;
  }
  const first = (await deps.checkFriend(String(user.ml_no)))?.[0];
  if (first && first.resultCode === 0 && first.resultType !== 0) {
    deps.notice('该用户已是好友');
    deps.onExistingFriend(String(user.ml_no));
    return;
  }
  deps.openApplication(user);
}

/** The greeting a request starts with: "我是: " and the stored record's nickname. */
export function greetingFrom(storedUserInfo: string | undefined): string {
  if (!storedUserInfo) return '';
  try {
    // The store answers "false" for a key it does not hold.
    const record: unknown = JSON.parse(storedUserInfo);
    if (typeof record !== 'object' || record === null) return '';
    const nickname = (record as { nickname?: unknown }).nickname;
    return `我是: ${typeof nickname === 'string' ? nickname : ''}`;
  } catch {
    return '';
  }
}

export type AddOutcome =
  | { close: true; toast: string }
  | { close: false; notice: string }
  /** The messaging service refused the call: nothing is said and the form stays. */
  | undefined;

export function addFriendOutcome(result: ImValueResult<ImFriendOperationResult>): AddOutcome {
  if (result.code !== 0) return undefined;
  switch (result.data?.resultCode) {
    case ImCode.ok:
      return { close: true, toast: '添加好友成功' };
    case ImCode.friendPending:
      return { close: true, toast: '好友申请已发送' };
    default:
      return { close: false, notice: '请勿频繁发起添加好友请求。' };
  }
}

/** The friend group every request files the new friend under. */
export const FRIEND_GROUP = '我的好友';
