// Reading and changing the reactions a message carries in its cloud data: decimal code points
// mapped to the user IDs who chose them, the most recent first.
import { CloudCustomData, isObject, parseJsonObject } from '../../../../common/messagePayloads';
import type { ImGroupMemberFullInfo, ImMessage } from '../../../platform/im_engine';

export interface ReactionEntry {
  sticker: number;
  userIDs: readonly string[];
}

const DECIMAL = /^\d{1,7}$/;

const cache = new WeakMap<ImMessage, readonly ReactionEntry[]>();

/**
 * The reactions worth showing, in the map's order: keys that are decimal code points with at
 * least one user. Read once per message object (a changed message is a new object).
 */
export function reactionEntriesOf(message: ImMessage): readonly ReactionEntry[] {
  let entries = cache.get(message);
  if (!entries) {
    const map = CloudCustomData.read(message.cloudCustomData)?.messageReaction ?? {};
    entries = Object.freeze(
      Object.entries(map)
        .filter(([key, users]) => DECIMAL.test(key) && users.length > 0)
        .map(([key, users]) => ({ sticker: Number(key), userIDs: users })),
    );
    cache.set(message, entries);
  }
  return entries;
}

export function hasReactions(message: ImMessage): boolean {
  return reactionEntriesOf(message).length > 0;
}

export type ReactionIntent = 'add' | 'remove';

/** What a tap means on the message as shown: off when the user is among that emoji's users. */
export function intentOf(message: ImMessage, sticker: number, me: string): ReactionIntent {
  const users = CloudCustomData.read(message.cloudCustomData)?.messageReaction[String(sticker)] ?? [];
  return users.includes(me) ? 'remove' : 'add';
}

/**
 * The cloud data text with the intent applied to the given text (the message as the service
 * holds it now), or undefined when the value under that emoji is not a list. Unreadable data
 * starts afresh with only the reactions; keys other than the quote and the reactions drop out.
 */
export function applyIntent(
  cloudCustomData: string | undefined,
  sticker: number,
  me: string,
  intent: ReactionIntent,
): string | undefined {
  const key = String(sticker);
  const raw = parseJsonObject(cloudCustomData)?.['messageReaction'];
  const rawUsers = isObject(raw) ? raw[key] : undefined;
  if (rawUsers !== undefined && !Array.isArray(rawUsers)) return undefined;
  const record = CloudCustomData.read(cloudCustomData) ?? { messageReply: undefined, messageReaction: {} };
  const users = record.messageReaction[key] ?? [];
  const next =
    intent === 'remove' ? users.filter((u) => u !== me) : users.includes(me) ? users : [me, ...users];
  // An emptied list keeps its key, so the emoji keeps its place if someone picks it again.
  const messageReaction = { ...record.messageReaction, [key]: next };
  return JSON.stringify(CloudCustomData.toMap({ ...record, messageReaction }));
}

/** The people a chip names: the group's members, or the two sides of a one-to-one chat. */
export function reactionMembers(args: {
  convType: number | undefined;
  groupMemberList: readonly (ImGroupMemberFullInfo | undefined)[];
  self: { userID?: string; nickName?: string; faceUrl?: string } | undefined;
  peer: ImGroupMemberFullInfo | undefined;
  peerID: string;
}): readonly (ImGroupMemberFullInfo | undefined)[] {
  if (args.convType === 2) return args.groupMemberList;
  return [
    { userID: args.self?.userID ?? '', nickName: args.self?.nickName, faceUrl: args.self?.faceUrl },
    args.peer ?? { userID: args.peerID },
  ];
}

const memberOf = (members: readonly (ImGroupMemberFullInfo | undefined)[], userID: string) =>
  members.find((m) => m?.userID === userID);

/** A chip's name: remark, then name card, then nickname, skipping empty ones; else the ID. */
export function chipNameOf(members: readonly (ImGroupMemberFullInfo | undefined)[], userID: string): string {
  const m = memberOf(members, userID);
  if (!m) return userID;
  return [m.friendRemark, m.nameCard, m.nickName].find((s) => !!s) ?? m.userID;
}

/** A detail row's name: the first of remark, name card, nickname, ID that is there at all. */
export function detailNameOf(
  members: readonly (ImGroupMemberFullInfo | undefined)[],
  userID: string,
): string {
  const m = memberOf(members, userID);
  if (!m) return userID;
  return m.friendRemark ?? m.nameCard ?? m.nickName ?? m.userID;
}

export function faceOf(members: readonly (ImGroupMemberFullInfo | undefined)[], userID: string): string {
  return memberOf(members, userID)?.faceUrl ?? '';
}
