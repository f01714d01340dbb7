// @-mentions in the composer's text: when the picker opens, which mentions still stand, what a
// pick or a long press puts into the text, and the @ list a send carries. Pure functions.
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';

export type MentionMap = ReadonlyMap<string, ImGroupMemberFullInfo>;

/** Name card, else nickname, else user ID. */
export function mentionShowName(member: ImGroupMemberFullInfo | undefined): string {
  if (!member) return '';
  if (member.nameCard) return member.nameCard;
  if (member.nickName) return member.nickName;
  return member.userID ?? '';
}

export const mentionKey = (member: ImGroupMemberFullInfo): string => `@${mentionShowName(member)}`;

/**
 * Whether a mention still stands in the text: its "@" text occurs and is not the start of a
 * longer word ("@Ann" does not stand in "@Anna"). Names with blanks stay as long as they are whole.
 */
export function mentionStands(text: string, key: string): boolean {
  for (let at = text.indexOf(key); at >= 0; at = text.indexOf(key, at + 1)) {
    const next = text.charAt(at + key.length);
    if (next === '' || next === '@' || /\s/.test(next)) return true;
  }
  return false;
}

/** The map without the mentions whose text is gone; the same map when nothing went. */
export function pruneMentions(text: string, map: MentionMap): MentionMap {
  const kept = [...map].filter(([key]) => mentionStands(text, key));
  return kept.length === map.size ? map : new Map(kept);
}

export interface DetectState {
  /** The text as the previous detection saw it. */
  lastText: string;
  mentions: MentionMap;
}

export interface DetectStep extends DetectState {
  /** The user has just typed an "@": open the member picker. */
  openPicker: boolean;
}

/** What one user edit does to the mentions; only group chats mention anyone. */
export function detectMention(s: DetectState, text: string, conversationType: number): DetectStep {
  if (conversationType !== 2) return { ...s, lastText: text, openPicker: false };
  const mentions =
    text.length < s.lastText.length && text !== '@' ? pruneMentions(text, s.mentions) : s.mentions;
  const openPicker = text !== '' && text.endsWith('@') && (s.lastText.length < text.length || text === '@');
  return { lastText: text, mentions, openPicker };
}

/** A member chosen in the picker: the key goes into the map (replacing its holder), the name after the "@". */
export function withPicked(text: string, map: MentionMap, member: ImGroupMemberFullInfo) {
  const next = new Map(map);
  next.set(mentionKey(member), member);
  return { text: `${text}${mentionShowName(member)} `, mentions: next as MentionMap };
}

/** A long press on an avatar mentions its member at the end of the text as it is now. */
export function withLongPress(
  liveText: string,
  map: MentionMap,
  userID: string | undefined,
  nickName: string,
) {
  const member: ImGroupMemberFullInfo = { userID: userID ?? '', nickName };
  const next = new Map(map);
  next.set(mentionKey(member), member);
  return { text: `${liveText}@${mentionShowName(member)} `, mentions: next as MentionMap };
}

/** The @ list of a send: each mentioned user once, in the order first mentioned. */
export function atUserIDs(map: MentionMap): string[] {
  return [...new Set([...map.values()].map((m) => m.userID))];
}
