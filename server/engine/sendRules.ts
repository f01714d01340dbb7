// Who may send what where. Each rule answers a refusal (code and desc) or undefined.
import { ImAtAllUserID, ImElemType, ImGroupMemberRole, ImGroupType } from '../../common/engine/values';
import { ImCode } from '../../common/engine/errors';
import type { EngineContext } from './EngineContext';
import { BACKEND_ONLY_KINDS, businessIDOf } from './elements';
import type { Params } from './params';

export interface Refusal {
  code: number;
  desc: string;
}

/**
 * A plain, case-sensitive substring match: the word 'ab' is found in 'xaby' but not in 'AB'. Empty
 * words are skipped because every text includes ''.
 */
export function bannedWordIn(ctx: EngineContext, text: string): string | undefined {
  return ctx.settings.bannedWords.find((w) => w !== '' && text.includes(w));
}

/** Content rules that hold for every target. */
export function contentRefusal(ctx: EngineContext, elemType: number, elem: Params): Refusal | undefined {
  if (elemType === ImElemType.groupTips)
    return { code: ImCode.refusedKind, desc: 'group tips cannot be sent by a client' };
  if (elemType === ImElemType.custom && BACKEND_ONLY_KINDS.has(businessIDOf(String(elem.data ?? '')))) {
    return { code: ImCode.refusedKind, desc: 'this kind of message can only be posted by the service' };
  }
  // Only the text kind is searched; for other kinds this is '' and the word check is skipped.
  const text = elemType === ImElemType.text ? String(elem.text ?? '') : '';
  if (text !== '' && bannedWordIn(ctx, text) !== undefined) {
    return { code: ImCode.refusedContent, desc: 'the message contains refused content' };
  }
  return undefined;
}

function isService(ctx: EngineContext, userID: string): boolean {
  return ctx.settings.serviceAccounts.includes(userID);
}

/**
 * The first rule that applies gives the answer. The block check stands before the friendship check
 * and outside its exceptions, so it also holds for service accounts and when requireFriendship is
 * off.
 */
export function c2cRefusal(ctx: EngineContext, sender: string, receiver: string): Refusal | undefined {
  if (receiver === '' || !ctx.users.exists(receiver))
    return { code: ImCode.invalidParam, desc: 'receiver does not exist' };
  if (receiver === sender) return { code: ImCode.invalidParam, desc: 'cannot send a message to oneself' };
  if (ctx.friends.blocked(sender, receiver))
    return { code: ImCode.blockedBySender, desc: 'blocked: message not delivered' };
  // Friendship must hold in both directions, so a sender who still lists the receiver is refused
  // once the receiver has dropped them. A service account on either side lifts the rule.
  if (
    ctx.settings.requireFriendship &&
    !isService(ctx, sender) &&
    !isService(ctx, receiver) &&
    !(ctx.friends.hasFriend(sender, receiver) && ctx.friends.hasFriend(receiver, sender))
  ) {
    return { code: ImCode.notFriends, desc: 'not friends: the receiver is not your friend' };
  }
  return undefined;
}

export function groupRefusal(
  ctx: EngineContext,
  sender: string,
  groupID: string,
  atUsers: string[],
): Refusal | undefined {
  const g = ctx.groups.get(groupID);
  if (!g) return { code: ImCode.groupNotFound, desc: 'group does not exist' };
  const role = ctx.groups.role(groupID, sender);
  // A role of 0 or below means no membership, so the checks below can rely on a real role.
  if (role <= 0) return { code: ImCode.notMember, desc: 'not a member of this group' };
  if (g.customInfo.isProhibit === '1')
    return { code: ImCode.groupBanned, desc: 'this group has been banned' };
  // Compared in server seconds and for any role. A mute until second 100 still holds at 99 and is
  // over at 100.
  if (ctx.groups.muteUntil(groupID, sender) > ctx.nowSeconds())
    return { code: ImCode.muted, desc: 'you are muted in this group' };
  // Silences plain members only; members with another role may still write.
  if (g.isAllMuted && role === ImGroupMemberRole.member)
    return { code: ImCode.muted, desc: 'the whole group is muted' };
  if (atUsers.includes(ImAtAllUserID) && g.groupType === ImGroupType.liveRoom) {
    return { code: ImCode.notSupportAtAll, desc: 'group does not support @all: not support @all' };
  }
  return undefined;
}
