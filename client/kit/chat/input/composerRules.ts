// The composer's rules as plain functions: trimming, the send path, drafts, mutes and notices.
import { ImGroupMemberRole } from '../../../platform/im_engine';
import type { ImGroupInfo, ImGroupMemberFullInfo } from '../../../platform/im_engine';

/** Put before the text while a reply is pending; never sent, never stored. */
export const REPLY_MARKER = '\uFEFF';

const EDGES = /^[\s\uFEFF]+|[\s\uFEFF]+$/g;

/** White space and reply markers off both ends. */
export function trimComposerText(text: string): string {
  return text.replace(EDGES, '');
}

export type SendPath = 'none' | 'reply' | 'text' | 'at';

/** The keyboard send's path: a reply first, else an @ message when members were mentioned. */
export function keyboardSendPath(text: string, hasReply: boolean, mentionCount: number): SendPath {
  if (trimComposerText(text) === '') return 'none';
  if (hasReply) return 'reply';
  return mentionCount > 0 ? 'at' : 'text';
}

export function draftKey(conversationType: number, conversationID: string): string {
  return `${conversationType === 1 ? 'c2c_' : 'group_'}${conversationID}`;
}

export function draftOf(text: string): string {
  return text.replace(/\uFEFF/g, '');
}

/**
 * A text the service refused goes back into the field. An empty field takes it as it was; what
 * the user typed since stays, behind it.
 */
export function restoreRefusedText(current: string, refused: string): string {
  return trimComposerText(current) === '' ? refused : refused + current;
}

export const TYPING_GAP_MS = 5000;

/**
 * Typing status to a one-to-one peer: "typing" at most once per gap (counted from the last one
 * sent, which starts at the composer's creation); "stopped" at once, for an empty text or a group.
 */
export class TypingGate {
  constructor(private lastSentAt: number) {}

  /** The flag to send now, or undefined when nothing goes out. */
  decide(text: string, typing: boolean, conversationType: number, now: number): boolean | undefined {
    if (text === '' || conversationType !== 1) return false;
    if (typing && now - this.lastSentAt < TYPING_GAP_MS) return undefined;
    this.lastSentAt = now;
    return typing;
  }
}

export type MuteStatus = 'none' | 'me' | 'all';

export function memberIsMuted(
  members: readonly (ImGroupMemberFullInfo | undefined)[],
  userID: string,
  nowMs: number,
): boolean {
  const member = members.find((m) => m?.userID === userID);
  return !!member && (member.muteUntil ?? 0) * 1000 > nowMs;
}

export function muteStatusOf(
  conversationType: number,
  groupInfo: ImGroupInfo | undefined,
  members: readonly (ImGroupMemberFullInfo | undefined)[],
  selfID: string,
  nowMs: number,
): MuteStatus {
  if (conversationType !== 2) return 'none';
  if (groupInfo?.isAllMuted === true) return 'all';
  return selfID !== '' && memberIsMuted(members, selfID, nowMs) ? 'me' : 'none';
}

/** The notice that replaces the input row, first rule first; undefined shows the row. */
export function forbiddenText(p: {
  isGroupExist: boolean;
  isNotAMember: boolean;
  muteStatus: MuteStatus;
  groupInfo: ImGroupInfo | undefined;
}): string | undefined {
  if (!p.isGroupExist) return '群组不存在';
  if (p.isNotAMember) return '您不是群成员';
  if (p.muteStatus === 'all' && p.groupInfo && p.groupInfo.role === ImGroupMemberRole.member)
    return '全员禁言中';
  if (p.muteStatus === 'me') return '您被禁言';
  return undefined;
}
