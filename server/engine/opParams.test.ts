/*
 * Checks how the engine's operations treat parameters of the wrong type, size or content, by
 * running two tables of calls against one shared harness. REFUSED pairs each call with the exact
 * code and description it must get, while ACCEPTED lists odd calls that must still succeed. The
 * tables are built when the module loads, before any user or group exists, so they hold
 * placeholders such as "$peer". beforeAll creates the real records and stores their IDs, and fill
 * swaps them in just before each call is made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImCode } from '../../common/engine/errors';
import { startEngineHarness, type EngineHarness } from '../testing/engineHarness';

/**
 * One harness serves all the cases, so whatever a case writes stays for the ones after it. The
 * accepted group.setGroupInfo case, for example, really renames the shared group. A new case
 * should therefore not remove the group, its member or the message, and should not count on names
 * or settings still being as beforeAll left them.
 */
let h: EngineHarness;
/**
 * The keys are the placeholder names that the tables may use, so a new "$name" needs a key here
 * and a value set in beforeAll. The values stay empty until then; reading them while the tables
 * are being built would put empty strings into the cases.
 */
const ids = { me: '', peer: '', group: '', msg: '' };

beforeAll(async () => {
  // With friendship not required, the two new users can exchange the message below without first
  // becoming friends.
  h = await startEngineHarness({ settings: { requireFriendship: false } });
  ids.me = h.newUser().userID;
  ids.peer = h.newUser().userID;
  // The caller of every case owns this group and the peer is its member. That lets cases such as
  // an empty memberList for group.kickGroupMember, or a blank groupName, reach the parameter check
  // they are about instead of being turned down for the caller's role.
  const g = h.admin.createGroup({ groupType: 'Public', groupName: 'g', owner: ids.me, members: [ids.peer] });
  ids.group = g.data!.groupID;
  // The message goes to the peer, not to the group. The cases that ask for the group read list of
  // "$msg" depend on this: they expect "not a group message", which a message sent to the group
  // would not give.
  const sent = await h.invoke(ids.me, 'message.sendMessage', {
    id: 'l1',
    receiver: ids.peer,
    groupID: '',
    message: { elemType: 1, textElem: { text: 'hi' } },
  });
  // The ID comes from the send answer, not from the "l1" passed in, because later operations look
  // a message up by its msgID. If the send failed, reading it here would throw or leave it
  // undefined, and the "$msg" cases would fail for a reason of their own.
  ids.msg = (sent.data as { msgID: string }).msgID;
});
afterAll(async () => {
  await h.close();
});

/** "$peer" and the like stand for the fixture's IDs, filled in when the case runs. */
function fill(x: unknown): unknown {
  // Replaces placeholders anywhere in a string, so "c2c_$peer" becomes "c2c_" followed by the
  // peer's ID. The match takes in letters, digits and underscores, so "$peer_1" would look for a
  // key named "peer_1". A name that is not in ids becomes the text "undefined" without an error,
  // so a misspelt placeholder can make a refused case pass for the wrong reason.
  if (typeof x === 'string') return x.replace(/\$(\w+)/g, (_, k: string) => ids[k as keyof typeof ids]);
  // Order, length and duplicates are kept, so the friendship.checkFriend case with ['$peer',
  // '$peer'] still sends the same user twice.
  if (Array.isArray(x)) return x.map(fill);
  // Only values are filled, never keys. The null test is needed because typeof null is also
  // 'object' and Object.entries(null) throws, while cases such as conversationID: null must reach
  // the engine as they are.
  if (typeof x === 'object' && x !== null)
    return Object.fromEntries(Object.entries(x).map(([k, v]) => [k, fill(v)]));
  // Numbers, booleans and null pass through untouched, since a value of the wrong type is often
  // the very thing a case tests.
  return x;
}

/**
 * Builds n different non-empty strings, so many(101) runs from u0 to u100. As each entry is well
 * formed, a refusal points to the length of the list. For message.createMergerMessage it also
 * fixes the order of the checks: 101 unknown IDs must give an invalid parameter, where the single
 * unknown ID 'nope' gives "message not found".
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);

/** Parameters that do not read, each with the answer it gets. */
const REFUSED: [string, Record<string, unknown>, number, string][] = [
  [
    'conversation.getConversation',
    { conversationID: 5 },
    ImCode.invalidParam,
    'invalid parameter: conversationID',
  ],
  [
    'conversation.getConversation',
    { conversationID: 'x_1' },
    ImCode.invalidParam,
    'invalid parameter: conversationID',
  ],
  [
    'conversation.getConversationListByIds',
    { conversationIDList: 'c2c_a' },
    ImCode.invalidParam,
    'invalid parameter: conversationIDList',
  ],
  [
    'conversation.getConversationListByIds',
    { conversationIDList: [1] },
    ImCode.invalidParam,
    'invalid parameter: conversationIDList',
  ],
  [
    'conversation.getConversationListByIds',
    { conversationIDList: many(101) },
    ImCode.invalidParam,
    'invalid parameter: conversationIDList',
  ],
  [
    'conversation.pinConversation',
    { conversationID: null, isPinned: true },
    ImCode.invalidParam,
    'invalid parameter: conversationID',
  ],
  [
    'conversation.setConversationDraft',
    { conversationID: 'c2c_$peer', draftText: 'x'.repeat(9000) },
    ImCode.invalidParam,
    'invalid parameter: draftText is too long',
  ],
  [
    'conversation.setConversationDraft',
    { conversationID: 'c2c_nobody', draftText: 'x'.repeat(9000) },
    ImCode.invalidParam,
    'no such user',
  ],
  ['conversation.deleteConversation', {}, ImCode.invalidParam, 'invalid parameter: conversationID'],
  [
    'message.setC2CReceiveMessageOpt',
    { userIDList: '$peer', opt: 1 },
    ImCode.invalidParam,
    'invalid parameter: userIDList or opt',
  ],
  [
    'message.setC2CReceiveMessageOpt',
    { userIDList: ['$peer'], opt: 'loud' },
    ImCode.invalidParam,
    'invalid parameter: userIDList or opt',
  ],
  [
    'message.setGroupReceiveMessageOpt',
    { groupID: '', opt: 1 },
    ImCode.invalidParam,
    'invalid parameter: groupID or opt',
  ],
  [
    'message.setGroupReceiveMessageOpt',
    { groupID: '$group', opt: 7 },
    ImCode.invalidParam,
    'invalid parameter: groupID or opt',
  ],
  [
    'message.getHistoryMessageList',
    { count: 20 },
    ImCode.invalidParam,
    'invalid parameter: userID or groupID',
  ],
  [
    'message.getHistoryMessageList',
    { userID: '$peer', getType: 'sideways' },
    ImCode.invalidParam,
    'invalid parameter: getType',
  ],
  [
    'message.getHistoryMessageList',
    { userID: '$peer', lastMsgID: 'nope' },
    ImCode.messageNotFound,
    'lastMsgID is not in this conversation',
  ],
  [
    'message.findMessages',
    { messageIDList: '$msg' },
    ImCode.invalidParam,
    'invalid parameter: messageIDList',
  ],
  ['message.downloadMergerMessage', { msgID: 5 }, ImCode.invalidParam, 'invalid parameter: msgID'],
  ['message.deleteMessages', { msgIDs: 3 }, ImCode.invalidParam, 'invalid parameter: msgIDs'],
  ['message.clearC2CHistoryMessage', { userID: '' }, ImCode.invalidParam, 'invalid parameter: userID'],
  ['message.clearGroupHistoryMessage', { groupID: 7 }, ImCode.invalidParam, 'invalid parameter: groupID'],
  [
    'message.setLocalCustomData',
    { msgID: 'nope', localCustomData: '' },
    ImCode.messageNotFound,
    'message not found',
  ],
  [
    'message.setLocalCustomData',
    { msgID: '$msg', localCustomData: 'x'.repeat(70_000) },
    ImCode.invalidParam,
    'invalid parameter: localCustomData is too long',
  ],
  [
    'message.setLocalCustomInt',
    { msgID: 'nope', localCustomInt: 1 },
    ImCode.messageNotFound,
    'message not found',
  ],
  ['message.markC2CMessageAsRead', { userID: 1 }, ImCode.invalidParam, 'invalid parameter: userID'],
  ['message.markGroupMessageAsRead', { groupID: '' }, ImCode.invalidParam, 'invalid parameter: groupID'],
  [
    'message.markGroupMessageAsRead',
    { groupID: 'nogroup' },
    ImCode.groupNotFoundMarkRead,
    'group does not exist',
  ],
  [
    'message.sendMessageReadReceipts',
    { messageIDList: {} },
    ImCode.invalidParam,
    'invalid parameter: messageIDList',
  ],
  [
    'message.getMessageReadReceipts',
    { messageIDList: many(501) },
    ImCode.invalidParam,
    'invalid parameter: messageIDList',
  ],
  ['message.getGroupMessageReadMemberList', { messageID: 5 }, ImCode.messageNotFound, 'message not found'],
  [
    'message.getGroupMessageReadMemberList',
    { messageID: '$msg' },
    ImCode.invalidParam,
    'not a group message',
  ],
  [
    'message.searchLocalMessages',
    { searchParam: { keywordList: [1] } },
    ImCode.invalidParam,
    'invalid parameter: searchParam',
  ],
  [
    'message.searchLocalMessages',
    { searchParam: { keywordList: many(11) } },
    ImCode.invalidParam,
    'invalid parameter: searchParam',
  ],
  [
    'message.searchLocalMessages',
    { searchParam: { userIDList: many(101) } },
    ImCode.invalidParam,
    'invalid parameter: searchParam',
  ],
  ['message.modifyMessage', {}, ImCode.invalidParam, 'invalid parameter: message'],
  ['message.modifyMessage', { message: { msgID: 'nope' } }, ImCode.messageNotFound, 'message not found'],
  ['message.revokeMessage', { msgID: 5 }, ImCode.messageNotFound, 'message not found'],
  ['message.sendReplyMessage', { replyMessage: 'x' }, ImCode.invalidParam, 'invalid parameter: replyMessage'],
  [
    'message.sendReplyMessage',
    { replyMessage: { msgID: 'nope' } },
    ImCode.messageNotFound,
    'the quoted message is not found',
  ],
  ['message.createForwardMessage', { msgID: 5 }, ImCode.messageNotFound, 'message not found'],
  ['message.createMergerMessage', { msgIDList: [] }, ImCode.invalidParam, 'invalid parameter: msgIDList'],
  [
    'message.createMergerMessage',
    { msgIDList: many(101) },
    ImCode.invalidParam,
    'invalid parameter: msgIDList',
  ],
  ['message.createMergerMessage', { msgIDList: ['nope'] }, ImCode.messageNotFound, 'message not found: nope'],
  ['friendship.getFriendsInfo', { userIDList: 'a' }, ImCode.invalidParam, 'invalid parameter: userIDList'],
  ['friendship.getFriendsInfo', { userIDList: [''] }, ImCode.invalidParam, 'invalid parameter: userIDList'],
  ['friendship.addFriend', { userID: '' }, ImCode.invalidParam, 'invalid parameter: userID'],
  [
    'friendship.addFriend',
    { userID: '$peer', addWording: 'x'.repeat(257) },
    ImCode.invalidParam,
    'invalid parameter: addWording or remark',
  ],
  [
    'friendship.addFriend',
    { userID: '$peer', remark: 'x'.repeat(97) },
    ImCode.invalidParam,
    'invalid parameter: addWording or remark',
  ],
  ['friendship.acceptFriendApplication', { userID: 5 }, ImCode.invalidParam, 'invalid parameter: userID'],
  ['friendship.refuseFriendApplication', {}, ImCode.invalidParam, 'invalid parameter: userID'],
  [
    'friendship.deleteFromFriendList',
    { userIDList: 5 },
    ImCode.invalidParam,
    'invalid parameter: userIDList',
  ],
  ['friendship.checkFriend', { userIDList: [5] }, ImCode.invalidParam, 'invalid parameter: userIDList'],
  [
    'friendship.addToBlackList',
    { userIDList: many(501) },
    ImCode.invalidParam,
    'invalid parameter: userIDList',
  ],
  [
    'friendship.deleteFromBlackList',
    { userIDList: null },
    ImCode.invalidParam,
    'invalid parameter: userIDList',
  ],
  ['friendship.setFriendInfo', { userID: '' }, ImCode.invalidParam, 'invalid parameter: userID'],
  [
    'friendship.setFriendInfo',
    { userID: '$peer', friendRemark: 5 },
    ImCode.invalidParam,
    'invalid parameter: friendRemark',
  ],
  [
    'friendship.setFriendInfo',
    { userID: '$peer', friendRemark: 'x'.repeat(97) },
    ImCode.invalidParam,
    'invalid parameter: friendRemark',
  ],
  [
    'friendship.searchFriends',
    { searchParam: { keywordList: 'a' } },
    ImCode.invalidParam,
    'invalid parameter: keywordList',
  ],
  ['friendship.searchFriends', {}, ImCode.invalidParam, 'invalid parameter: keywordList'],
  ['group.getGroupsInfo', { groupIDList: 'x' }, ImCode.invalidParam, 'invalid parameter: groupIDList'],
  ['group.getGroupsInfo', { groupIDList: many(101) }, ImCode.invalidParam, 'invalid parameter: groupIDList'],
  ['group.getGroupMemberList', { groupID: '' }, ImCode.invalidParam, 'invalid parameter: groupID'],
  [
    'group.getGroupMemberList',
    { groupID: '$group', filter: 'constructor' },
    ImCode.invalidParam,
    'invalid parameter: filter',
  ],
  [
    'group.getGroupMemberList',
    { groupID: '$group', nextSeq: 'abc' },
    ImCode.invalidParam,
    'invalid parameter: nextSeq',
  ],
  [
    'group.getGroupMembersInfo',
    { groupID: 5, memberList: 'x' },
    ImCode.invalidParam,
    'invalid parameter: groupID',
  ],
  [
    'group.getGroupMembersInfo',
    { groupID: '$group', memberList: 'x' },
    ImCode.invalidParam,
    'invalid parameter: memberList',
  ],
  ['group.setGroupInfo', { info: {} }, ImCode.invalidParam, 'invalid parameter: groupID'],
  ['group.setGroupInfo', {}, ImCode.invalidParam, 'invalid parameter: groupID'],
  [
    'group.setGroupInfo',
    { info: { groupID: '$group', groupName: '  ' } },
    ImCode.invalidParam,
    'invalid parameter: groupName',
  ],
  [
    'group.setGroupInfo',
    { info: { groupID: '$group', groupName: 5 } },
    ImCode.invalidParam,
    'invalid parameter: groupName',
  ],
  [
    'group.setGroupInfo',
    { info: { groupID: '$group', faceUrl: 'javascript:alert(1)' } },
    ImCode.invalidParam,
    'invalid parameter: faceUrl',
  ],
  [
    'group.setGroupInfo',
    { info: { groupID: '$group', isAllMuted: 'yes' } },
    ImCode.invalidParam,
    'invalid parameter: isAllMuted',
  ],
  [
    'group.setGroupInfo',
    { info: { groupID: '$group', groupAddOpt: 5 } },
    ImCode.invalidParam,
    'invalid parameter: groupAddOpt',
  ],
  [
    'group.setGroupInfo',
    { info: { groupID: '$group', customInfo: { a: 1 } } },
    ImCode.invalidParam,
    'invalid parameter: customInfo',
  ],
  [
    'group.setGroupInfo',
    { info: { groupID: '$group', customInfo: { '': 'x' } } },
    ImCode.invalidParam,
    'invalid parameter: customInfo',
  ],
  [
    'group.setGroupInfo',
    { info: { groupID: '$group', notification: 'new' } },
    ImCode.noPermission,
    'no permission: the notification is set through the backend',
  ],
  [
    'group.kickGroupMember',
    { groupID: '$group', memberList: [] },
    ImCode.invalidParam,
    'invalid parameter: memberList',
  ],
  [
    'group.kickGroupMember',
    { groupID: '', memberList: [] },
    ImCode.invalidParam,
    'invalid parameter: groupID',
  ],
  [
    'group.kickGroupMember',
    { groupID: '$group', memberList: ['$me'] },
    ImCode.invalidParam,
    'invalid parameter: memberList holds the caller',
  ],
  [
    'group.searchGroups',
    { searchParam: { keywordList: 5 } },
    ImCode.invalidParam,
    'invalid parameter: keywordList',
  ],
  [
    'group.searchGroupMembers',
    { param: { keywordList: ['a'], groupIDList: 'x' } },
    ImCode.invalidParam,
    'invalid parameter: groupIDList',
  ],
  [
    'group.searchGroupMembers',
    { param: { groupIDList: ['$group'] } },
    ImCode.invalidParam,
    'invalid parameter: keywordList',
  ],
  ['root.quitGroup', { groupID: 5 }, ImCode.invalidParam, 'invalid parameter: groupID'],
  ['root.dismissGroup', {}, ImCode.invalidParam, 'invalid parameter: groupID'],
  [
    'message.getGroupMessageReadMemberList',
    { messageID: '$msg', filter: 'unread', count: '5' },
    ImCode.invalidParam,
    'not a group message',
  ],
];

/** Parameters of another shape that read as a default (or are dropped) and are accepted. */
const ACCEPTED: [string, Record<string, unknown>][] = [
  ['conversation.getConversationList', { count: 'lots', nextSeq: 5 }],
  ['message.getHistoryMessageList', { userID: '$peer', count: 'many', getType: 5 }],
  ['message.deleteMessageFromLocalStorage', { msgID: 3 }],
  ['message.setLocalCustomInt', { msgID: '$msg', localCustomInt: 'one' }],
  [
    'message.searchLocalMessages',
    { searchParam: { keywordList: 'hi', userIDList: 'x', type: 'text', pageSize: 'x' } },
  ],
  ['message.searchLocalMessages', { searchParam: 'hi' }],
  ['message.createMergerMessage', { msgIDList: ['$msg'], title: 5, abstractList: 'x', compatibleText: null }],
  ['group.getGroupMemberList', { groupID: '$group', filter: 5 }],
  ['group.getGroupMemberList', { groupID: '$group', nextSeq: 5 }],
  ['group.setGroupInfo', { info: { groupID: '$group', groupName: 'new name', owner: '$peer', extra: 1 } }],
  ['group.getGroupMemberList', { groupID: '$group', filter: 'owner', nextSeq: '' }],
  ['conversation.getConversation', { conversationID: 'group_$group' }],
  ['conversation.pinConversation', { conversationID: 'c2c_$peer', isPinned: 'yes' }],
  ['message.setGroupReceiveMessageOpt', { groupID: '$group', opt: 'receiveNoNotify' }],
  ['message.setC2CReceiveMessageOpt', { userIDList: ['$peer'], opt: 0 }],
  ['friendship.addFriend', { userID: '$peer', addWording: 5, remark: null }],
  ['friendship.checkFriend', { userIDList: ['$peer', '$peer'], checkType: 'both' }],
  ['friendship.searchFriends', { searchParam: { keywordList: ['x'], isSearchUserID: 'no' } }],
  ['group.searchGroups', { searchParam: { keywordList: [''] } }],
  ['group.searchGroupMembers', { param: { keywordList: ['a'] } }],
  ['message.deleteMessages', { msgIDs: ['nope'] }],
  ['message.findMessages', { messageIDList: ['$msg', 'nope'] }],
  ['group.kickGroupMember', { groupID: '$group', memberList: ['nobody'] }],
];

// Where a case has more than one thing wrong, its expected answer records which check comes first.
// A 9000-character draft is "too long" for the peer but "no such user" for an unknown one, so the
// user is looked up before the length counts. Likewise, group.kickGroupMember with both an empty
// groupID and an empty memberList names groupID. Reordering checks in an operation can break these
// cases even though the call is still refused.
describe('op parameters', () => {
  // The title shows the operation and the row's index in the table, counted from 0, because many
  // rows share an operation. Case 0 is the numeric conversationID. Inserting a row shifts the
  // numbers of those after it.
  it.each(REFUSED)('%s refuses case %#', async (op, params, code, desc) => {
    // fill has to run inside the test body: it.each reads the table while tests are being
    // collected, which is before beforeAll has set the IDs.
    const r = await h.invoke(ids.me, op, fill(params) as object);
    // Code and description are compared as one object, so a failure shows both. The code alone
    // would say little, as most rows expect invalidParam and only the text tells which parameter
    // was at fault. A few wrong types are not invalid parameters at all: message.revokeMessage
    // with msgID 5 must answer "message not found", because its msgID is read leniently and then
    // matches no message.
    expect({ code: r.code, desc: r.desc }).toEqual({ code, desc });
  });

  // These rows guard the lenient side of parameter reading: tightening a field so that it refuses
  // a wrong type would break them. They also cover calls that find nothing to act on, such as
  // deleting the unknown message 'nope' or kicking 'nobody', which must still succeed.
  it.each(ACCEPTED)('%s accepts case %#', async (op, params) => {
    const r = await h.invoke(ids.me, op, fill(params) as object);
    // Only the code is checked, so a row proves that the call is accepted, not which default was
    // used or what was stored. A change to a default value needs its own test.
    expect(r.code).toBe(0);
  });
});
