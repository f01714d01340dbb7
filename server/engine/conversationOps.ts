// conversation.* ops and the two receive-option ops of the message manager.
import { ImConversationType, ImReceiveOption } from '../../common/engine/values';
import { ImCode } from '../../common/engine/errors';
import type { Core } from './Core';
import { c2cTarget, cursorOf, groupTarget, parseConversationID, type ConvTarget } from './ConversationStore';
import { badParam, bool, fail, int, ok, str, strList } from './params';
import type { OpAnswer } from './EngineContext';

const MAX_DRAFT = 8 * 1024;

/** Any muting value a client sends is stored as the one muted option the app tests for. */
function recvOptOf(v: unknown): ImReceiveOption | undefined {
  if (v === ImReceiveOption.receive || v === 'receive') return ImReceiveOption.receive;
  if (v === ImReceiveOption.receiveNoNotify || v === 'receiveNoNotify' || v === 1)
    return ImReceiveOption.receiveNoNotify;
  return undefined;
}

export function registerConversationOps(core: Core): void {
  const { convs, ctx } = core;

  /** The caller's conversation target, if the other side exists (or the caller already holds the row). */
  const target = (owner: string, convID: string): ConvTarget | OpAnswer<never> => {
    const t = parseConversationID(owner, convID);
    if (!t) return badParam('conversationID');
    if (convs.get(owner, t.convID)) return t;
    if (t.type === ImConversationType.c2c) {
      if (!core.users.exists(t.peer) || t.peer === owner) return fail(ImCode.invalidParam, 'no such user');
      return t;
    }
    if (!ctx.groups.get(t.peer)) return fail(ImCode.groupNotFound, 'group does not exist');
    if (ctx.groups.role(t.peer, owner) <= 0) return fail(ImCode.notMember, 'not a member of this group');
    return t;
  };
  const isAnswer = (v: ConvTarget | OpAnswer<never>): v is OpAnswer<never> =>
    (v as OpAnswer).code !== undefined;

  ctx.registerOps({
    'conversation.getConversation': (caller, p) => {
      const t = target(caller.userID, str(p, 'conversationID'));
      if (isAnswer(t)) return t;
      // Made on first sight (a new group, the customer-service chat); listed once something happens in it.
      const r = convs.ensure(caller.userID, t);
      return ok(core.convRecord(caller.userID, r));
    },
    'conversation.getConversationListByIds': (caller, p) => {
      const ids = strList(p, 'conversationIDList', 100);
      if (!ids) return badParam('conversationIDList');
      const out = [];
      for (const id of ids) {
        const t = parseConversationID(caller.userID, id);
        const r = t ? convs.get(caller.userID, t.convID) : undefined;
        if (r) out.push(core.convRecord(caller.userID, r));
      }
      return ok(out);
    },
    'conversation.getConversationList': (caller, p) => {
      const count = Math.min(Math.max(int(p, 'count', 100), 1), 500);
      const { rows, more } = convs.page(caller.userID, count, str(p, 'nextSeq', '0'));
      const b = core.builder(caller.userID);
      const last = rows[rows.length - 1];
      return ok({
        nextSeq: last ? cursorOf(last) : str(p, 'nextSeq', '0'),
        isFinished: !more,
        conversationList: rows.map((r) => core.convRecord(caller.userID, r, b)),
      });
    },
    'conversation.getTotalUnreadMessageCount': (caller) => ok(convs.total(caller.userID)),
    'conversation.pinConversation': (caller, p) => {
      const t = target(caller.userID, str(p, 'conversationID'));
      if (isAnswer(t)) return t;
      const pinned = bool(p, 'isPinned') ? 1 : 0;
      core.changeConv(
        caller.userID,
        t,
        (r) => {
          r.pinned = pinned;
          if (pinned) r.listed = 1;
        },
        { create: true },
      );
      return ok();
    },
    'conversation.setConversationDraft': (caller, p) => {
      const t = target(caller.userID, str(p, 'conversationID'));
      if (isAnswer(t)) return t;
      const text = str(p, 'draftText');
      if (text.length > MAX_DRAFT) return badParam('draftText is too long');
      const existing = convs.get(caller.userID, t.convID);
      if (text === '' && (!existing || existing.draft_text === '')) return ok();
      core.changeConv(
        caller.userID,
        t,
        (r) => {
          r.draft_text = text;
          r.draft_time = text === '' ? 0 : core.nowSeconds();
          r.draft_key = text === '' ? 0 : convs.nextKey();
          if (text !== '') r.listed = 1;
        },
        { create: true },
      );
      return ok();
    },
    'conversation.deleteConversation': (caller, p) => {
      const t = parseConversationID(caller.userID, str(p, 'conversationID'));
      if (!t) return badParam('conversationID');
      const maxSeq = core.msgs.maxSeq(t.convKey);
      // Gone for this user only, with its history; a later message brings back an empty one.
      core.changeConv(caller.userID, t, (r) => {
        r.listed = 0;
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
    },
    'message.setC2CReceiveMessageOpt': (caller, p) => {
      const ids = strList(p, 'userIDList', 100);
      const opt = recvOptOf(p.opt);
      if (!ids || opt === undefined) return badParam('userIDList or opt');
      for (const id of ids) {
        if (id === caller.userID || !core.users.exists(id)) continue;
        core.changeConv(caller.userID, c2cTarget(caller.userID, id), (r) => (r.recv_opt = opt), {
          create: true,
        });
      }
      return ok();
    },
    'message.setGroupReceiveMessageOpt': (caller, p) => {
      const groupID = str(p, 'groupID');
      const opt = recvOptOf(p.opt);
      if (groupID === '' || opt === undefined) return badParam('groupID or opt');
      const t = target(caller.userID, `group_${groupID}`);
      if (isAnswer(t)) return t;
      core.changeConv(caller.userID, groupTarget(groupID), (r) => (r.recv_opt = opt), { create: true });
      return ok();
    },
  });
}
