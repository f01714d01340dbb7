/*
 * Checks the data services against a fake engine, driven by a table in which a row names a service
 * method, the engine operation it must reach, the arguments that must arrive and the form of its
 * answer. The shared block runs every row twice, once with code 0 and once with code 10007, and
 * compares with successResult and failureResult, which restate the wrapper's rules. A rig is built
 * for each test, and fake timers show when notices appear. The last block covers empty answers,
 * negative codes, thrown errors and repeated listener registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../testing/fakeImManager';
import { kitRig, type KitRig } from '../../testing/kitTestRig';
import { KitKeys } from '../locator/keys';

/**
 * Names the ServiceWrapper method a row expects. Both zero and emptyList stand for dataOr, told
 * apart by their fallbacks of 0 and [], and first stands for firstOrNone. A service method moved
 * to another wrapper method needs its row's form changed too.
 */
type Form = 'whole' | 'dataOrNone' | 'listOrEmpty' | 'zero' | 'emptyList' | 'first' | 'silent' | 'noCheck';

/**
 * Only service, method and params are read by call(); the remaining fields prepare the fake engine
 * and state the expected outcome.
 */
interface Case {
  /**
   * Doubles as the property looked up in KitKeys, so a name used here must exist there.
   */
  service: 'MessageService' | 'ConversationService' | 'FriendshipServices' | 'GroupServices';
  /**
   * A plain string, so the compiler does not catch a misspelling; call() throws for it instead.
   */
  method: string;
  /**
   * Left out for methods without arguments, and the argument check is then skipped. Being unknown,
   * it may hold more than the method declares, such as the reason in the kickGroupMember row,
   * which shows that the extra field is dropped.
   */
  params?: unknown;
  /**
   * The fake's name for the engine call, prefixed with the manager it belongs to. The prefix root
   * marks calls on the manager itself: getUsersInfo is a FriendshipServices method but must arrive
   * as root.getUsersInfo.
   */
  op: string;
  /** What the engine must receive, when it differs from `params`. */
  sent?: unknown;
  form: Form;
  /**
   * Payload of the prepared success, absent where the answer carries no data. For listOrEmpty and
   * first it is attached to the prepared failure as well.
   */
  data?: unknown;
}

/**
 * Shared by many rows, so a test must not modify it.
 */
const msg = { msgID: 'm1', timestamp: 1, elemType: 1 };
/**
 * What the create calls answer. Its id is the value that the sendMessage row passes on, 'l1' in
 * both.
 */
const created = { id: 'l1', messageInfo: msg };
/**
 * Compared by structure in the table, so those rows only show that an empty object arrived; the
 * last test checks identity for conversation listeners.
 */
const listener = {};

/**
 * A row with sent marks a service that changes its arguments: for example, a count of 20 becomes
 * 100, and a single conversationID becomes a list of one. Rows that have params but no sent expect
 * the arguments to arrive unchanged.
 */
const cases: Case[] = [
  {
    service: 'MessageService',
    method: 'createTextMessage',
    params: { text: 'hi' },
    op: 'message.createTextMessage',
    form: 'dataOrNone',
    data: created,
  },
  {
    service: 'MessageService',
    method: 'createTextAtMessage',
    params: { text: 'hi', atUserList: ['u2'] },
    op: 'message.createTextAtMessage',
    form: 'dataOrNone',
    data: created,
  },
  {
    service: 'MessageService',
    method: 'createCustomMessage',
    params: { data: '{}' },
    sent: { data: '{}', desc: '', extension: '' },
    op: 'message.createCustomMessage',
    form: 'dataOrNone',
    data: created,
  },
  {
    service: 'MessageService',
    method: 'createFaceMessage',
    params: { index: 2, data: 'p' },
    op: 'message.createFaceMessage',
    form: 'dataOrNone',
    data: created,
  },
  {
    service: 'MessageService',
    method: 'createImageMessage',
    params: { imagePath: 'blob:x' },
    op: 'message.createImageMessage',
    form: 'dataOrNone',
    data: created,
  },
  {
    service: 'MessageService',
    method: 'createSoundMessage',
    params: { soundPath: 's', duration: 3 },
    op: 'message.createSoundMessage',
    form: 'dataOrNone',
    data: created,
  },
  {
    service: 'MessageService',
    method: 'createVideoMessage',
    params: { videoFilePath: 'v', snapshotPath: 's', duration: 4, type: 'mov' },
    sent: { videoFilePath: 'v', snapshotPath: 's', duration: 4, type: 'mp4' },
    op: 'message.createVideoMessage',
    form: 'dataOrNone',
    data: created,
  },
  {
    service: 'MessageService',
    method: 'createFileMessage',
    params: { filePath: 'f', fileName: 'a.txt' },
    op: 'message.createFileMessage',
    form: 'dataOrNone',
    data: created,
  },
  {
    service: 'MessageService',
    method: 'createForwardMessage',
    params: { msgID: 'm1' },
    op: 'message.createForwardMessage',
    form: 'dataOrNone',
    data: created,
  },
  {
    service: 'MessageService',
    method: 'createMergerMessage',
    params: { msgIDList: ['m1'], title: 't', abstractList: ['a'], compatibleText: 'c' },
    op: 'message.createMergerMessage',
    form: 'dataOrNone',
    data: created,
  },
  {
    service: 'MessageService',
    method: 'sendMessage',
    params: { id: 'l1', receiver: 'u2', groupID: '' },
    op: 'message.sendMessage',
    form: 'whole',
    data: msg,
  },
  {
    service: 'MessageService',
    method: 'sendReplyMessage',
    params: { id: 'l1', receiver: 'u2', groupID: '', replyMessage: msg },
    op: 'message.sendReplyMessage',
    form: 'whole',
    data: msg,
  },
  {
    service: 'MessageService',
    method: 'getHistoryMessageList',
    params: { count: 20, getType: 'cloudOlder', userID: 'u2' },
    op: 'message.getHistoryMessageList',
    form: 'listOrEmpty',
    data: [msg],
  },
  {
    service: 'MessageService',
    method: 'findMessages',
    params: { messageIDList: ['m1'] },
    op: 'message.findMessages',
    form: 'dataOrNone',
    data: [msg],
  },
  {
    service: 'MessageService',
    method: 'modifyMessage',
    params: { message: msg },
    op: 'message.modifyMessage',
    form: 'whole',
    data: { code: 0, desc: '', message: msg },
  },
  {
    service: 'MessageService',
    method: 'revokeMessage',
    params: { msgID: 'm1' },
    op: 'message.revokeMessage',
    form: 'whole',
  },
  {
    service: 'MessageService',
    method: 'deleteMessages',
    params: { msgIDs: ['m1'] },
    op: 'message.deleteMessages',
    form: 'whole',
  },
  {
    service: 'MessageService',
    method: 'deleteMessageFromLocalStorage',
    params: { msgID: 'm1' },
    op: 'message.deleteMessageFromLocalStorage',
    form: 'whole',
  },
  {
    service: 'MessageService',
    method: 'clearC2CHistoryMessage',
    params: { userID: 'u2' },
    op: 'message.clearC2CHistoryMessage',
    form: 'whole',
  },
  {
    service: 'MessageService',
    method: 'clearGroupHistoryMessage',
    params: { groupID: 'g1' },
    op: 'message.clearGroupHistoryMessage',
    form: 'whole',
  },
  {
    service: 'MessageService',
    method: 'markC2CMessageAsRead',
    params: { userID: 'u2' },
    op: 'message.markC2CMessageAsRead',
    form: 'whole',
  },
  {
    service: 'MessageService',
    method: 'markGroupMessageAsRead',
    params: { groupID: 'g1' },
    op: 'message.markGroupMessageAsRead',
    form: 'whole',
  },
  {
    service: 'MessageService',
    method: 'sendMessageReadReceipts',
    params: { messageIDList: ['m1'] },
    op: 'message.sendMessageReadReceipts',
    form: 'whole',
  },
  {
    service: 'MessageService',
    method: 'getMessageReadReceipts',
    params: { messageIDList: ['m1'] },
    op: 'message.getMessageReadReceipts',
    form: 'whole',
    data: [],
  },
  {
    service: 'MessageService',
    method: 'getGroupMessageReadMemberList',
    params: { messageID: 'm1', filter: 'read', nextSeq: 0 },
    sent: { messageID: 'm1', filter: 'read', nextSeq: 0, count: 100 },
    op: 'message.getGroupMessageReadMemberList',
    form: 'whole',
    data: { nextSeq: 0, isFinished: true, memberInfoList: [] },
  },
  {
    service: 'MessageService',
    method: 'searchLocalMessages',
    params: { searchParam: { keywordList: ['a'], pageSize: 10, pageIndex: 0 } },
    op: 'message.searchLocalMessages',
    form: 'whole',
    data: { totalCount: 0, messageSearchResultItems: [] },
  },
  {
    service: 'MessageService',
    method: 'downloadMergerMessage',
    params: { msgID: 'm1' },
    op: 'message.downloadMergerMessage',
    form: 'dataOrNone',
    data: [msg],
  },
  {
    service: 'MessageService',
    method: 'setLocalCustomInt',
    params: { msgID: 'm1', localCustomInt: 1 },
    op: 'message.setLocalCustomInt',
    form: 'whole',
  },
  {
    service: 'MessageService',
    method: 'setC2CReceiveMessageOpt',
    params: { userIDList: ['u2'], opt: 2 },
    op: 'message.setC2CReceiveMessageOpt',
    form: 'whole',
  },
  {
    service: 'MessageService',
    method: 'setGroupReceiveMessageOpt',
    params: { groupID: 'g1', opt: 0 },
    op: 'message.setGroupReceiveMessageOpt',
    form: 'whole',
  },
  {
    service: 'MessageService',
    method: 'addAdvancedMsgListener',
    params: listener,
    op: 'message.addAdvancedMsgListener',
    form: 'noCheck',
  },
  {
    service: 'ConversationService',
    method: 'getConversationList',
    params: { count: 100, nextSeq: '0' },
    op: 'conversation.getConversationList',
    form: 'dataOrNone',
    data: { nextSeq: '0', isFinished: true, conversationList: [] },
  },
  {
    service: 'ConversationService',
    method: 'getConversation',
    params: { conversationID: 'c2c_u2' },
    op: 'conversation.getConversation',
    form: 'dataOrNone',
    data: { conversationID: 'c2c_u2' },
  },
  {
    service: 'ConversationService',
    method: 'getConversationListByConversationId',
    params: { conversationID: 'c2c_u2' },
    sent: { conversationIDList: ['c2c_u2'] },
    op: 'conversation.getConversationListByIds',
    form: 'first',
    data: [{ conversationID: 'c2c_u2' }],
  },
  {
    service: 'ConversationService',
    method: 'deleteConversation',
    params: { conversationID: 'c2c_u2' },
    op: 'conversation.deleteConversation',
    form: 'whole',
  },
  {
    service: 'ConversationService',
    method: 'pinConversation',
    params: { conversationID: 'c2c_u2', isPinned: true },
    op: 'conversation.pinConversation',
    form: 'whole',
  },
  {
    service: 'ConversationService',
    method: 'setConversationDraft',
    params: { conversationID: 'c2c_u2', draftText: 'd' },
    op: 'conversation.setConversationDraft',
    form: 'whole',
  },
  {
    service: 'ConversationService',
    method: 'getTotalUnreadCount',
    op: 'conversation.getTotalUnreadMessageCount',
    form: 'zero',
    data: 7,
  },
  {
    service: 'ConversationService',
    method: 'setConversationListener',
    params: listener,
    op: 'conversation.addConversationListener',
    form: 'noCheck',
  },
  {
    service: 'FriendshipServices',
    method: 'getFriendList',
    op: 'friendship.getFriendList',
    form: 'dataOrNone',
    data: [{ userID: 'u2' }],
  },
  {
    service: 'FriendshipServices',
    method: 'getFriendsInfo',
    params: { userIDList: ['u2'] },
    op: 'friendship.getFriendsInfo',
    form: 'dataOrNone',
    data: [],
  },
  {
    service: 'FriendshipServices',
    method: 'getUsersInfo',
    params: { userIDList: ['u2'] },
    op: 'root.getUsersInfo',
    form: 'dataOrNone',
    data: [{ userID: 'u2' }],
  },
  {
    service: 'FriendshipServices',
    method: 'getUserStatus',
    params: { userIDList: ['u2'] },
    op: 'root.getUserStatus',
    form: 'emptyList',
    data: [{ userID: 'u2', statusType: 1 }],
  },
  {
    service: 'FriendshipServices',
    method: 'getFriendApplicationList',
    op: 'friendship.getFriendApplicationList',
    form: 'dataOrNone',
    data: { unreadCount: 0, friendApplicationList: [] },
  },
  {
    service: 'FriendshipServices',
    method: 'acceptFriendApplication',
    params: { responseType: 'agreeAndAdd', type: 1, userID: 'u2' },
    op: 'friendship.acceptFriendApplication',
    form: 'dataOrNone',
    data: { userID: 'u2', resultCode: 0 },
  },
  {
    service: 'FriendshipServices',
    method: 'refuseFriendApplication',
    params: { type: 1, userID: 'u2' },
    op: 'friendship.refuseFriendApplication',
    form: 'dataOrNone',
    data: { userID: 'u2', resultCode: 0 },
  },
  {
    service: 'FriendshipServices',
    method: 'addFriend',
    params: { userID: 'u2', addType: 'both' },
    op: 'friendship.addFriend',
    form: 'silent',
    data: { userID: 'u2', resultCode: 30539 },
  },
  {
    service: 'FriendshipServices',
    method: 'deleteFromFriendList',
    params: { userIDList: ['u2'], deleteType: 'both' },
    op: 'friendship.deleteFromFriendList',
    form: 'dataOrNone',
    data: [],
  },
  {
    service: 'FriendshipServices',
    method: 'checkFriend',
    params: { userIDList: ['u2'], checkType: 'single' },
    op: 'friendship.checkFriend',
    form: 'dataOrNone',
    data: [],
  },
  {
    service: 'FriendshipServices',
    method: 'setFriendInfo',
    params: { userID: 'u2', friendRemark: 'r' },
    op: 'friendship.setFriendInfo',
    form: 'whole',
  },
  {
    service: 'FriendshipServices',
    method: 'getBlackList',
    op: 'friendship.getBlackList',
    form: 'dataOrNone',
    data: [],
  },
  {
    service: 'FriendshipServices',
    method: 'addToBlackList',
    params: { userIDList: ['u2'] },
    op: 'friendship.addToBlackList',
    form: 'dataOrNone',
    data: [],
  },
  {
    service: 'FriendshipServices',
    method: 'deleteFromBlackList',
    params: { userIDList: ['u2'] },
    op: 'friendship.deleteFromBlackList',
    form: 'dataOrNone',
    data: [],
  },
  {
    service: 'FriendshipServices',
    method: 'searchFriends',
    params: { searchParam: { keywordList: ['a'] } },
    op: 'friendship.searchFriends',
    form: 'dataOrNone',
    data: [],
  },
  {
    service: 'FriendshipServices',
    method: 'setFriendshipListener',
    params: listener,
    op: 'friendship.addFriendListener',
    form: 'noCheck',
  },
  {
    service: 'FriendshipServices',
    method: 'removeFriendListener',
    params: listener,
    op: 'friendship.removeFriendListener',
    form: 'noCheck',
  },
  {
    service: 'GroupServices',
    method: 'getJoinedGroupList',
    op: 'group.getJoinedGroupList',
    form: 'dataOrNone',
    data: [{ groupID: 'g1' }],
  },
  {
    service: 'GroupServices',
    method: 'getGroupsInfo',
    params: { groupIDList: ['g1'] },
    op: 'group.getGroupsInfo',
    form: 'dataOrNone',
    data: [],
  },
  {
    service: 'GroupServices',
    method: 'getGroupMemberList',
    params: { groupID: 'g1', filter: 'all', nextSeq: '0', count: 20 },
    sent: { groupID: 'g1', filter: 'all', nextSeq: '0', count: 100 },
    op: 'group.getGroupMemberList',
    form: 'whole',
    data: { nextSeq: '0', memberInfoList: [] },
  },
  {
    service: 'GroupServices',
    method: 'getGroupMembersInfo',
    params: { groupID: 'g1', memberList: ['u2'] },
    op: 'group.getGroupMembersInfo',
    form: 'whole',
    data: [],
  },
  {
    service: 'GroupServices',
    method: 'setGroupInfo',
    params: { info: { groupID: 'g1', groupType: 'Work', groupName: 'n' } },
    op: 'group.setGroupInfo',
    form: 'whole',
  },
  {
    service: 'GroupServices',
    method: 'kickGroupMember',
    params: { groupID: 'g1', memberList: ['u2'], reason: 'x' },
    sent: { groupID: 'g1', memberList: ['u2'] },
    op: 'group.kickGroupMember',
    form: 'whole',
  },
  {
    service: 'GroupServices',
    method: 'searchGroups',
    params: { searchParam: { keywordList: ['a'] } },
    op: 'group.searchGroups',
    form: 'whole',
    data: [],
  },
  {
    service: 'GroupServices',
    method: 'searchGroupMembers',
    params: { param: { keywordList: ['a'], groupIDList: ['g1'] } },
    op: 'group.searchGroupMembers',
    form: 'whole',
    data: {},
  },
  {
    service: 'GroupServices',
    method: 'getGroupApplicationList',
    op: 'group.getGroupApplicationList',
    form: 'whole',
    data: { unreadCount: 0, groupApplicationList: [] },
  },
  {
    service: 'GroupServices',
    method: 'addGroupListener',
    params: listener,
    op: 'root.addGroupListener',
    form: 'noCheck',
  },
  {
    service: 'GroupServices',
    method: 'removeGroupListener',
    params: listener,
    op: 'root.removeGroupListener',
    form: 'noCheck',
  },
];

/** What each form answers for an engine answer of code 0 carrying `data`. */
function successResult(form: Form, data: unknown): unknown {
  switch (form) {
    case 'whole':
    // Differs from whole only in raising no notice, so both expect the full answer.
    case 'silent':
      return data === undefined ? ok() : ok(data);
    // A list holding one conversation is expected back as that conversation, not as a list.
    case 'first':
      return (data as unknown[])[0];
    case 'noCheck':
      return undefined;
    // Covers dataOrNone, listOrEmpty, zero and emptyList, which agree on success: the data passes
    // through, so an unread count of 7 is expected as 7 and not as the fallback.
    default:
      return data;
  }
}

/** What each form answers for a failure that still carries `data`. */
function failureResult(form: Form, answer: { code: number; desc: string; data?: unknown }): unknown {
  // A form without a case here ends as undefined, the same as dataOrNone, so a new form needs its
  // own case to be told apart.
  switch (form) {
    case 'whole':
    case 'silent':
      return answer;
    // Shares its result with noCheck for a different reason: dataOrNone withholds the data because
    // of the code, while noCheck drops the answer whatever the code.
    case 'dataOrNone':
    case 'noCheck':
      return undefined;
    // The list that came with the failure is kept. The prepared failure carries one message for
    // this form, so the expectation is that list and not an empty one.
    case 'listOrEmpty':
      return answer.data;
    case 'zero':
      return 0;
    case 'emptyList':
      return [];
    // Ignores the code too, so the first entry of the failed answer is expected; the optional
    // chain covers an answer without a list.
    case 'first':
      return (answer.data as unknown[] | undefined)?.[0];
  }
}

/**
 * For silent the caller judges the code, and noCheck does not look at the answer; the other forms
 * go through the wrapper's check.
 */
const raisesNotice = (form: Form) => form !== 'silent' && form !== 'noCheck';

let rig: KitRig;
// Tests compare rig.notices with exact lists, so each starts from its own rig.
beforeEach(async () => {
  rig = await kitRig();
  // Comes after the rig is built, so the awaits in kitRig run on real timers and only timers
  // started from here on follow the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // The next beforeEach awaits kitRig before faking timers again, so the real clock has to be back
  // by then.
  vi.useRealTimers();
});

function call(c: Case): Promise<unknown> {
  // The method name comes from the table as a string, so the service is viewed as a map from names
  // to functions; the cast gives up parameter checking.
  const service = rig.locator.get(KitKeys[c.service]) as unknown as Record<
    string,
    (p?: unknown) => Promise<unknown>
  >;
  // The function is taken off its service before it is called. That works because the service
  // methods are arrow-function fields bound to their instance; a prototype method would lose
  // `this` and fail on reading `this.w`.
  const fn = service[c.method];
  // Makes a renamed or misspelt method fail with its name rather than as a call on undefined.
  if (!fn) throw new Error(`no ${c.method}`);
  return c.params === undefined ? fn() : fn(c.params);
}

// The pair puts a readable title first for %s, such as GroupServices.kickGroupMember, and the
// whole row second.
describe.each(cases.map((c) => [`${c.service}.${c.method}`, c] as const))('%s', (_title, c) => {
  it('passes the arguments on and shapes a success without any notice', async () => {
    rig.fake.answer(c.op, ok(c.data));
    // Building the rig may already have reached the same operation, so the count is taken first
    // and only later calls are examined. With one earlier call, slice(1) leaves just what call()
    // caused.
    const earlier = rig.fake.callsOf(c.op).length;
    await expect(call(c)).resolves.toEqual(successResult(c.form, c.data));
    const sent = rig.fake.callsOf(c.op).slice(earlier);
    // One service call must cause exactly one engine call, neither repeated nor skipped.
    expect(sent).toHaveLength(1);
    if (c.params !== undefined) expect(sent[0]).toEqual(c.sent ?? c.params);
    // Runs well past the 500 ms after which a notice shows, so an empty list means that none was
    // raised, not that it is still pending.
    await vi.advanceTimersByTimeAsync(2000);
    expect(rig.notices).toEqual([]);
  });

  it('on a non-zero code answers its failure form and raises its notice 500 ms later', async () => {
    // The forms listOrEmpty and first return data even on a failure, so their answer must carry
    // some; without it, the rule that the code is ignored would go untested.
    const answer = fail(
      10007,
      'not a member',
      c.form === 'listOrEmpty' || c.form === 'first' ? c.data : undefined,
    );
    rig.fake.answer(c.op, answer);
    // The result is awaited before the clock moves, which shows that the caller is not held up
    // until the notice appears.
    await expect(call(c)).resolves.toEqual(failureResult(c.form, answer));
    // Together with the 1 ms step below this pins the delay: nothing at 499 ms, the notice at 500
    // ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(rig.notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The notice takes its msg from the engine's desc and its code from the engine's code. For
    // silent and noCheck the expected list stays empty.
    const expected = raisesNotice(c.form) ? [{ type: 'apiError', msg: 'not a member', code: 10007 }] : [];
    expect(rig.notices).toEqual(expected);
    // At 2500 ms in total the list must be unchanged, so a notice is raised once and not repeated.
    await vi.advanceTimersByTimeAsync(2000);
    expect(rig.notices).toEqual(expected);
  });
});

describe('answers beyond the forms', () => {
  // Columns are title, service, method, engine operation and expected result. These answers have
  // code 0 but carry nothing useful, a combination the table above does not contain.
  it.each([
    [
      'getTotalUnreadCount without data',
      'ConversationService',
      'getTotalUnreadCount',
      'conversation.getTotalUnreadMessageCount',
      0,
    ],
    ['getUserStatus without data', 'FriendshipServices', 'getUserStatus', 'root.getUserStatus', []],
    [
      'getConversationListByConversationId of an unknown id',
      'ConversationService',
      'getConversationListByConversationId',
      'conversation.getConversationListByIds',
      undefined,
    ],
    ['findMessages with nothing found', 'MessageService', 'findMessages', 'message.findMessages', []],
  ] as const)('%s answers its empty value and no notice', async (_n, service, method, op, expected) => {
    // Prepares two kinds of emptiness: an empty list for the two list lookups, and no data at all
    // for the others. From the empty list, firstOrNone gives undefined and dataOrNone gives the
    // list itself; from missing data, dataOr gives its fallback, 0 or [].
    rig.fake.answer(op, op === 'message.findMessages' || op.endsWith('ByIds') ? ok([]) : ok());
    // One params object serves methods with different needs, each using the field it knows. The
    // form is there because Case requires it; call() does not read it.
    await expect(
      call({
        service,
        method,
        op,
        form: 'whole',
        params:
          method === 'getTotalUnreadCount'
            ? undefined
            : { userIDList: [], conversationID: 'x', messageIDList: ['x'] },
      }),
    ).resolves.toEqual(expected);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.notices).toEqual([]);
  });

  // The wrapper compares the code with !== 0. A test for codes above 0 would let -3 pass without a
  // notice, although the call failed.
  it('raises the notice for a negative code as for a positive one', async () => {
    rig.fake.answer('message.revokeMessage', fail(-3, 'timed out'));
    await rig.locator.get(KitKeys.MessageService).revokeMessage({ msgID: 'm1' });
    await vi.advanceTimersByTimeAsync(500);
    expect(rig.notices).toEqual([{ type: 'apiError', msg: 'timed out', code: -3 }]);
  });

  it('lets an engine error through as a rejection, without a notice', async () => {
    // Given as a function so that the error is thrown when the engine call is made. The wrapper
    // awaits the call before checking a code, so the error leaves whole() as a rejection and the
    // step that raises notices is not reached.
    rig.fake.answer('message.revokeMessage', () => {
      throw new Error('transport broke');
    });
    await expect(rig.locator.get(KitKeys.MessageService).revokeMessage({ msgID: 'm1' })).rejects.toThrow(
      'transport broke',
    );
    // Twice the notice delay, enough to rule out a late notice for the rejected call.
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.notices).toEqual([]);
  });

  it('keeps every conversation listener it is given', async () => {
    const conv = rig.locator.get(KitKeys.ConversationService);
    // Listeners may already be registered once the rig is up, so the test looks only at entries
    // from this index on.
    const before = rig.fake.listeners.conversation.length;
    // Two distinct objects with equal structure, which is why the last expectation compares by
    // identity.
    const a = {};
    const b = {};
    await conv.setConversationListener(a);
    await conv.setConversationListener(b);
    // Both must be present; if the second call replaced the first, only one entry would follow the
    // earlier ones.
    expect(rig.fake.listeners.conversation.slice(before)).toEqual([a, b]);
    // Since a and b look the same to toEqual, toBe is what shows that the earlier listener kept
    // its place.
    expect(rig.fake.listeners.conversation[before]).toBe(a);
  });
});
