// conversation.* ops and the two receive-option ops of the message manager.
import { ImConversationType, ImReceiveOption } from '../../common/engine/values';
import { ImCode } from '../../common/engine/errors';
import type { Core } from './Core';
import { c2cTarget, cursorOf, groupTarget, parseConversationID, type ConvTarget } from './ConversationStore';
import { v } from '../input';
import { as, badParam, fail, flag, intOr, nonEmpty, ok, opParams, reading, strings, textOr } from './params';
import type { OpAnswer } from './EngineContext';

/**
 * Compared with the string's length, so it counts UTF-16 units, not bytes.
 */
const MAX_DRAFT = 8 * 1024;

/** Any muting value a client sends is stored as the one muted option the app tests for. */
const RecvOpt = v.union([
  v.pipe(
    v.picklist([ImReceiveOption.receive, 'receive']),
    v.transform(() => ImReceiveOption.receive),
  ),
  v.pipe(
    v.picklist([ImReceiveOption.receiveNoNotify, 'receiveNoNotify', 1]),
    v.transform(() => ImReceiveOption.receiveNoNotify),
  ),
]);

const conversationID = textOr();
const ConversationParams = opParams('conversation.getConversation', { conversationID });
const DeleteParams = opParams('conversation.deleteConversation', { conversationID });
const ByIdsParams = opParams('conversation.getConversationListByIds', { conversationIDList: strings(100) });
const ListParams = opParams('conversation.getConversationList', { count: intOr(100), nextSeq: textOr('0') });
const PinParams = opParams('conversation.pinConversation', { conversationID, isPinned: flag() });
const DraftParams = opParams('conversation.setConversationDraft', { conversationID, draftText: textOr() });
const C2COptParams = opParams('message.setC2CReceiveMessageOpt', { userIDList: strings(100), opt: RecvOpt });
const GroupOptParams = opParams('message.setGroupReceiveMessageOpt', { groupID: nonEmpty, opt: RecvOpt });

/**
 * Registers the handlers on the context. Those that may create a row first pass the ID through
 * target or check the peer themselves, so no row is made for a user or group that does not exist;
 * changes then go through core.changeConv.
 */
export function registerConversationOps(core: Core): void {
  const { convs, ctx } = core;

  /** The caller's conversation target, if the other side exists (or the caller already holds the row). */
  const target = (owner: string, convID: string): ConvTarget | OpAnswer<never> => {
    const t = parseConversationID(owner, convID);
    if (!t) return badParam('conversationID');
    // A row the caller already holds is enough, before any check of the other side. Someone who
    // has left a group can therefore still pin or open the conversation they had with it.
    if (convs.get(owner, t.convID)) return t;
    if (t.type === ImConversationType.c2c) {
      if (!core.users.exists(t.peer) || t.peer === owner) return fail(ImCode.invalidParam, 'no such user');
      return t;
    }
    if (!ctx.groups.get(t.peer)) return fail(ImCode.groupNotFound, 'group does not exist');
    // A role of 0 or below counts as not being a member.
    if (ctx.groups.role(t.peer, owner) <= 0) return fail(ImCode.notMember, 'not a member of this group');
    return t;
  };
  // Tells the two results of target apart by the code field, which answers carry and targets do
  // not.
  const isAnswer = (v: ConvTarget | OpAnswer<never>): v is OpAnswer<never> =>
    (v as OpAnswer).code !== undefined;

  ctx.registerOps({
    'conversation.getConversation': reading(ConversationParams, (caller, p) => {
      const t = target(caller.userID, p.conversationID);
      if (isAnswer(t)) return t;
      // Made on first sight (a new group, the customer-service chat); listed once something happens in it.
      const r = convs.ensure(caller.userID, t);
      return ok(core.convRecord(caller.userID, r));
    }),
    'conversation.getConversationListByIds': reading(ByIdsParams, (caller, p) => {
      const out = [];
      // IDs that do not parse, or for which the caller has no row, are left out without an error,
      // so the answer can be shorter than the request. An ID given twice comes back twice.
      for (const id of p.conversationIDList) {
        const t = parseConversationID(caller.userID, id);
        const r = t ? convs.get(caller.userID, t.convID) : undefined;
        if (r) out.push(core.convRecord(caller.userID, r));
      }
      return ok(out);
    }),
    'conversation.getConversationList': reading(ListParams, (caller, p) => {
      // Keeps the page between 1 and 500 rows: a count of 0 reads one row, 1000 reads 500.
      const count = Math.min(Math.max(p.count, 1), 500);
      const { rows, more } = convs.page(caller.userID, count, p.nextSeq);
      // One builder is shared by the rows of the page.
      const b = core.builder(caller.userID);
      const last = rows[rows.length - 1];
      // The cursor is taken from the last row sent, so the next page goes on from there. An empty
      // page hands back the caller's own cursor, so its place is not lost.
      return ok({
        nextSeq: last ? cursorOf(last) : p.nextSeq,
        isFinished: !more,
        conversationList: rows.map((r) => core.convRecord(caller.userID, r, b)),
      });
    }),
    'conversation.getTotalUnreadMessageCount': (caller) => ok(convs.total(caller.userID)),
    'conversation.pinConversation': reading(PinParams, (caller, p) => {
      const t = target(caller.userID, p.conversationID);
      if (isAnswer(t)) return t;
      const pinned = p.isPinned ? 1 : 0;
      core.changeConv(
        caller.userID,
        t,
        (r) => {
          r.pinned = pinned;
          // Pinning also lists the row, since one made by getConversation may not be listed yet.
          // Unpinning leaves listed as it is.
          if (pinned) r.listed = 1;
        },
        { create: true },
      );
      return ok();
    }),
    'conversation.setConversationDraft': reading(DraftParams, (caller, p) => {
      const t = target(caller.userID, p.conversationID);
      if (isAnswer(t)) return t;
      const text = p.draftText;
      if (text.length > MAX_DRAFT) return badParam('draftText is too long');
      const existing = convs.get(caller.userID, t.convID);
      // Clearing a draft that is not there ends here. Going on would create a row just to hold an
      // empty text, because the change below asks for create.
      if (text === '' && (!existing || existing.draft_text === '')) return ok();
      core.changeConv(
        caller.userID,
        t,
        (r) => {
          r.draft_text = text;
          r.draft_time = text === '' ? 0 : core.nowSeconds();
          // A new draft takes a fresh key and a cleared one goes back to 0, together with its
          // time, so the conversation no longer ranks by the draft.
          r.draft_key = text === '' ? 0 : convs.nextKey();
          if (text !== '') r.listed = 1;
        },
        { create: true },
      );
      return ok();
    }),
    'conversation.deleteConversation': reading(DeleteParams, (caller, p) => {
      // Parses the ID without the checks in target, so a conversation can still be deleted once
      // its group or user is gone. The change does not ask for create either.
      const t = parseConversationID(caller.userID, p.conversationID);
      if (!t) return badParam('conversationID');
      const maxSeq = core.msgs.maxSeq(t.convKey);
      // Gone for this user only, with its history; a later message brings back an empty one.
      core.changeConv(caller.userID, t, (r) => {
        r.listed = 0;
        // The mark only moves forward: with cleared_seq 40 and a newest message at 55 it becomes
        // 55, and with no newer message it stays at 40.
        r.cleared_seq = Math.max(r.cleared_seq, maxSeq);
        r.last_msg_row = null;
        r.unread = 0;
        r.at_info = '[]';
        r.pinned = 0;
        r.draft_text = '';
        r.draft_time = 0;
        r.draft_key = 0;
      });
      return ok();
    }),
    'message.setC2CReceiveMessageOpt': reading(
      C2COptParams,
      (caller, { userIDList, opt }) => {
        for (const id of userIDList) {
          // The caller's own ID and unknown users are skipped, and the rest of the list still
          // applies; the answer is ok even if nothing was changed.
          if (id === caller.userID || !core.users.exists(id)) continue;
          core.changeConv(caller.userID, c2cTarget(caller.userID, id), (r) => (r.recv_opt = opt), {
            create: true,
          });
        }
        return ok();
      },
      as('userIDList or opt'),
    ),
    'message.setGroupReceiveMessageOpt': reading(
      GroupOptParams,
      (caller, { groupID, opt }) => {
        // The prefix turns the bare group ID into the conversation ID that target parses. The
        // result is used only to refuse; the change itself is made on groupTarget.
        const t = target(caller.userID, `group_${groupID}`);
        if (isAnswer(t)) return t;
        core.changeConv(caller.userID, groupTarget(groupID), (r) => (r.recv_opt = opt), { create: true });
        return ok();
      },
      as('groupID or opt'),
    ),
  });
}
