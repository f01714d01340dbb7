// What the friendship ops read of their parameters; the rest of a client's request is dropped unread.
import { v } from '../../input';
import { flag, ID, idList, maybe, nested, opParams, strings, textOr } from '../params';

/**
 * Shared by AddParams and RemarkParams, so a remark given while adding a friend obeys the same
 * limit as one set later.
 */
const MAX_REMARK = 96;
const MAX_WORDING = 256;

/**
 * One schema for deleting, checking, blocking and unblocking.
 */
const userIDList = idList();
export const FriendsInfoParams = opParams('friendship.getFriendsInfo', { userIDList: idList(500, true) });
/**
 * maxLength refuses longer text and does not cut it: a remark of 96 UTF-16 units passes, one of 97
 * fails the request.
 */
export const AddParams = opParams('friendship.addFriend', {
  userID: ID,
  addWording: v.pipe(textOr(), v.maxLength(MAX_WORDING)),
  remark: v.pipe(textOr(), v.maxLength(MAX_REMARK)),
  addSource: textOr(),
});
export const AcceptParams = opParams('friendship.acceptFriendApplication', { userID: ID });
export const RefuseParams = opParams('friendship.refuseFriendApplication', {
  userID: ID,
  type: maybe(v.number()),
});
export const DeleteParams = opParams('friendship.deleteFromFriendList', { userIDList });
export const CheckParams = opParams('friendship.checkFriend', { userIDList, checkType: maybe(v.string()) });
/**
 * The remark must be present here, unlike in AddParams, but only its upper length is limited, so
 * an empty string passes.
 */
export const RemarkParams = opParams('friendship.setFriendInfo', {
  userID: ID,
  friendRemark: v.pipe(v.string(), v.maxLength(MAX_REMARK)),
});
export const BlockParams = opParams('friendship.addToBlackList', { userIDList });
export const UnblockParams = opParams('friendship.deleteFromBlackList', { userIDList });
export const SearchParams = opParams('friendship.searchFriends', {
  searchParam: nested({
    keywordList: strings(20),
    isSearchUserID: flag(true),
    isSearchNickName: flag(true),
    isSearchRemark: flag(true),
  }),
});
