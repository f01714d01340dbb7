// The business-card picker's rules: the shown name of a row, the card a friend becomes, the
// friends a search keeps, and the target of the card message.
import { cardPayload } from '../../../../../common/messagePayloads';
import { ImConversationType, ImFriendRelation } from '../../../../../common/engine/values';
import type { ImConversation, ImFriendInfo, ImFriendInfoResult } from '../../../../platform/im_engine';

/**
 * The row shows the remark, else the profile nickname. A friend the engine sends without any
 * remark field gets the nickname too, rather than a row without a name.
 */
export function friendRowName(friend: ImFriendInfo): string {
  const remark = friend.friendRemark ?? '';
  return remark !== '' ? remark : (friend.userProfile?.nickName ?? '');
}

/** The card carries the profile's nickname, never the remark the row shows. */
export function friendCard(friend: ImFriendInfo): string {
  return cardPayload({
    nickname: friend.userProfile?.nickName ?? '',
    image: friend.userProfile?.faceUrl ?? '',
    userId: friend.userID,
  });
}

/** Friends among the search results (in the user's list, or both ways); all friends when none. */
export function searchRows(
  results: readonly ImFriendInfoResult[] | undefined,
  all: readonly ImFriendInfo[],
): readonly ImFriendInfo[] {
  const kept = (results ?? []).flatMap((r) =>
    (r.relation === ImFriendRelation.both || r.relation === ImFriendRelation.inMyList) && r.friendInfo
      ? [r.friendInfo]
      : [],
  );
  return kept.length > 0 ? kept : all;
}

export function cardTarget(conversation: ImConversation): { id: string; oneToOne: boolean } {
  const oneToOne = conversation.type === ImConversationType.c2c;
  return { id: String((oneToOne ? conversation.userID : conversation.groupID) ?? ''), oneToOne };
}
