// message.modifyMessage and message.revokeMessage, plus the same changes made by the backend.
import { ImElemType, ImGroupMemberRole } from '../../common/engine/values';
import { ImCode } from '../../common/engine/errors';
import type { OpHandlers, OpResult } from './EngineContext';
import type { Core } from './Core';
import { STATUS_REVOKED, type MsgRow } from './MessageStore';
import { BACKEND_ONLY_KINDS, businessIDOf } from './elements';
import { v } from '../input';
import { fail, maybe, ok, opParams, parseJsonObject, reading, textOr, type Params } from './params';

/** The sender's revoke window, in server seconds. */
export const REVOKE_WINDOW_S = 120;
const MAX_CLOUD_DATA = 16 * 1024;

/** What a change reads of the message it is given: the rest of the client's copy is ignored. */
const ModifyParams = opParams('message.modifyMessage', {
  message: v.object({
    msgID: textOr(),
    version: maybe(v.number()),
    cloudCustomData: maybe(v.string()),
    customElem: maybe(v.object({ data: maybe(v.string()) })),
    textElem: maybe(v.object({ text: v.optional(v.unknown()) })),
    localCustomData: maybe(v.string()),
  }),
});
const RevokeParams = opParams('message.revokeMessage', { msgID: textOr() });

/**
 * Reactions are everybody's to change. The app's save rewrites the object from what it reads, so
 * other markers ("messageFeature") may drop out; none may be added or altered, and a quote stays.
 */
function onlyReactionsChanged(before: Params, after: Params): boolean {
  for (const [k, v] of Object.entries(after)) {
    if (k === 'messageReaction') continue;
    if (!(k in before) || JSON.stringify(v) !== JSON.stringify(before[k])) return false;
  }
  return !('messageReply' in before) || 'messageReply' in after;
}

function reactionMap(v: unknown): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return out;
  for (const [k, list] of Object.entries(v as Params)) {
    out.set(k, new Set(Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []));
  }
  return out;
}

/** Reactions are saved whole, so compare: only the saver's own entries may come or go. */
function othersReactionsChanged(before: unknown, after: unknown, user: string): boolean {
  const a = reactionMap(before);
  const b = reactionMap(after);
  for (const key of new Set([...a.keys(), ...b.keys()])) {
    const x = a.get(key) ?? new Set<string>();
    const y = b.get(key) ?? new Set<string>();
    for (const id of x) if (!y.has(id) && id !== user) return true;
    for (const id of y) if (!x.has(id) && id !== user) return true;
  }
  return false;
}

/** Why a participant may not make this change, or undefined when it is allowed. */
function modifyRefusal(
  row: MsgRow,
  user: string,
  cloud: string,
  data: string | undefined,
): string | undefined {
  if (cloud !== row.cloud_custom_data) {
    // Unreadable stored data counts as empty: the app then saves an object with only the reactions.
    const before = parseJsonObject(row.cloud_custom_data) ?? {};
    const after = parseJsonObject(cloud);
    if (!after || cloud.length > MAX_CLOUD_DATA) return 'cloudCustomData must be a JSON object';
    if (!onlyReactionsChanged(before, after)) return 'only reactions may be changed';
    if (othersReactionsChanged(before.messageReaction, after.messageReaction, user)) {
      return "only one's own reactions may be changed";
    }
  }
  if (data !== undefined) {
    if (row.elem_type !== ImElemType.custom) return 'this element cannot be changed';
    const stored = JSON.parse(row.elem) as { data: string };
    // Saving what is already held is no change. The statuses of red packets and transfers are
    // the backend's: it holds the record and rewrites the message through the admin interface.
    if (data === stored.data) return undefined;
    if (BACKEND_ONLY_KINDS.has(businessIDOf(stored.data))) return 'this status is kept by the service';
    return 'this custom message cannot be changed';
  }
  return undefined;
}

/** Stores the new content and tells every participant; `modifier` also gets its local data. */
export function applyModify(
  core: Core,
  row: MsgRow,
  cloud: string,
  data: string | undefined,
  modifier?: string,
): MsgRow {
  const elem = data !== undefined ? JSON.stringify({ ...(JSON.parse(row.elem) as Params), data }) : undefined;
  return core.db.transaction(() => {
    const next = core.msgs.update(row, { cloud, elem, version: row.version + 1 });
    for (const u of core.participants(next)) {
      if (u !== modifier && core.msgs.isHidden(u, next)) continue;
      // Each copy carries its reader's own local data; nobody sees another user's.
      const rec = core.builder(u).build(next);
      core.ctx.emit([u], 'message', 'onRecvMessageModified', [rec]);
    }
    return next;
  })();
}

export function applyRevoke(core: Core, row: MsgRow): void {
  if (row.status === STATUS_REVOKED) return;
  core.db.transaction(() => {
    const next = core.msgs.update(row, { status: STATUS_REVOKED, version: row.version + 1 });
    for (const u of core.participants(next)) {
      core.ctx.emit([u], 'message', 'onRecvMessageRevoked', [next.msg_id]);
      const t = core.targetOf(next, u);
      const conv = core.convs.get(u, t.convID);
      if (!conv || conv.listed !== 1) continue;
      // A revoked message nobody has read yet no longer counts, nor does its mention.
      const unreadHere =
        u !== next.sender && next.seq > conv.read_seq && next.seq > conv.cleared_seq && conv.unread > 0;
      if (unreadHere) {
        core.changeConv(u, t, (r) => {
          r.unread -= 1;
          r.at_info = JSON.stringify(
            (JSON.parse(r.at_info) as { seq: string }[]).filter((a) => a.seq !== String(next.seq)),
          );
        });
      } else if (conv.last_msg_row === next.id) {
        core.ctx.emit([u], 'conversation', 'onConversationChanged', [[core.convRecord(u, conv)]]);
      }
    }
  })();
}

export function registerModifyOps(core: Core): OpHandlers {
  return {
    'message.modifyMessage': reading(ModifyParams, (caller, { message }) => {
      const row = core.findVisible(message.msgID, caller.userID);
      if (!row) return fail(ImCode.messageNotFound, 'message not found');
      const current = (): Params => core.builder(caller.userID).build(core.msgs.byRow(row.id)!);
      const answer = (code: number, desc: string): OpResult<'message.modifyMessage'> =>
        fail(code, desc, { code, desc, message: current() });
      if (row.status === STATUS_REVOKED)
        return answer(ImCode.noPermission, 'a revoked message cannot be changed');
      if (message.version !== undefined && message.version !== row.version) {
        return answer(ImCode.staleModify, 'the message was changed meanwhile; retry on the current message');
      }
      // Former members keep reading their copy of a group but no longer change it.
      if (row.group_id !== '' && core.ctx.groups.role(row.group_id, caller.userID) <= 0) {
        return answer(ImCode.notMember, 'not a member of this group');
      }
      const cloud = message.cloudCustomData ?? row.cloud_custom_data;
      const data = message.customElem?.data;
      const text = message.textElem;
      if (text && row.elem_type === ImElemType.text && text.text !== (JSON.parse(row.elem) as Params).text) {
        return answer(ImCode.noPermission, 'the text of a message cannot be changed');
      }
      const refusal = modifyRefusal(row, caller.userID, cloud, data);
      if (refusal) return answer(ImCode.noPermission, refusal);
      if (message.localCustomData !== undefined)
        core.msgs.setLocalData(caller.userID, row, message.localCustomData);
      const next = applyModify(core, row, cloud, data, caller.userID);
      return ok({ code: 0, desc: '', message: core.builder(caller.userID).build(next) });
    }),
    'message.revokeMessage': reading(RevokeParams, (caller, p) => {
      const row = core.findVisible(p.msgID, caller.userID);
      if (!row) return fail(ImCode.messageNotFound, 'message not found');
      if (row.status === STATUS_REVOKED) return ok();
      if (row.elem_type === ImElemType.groupTips)
        return fail(ImCode.noPermission, 'group tips cannot be revoked');
      if (row.sender === caller.userID) {
        if (core.nowSeconds() - row.timestamp > REVOKE_WINDOW_S)
          return fail(ImCode.revokeTooLate, 'too late to revoke this message');
      } else {
        const role = row.group_id !== '' ? core.ctx.groups.role(row.group_id, caller.userID) : 0;
        const senderRole = row.group_id !== '' ? core.ctx.groups.role(row.group_id, row.sender) : 0;
        if (role < ImGroupMemberRole.admin || role <= senderRole)
          return fail(ImCode.noPermission, 'only the sender may revoke this message');
      }
      applyRevoke(core, row);
      return ok();
    }),
  };
}
