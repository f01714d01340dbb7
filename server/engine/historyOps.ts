// History pages, lookups, merged-message downloads, per-user deletions and clears, local data.
import { ImMessageStatus } from '../../common/engine/values';
import { ImCode } from '../../common/engine/errors';
import type { OpAnswer, OpHandlers } from './EngineContext';
import type { Core } from './Core';
import { c2cTarget, groupTarget, type ConvTarget } from './ConversationStore';
import { ELEM_KEYS } from './elements';
import type { MsgRow } from './MessageStore';
import {
  badParam,
  fail,
  intOr,
  nonEmpty,
  ok,
  opParams,
  reading,
  strings,
  textOr,
  type Params,
} from './params';
import type { SnapshotEntry } from './sendOps';

/**
 * The local and cloud variants behave alike here; the sets only decide the direction, and a value
 * in neither is refused.
 */
const NEWER = new Set(['localNewer', 'cloudNewer']);
const OLDER = new Set(['localOlder', 'cloudOlder']);

const PageParams = opParams('message.getHistoryMessageList', {
  count: intOr(20),
  // Checked after the conversation, so a bad target is reported first.
  getType: textOr('cloudOlder'),
  userID: textOr(),
  groupID: textOr(),
  lastMsgID: textOr(),
});
const FindParams = opParams('message.findMessages', { messageIDList: strings(500) });
const MergedParams = opParams('message.downloadMergerMessage', { msgID: nonEmpty });
const DeleteParams = opParams('message.deleteMessages', { msgIDs: strings(500) });
const DeleteLocalParams = opParams('message.deleteMessageFromLocalStorage', { msgID: textOr() });
const ClearC2CParams = opParams('message.clearC2CHistoryMessage', { userID: nonEmpty });
const ClearGroupParams = opParams('message.clearGroupHistoryMessage', { groupID: nonEmpty });
const LocalDataParams = opParams('message.setLocalCustomData', {
  msgID: textOr(),
  localCustomData: textOr(),
});
const LocalIntParams = opParams('message.setLocalCustomInt', { msgID: textOr(), localCustomInt: intOr(0) });

/** Resolves the conversation a userID/groupID pair names for the caller, checking access. */
export function historyTarget(
  core: Core,
  caller: string,
  { userID, groupID }: { userID: string; groupID: string },
): ConvTarget | OpAnswer<never> {
  // A group ID wins when both IDs are given.
  if (groupID !== '') {
    const t = groupTarget(groupID);
    // Someone who has left but still has the conversation is let through; `formerMemberCeiling`
    // then limits what the page handler shows them.
    if (core.ctx.groups.role(groupID, caller) > 0 || core.convs.get(caller, t.convID)) return t;
    if (!core.ctx.groups.get(groupID)) return fail(ImCode.groupNotFound, 'group does not exist');
    return fail(ImCode.notMember, 'not a member of this group');
  }
  if (userID !== '') return c2cTarget(caller, userID);
  return badParam('userID or groupID');
}

/**
 * Tells the two apart by the `code` field alone, so `ConvTarget` must not gain a field of that
 * name.
 */
function isAnswer(v: ConvTarget | OpAnswer<never>): v is OpAnswer<never> {
  return (v as OpAnswer).code !== undefined;
}

/**
 * Builds the helpers and the prepared query once and shares them among the handlers. Visibility
 * rests on two sequence bounds: a user sees nothing at or below their `cleared_seq`, and a former
 * member nothing above their ceiling.
 */
export function registerHistoryOps(core: Core): OpHandlers {
  const { msgs, convs } = core;

  // A user with no conversation row has cleared nothing, hence 0.
  const floorOf = (user: string, t: ConvTarget): number => convs.get(user, t.convID)?.cleared_seq ?? 0;

  /** After messages left a user's view, the conversation's last message may have to move back. */
  const refreshLast = (user: string, t: ConvTarget): void => {
    const r = convs.get(user, t.convID);
    if (!r) return;
    const ceiling = core.formerMemberCeiling(user, t);
    // The upper bound of `older` is exclusive, so a ceiling of 7 is passed as 8 to keep message 7
    // in reach. The `Math.min` keeps the sum within the safe integers when the ceiling is very
    // large.
    const last = msgs.older(
      t.convKey,
      user,
      r.cleared_seq,
      Math.min(ceiling, Number.MAX_SAFE_INTEGER - 1) + 1,
      1,
    )[0];
    const id = last?.id ?? null;
    // Skips the conversation change when the deleted messages did not include the last one.
    if (id === r.last_msg_row) return;
    core.changeConv(user, t, (row) => {
      row.last_msg_row = id;
    });
  };

  const hide = (user: string, rows: MsgRow[]): void => {
    // Hiding the rows and moving the last messages succeed or fail together. `transaction` returns
    // a function, which the trailing `()` runs at once.
    core.db.transaction(() => {
      msgs.hide(user, rows);
      const seen = new Set<string>();
      for (const r of rows) {
        const t = core.targetOf(r, user);
        // The rows may span several conversations. Each is refreshed once, after all rows are
        // hidden: three messages from one conversation cause one refresh.
        if (seen.has(t.convID)) continue;
        seen.add(t.convID);
        refreshLast(user, t);
      }
    })();
  };

  const clear = (user: string, t: ConvTarget): OpAnswer<undefined> => {
    const maxSeq = msgs.maxSeq(t.convKey);
    core.changeConv(user, t, (r) => {
      // The mark never moves back. With a highest sequence of 10 it becomes 10, and the next
      // visible message is 11.
      r.cleared_seq = Math.max(r.cleared_seq, maxSeq);
      // Nothing up to the mark stays visible, so there is no older message to look for as
      // `refreshLast` does.
      r.last_msg_row = null;
      r.unread = 0;
      r.at_info = '[]';
    });
    return ok();
  };

  // Builds a message from the stored entry without looking up the original, so a later revoke does
  // not alter it. Only `friendRemark` and `isSelf` depend on the reader.
  const fromSnapshot = (reader: string, e: SnapshotEntry): Params => {
    const rec: Params = {
      msgID: e.msgID,
      id: e.msgID,
      timestamp: e.timestamp,
      seq: '0',
      sender: e.sender,
      nickName: e.nickName,
      nameCard: '',
      friendRemark: e.sender === reader ? '' : core.ctx.friends.remark(reader, e.sender),
      faceUrl: e.faceUrl,
      status: ImMessageStatus.sent,
      elemType: e.elemType,
      isSelf: e.sender === reader,
      isPeerRead: false,
      needReadReceipt: false,
      cloudCustomData: e.cloudCustomData,
      localCustomData: '',
      localCustomInt: 0,
    };
    // The element is stored under the key for its type; a type without a key yields a message with
    // no element.
    const key = ELEM_KEYS[e.elemType];
    if (key) rec[key] = e.elem;
    return rec;
  };

  const findNested = (list: SnapshotEntry[], msgID: string): SnapshotEntry | undefined => {
    for (const e of list) {
      // Depth first. An entry with the right ID but no merged list of its own does not count,
      // because there would be nothing to download.
      if (e.msgID === msgID && e.merged) return e;
      const inner = e.merged ? findNested(e.merged, msgID) : undefined;
      if (inner) return inner;
    }
    return undefined;
  };
  // A nested merge is reachable through a merged message the reader can see.
  const qMergedHolding = core.db.prepare(
    `SELECT m.* FROM im_messages m JOIN im_conversations c ON c.owner = ? AND c.conv_key = m.conv_key
     WHERE m.merged IS NOT NULL AND instr(m.merged, ?) > 0 ORDER BY m.id DESC LIMIT 20`,
  );

  return {
    'message.getHistoryMessageList': reading(PageParams, (caller, p) => {
      const t = historyTarget(core, caller.userID, p);
      if (isAnswer(t)) return t;
      // A count of 0 or less becomes 1, and 500 becomes 100.
      const count = Math.min(Math.max(p.count, 1), 100);
      const getType = p.getType;
      if (!NEWER.has(getType) && !OLDER.has(getType)) return badParam('getType');
      const anchorID = p.lastMsgID;
      let anchorSeq: number | undefined;
      if (anchorID !== '') {
        const a = msgs.byMsgID(anchorID);
        // Only the conversation is checked, so a message the caller has deleted can still mark a
        // position.
        if (!a || a.conv_key !== t.convKey)
          return fail(ImCode.messageNotFound, 'lastMsgID is not in this conversation');
        anchorSeq = a.seq;
      }
      const floor = floorOf(caller.userID, t);
      const ceiling = core.formerMemberCeiling(caller.userID, t);
      // Without an anchor, newer pages start just above the floor and older ones at the end. Newer
      // rows are cut at the ceiling after the count is applied, so a former member may get a short
      // page. For older rows the lower bound wins: anchor 5 with ceiling 7 gives 5, no anchor
      // gives 8.
      const rows = NEWER.has(getType)
        ? msgs.newer(t.convKey, caller.userID, floor, anchorSeq ?? 0, count).filter((r) => r.seq <= ceiling)
        : msgs.older(
            t.convKey,
            caller.userID,
            floor,
            Math.min(anchorSeq ?? Number.MAX_SAFE_INTEGER, ceiling + 1),
            count,
          );
      const b = core.builder(caller.userID);
      return ok(rows.map((r) => b.build(r)));
    }),
    'message.findMessages': reading(FindParams, (caller, p) => {
      const b = core.builder(caller.userID);
      const out = [];
      for (const id of p.messageIDList) {
        const r = core.findVisible(id, caller.userID);
        // Results follow the requested order, but unknown or invisible IDs are skipped, so
        // positions need not match the request.
        if (r) out.push(b.build(r));
      }
      return ok(out);
    }),
    'message.downloadMergerMessage': reading(MergedParams, (caller, { msgID }) => {
      const row = msgs.byMsgID(msgID);
      if (row && row.merged && core.mayRead(row, caller.userID)) {
        return ok((JSON.parse(row.merged) as SnapshotEntry[]).map((e) => fromSnapshot(caller.userID, e)));
      }
      // The query is a plain text search, so it only narrows the candidates; `mayRead` and
      // `findNested` decide. `JSON.stringify` adds the quotes, which keeps an ID from matching
      // inside a longer one.
      for (const holder of qMergedHolding.all(caller.userID, JSON.stringify(msgID)) as MsgRow[]) {
        if (!core.mayRead(holder, caller.userID)) continue;
        const hit = findNested(JSON.parse(holder.merged!) as SnapshotEntry[], msgID);
        if (hit) return ok(hit.merged!.map((e) => fromSnapshot(caller.userID, e)));
      }
      return fail(ImCode.messageNotFound, 'merged message not found');
    }),
    'message.deleteMessages': reading(DeleteParams, (caller, p) => {
      // Unknown and unreadable IDs are dropped silently, and the op still answers ok.
      const rows = p.msgIDs
        .map((id) => msgs.byMsgID(id))
        .filter((r): r is MsgRow => !!r && core.mayRead(r, caller.userID));
      hide(caller.userID, rows);
      return ok();
    }),
    'message.deleteMessageFromLocalStorage': reading(DeleteLocalParams, (caller, p) => {
      const id = p.msgID;
      // An empty ID is not looked up and counts as already deleted.
      const row = id !== '' ? msgs.byMsgID(id) : undefined;
      // A failed message was never stored: deleting it is already done.
      if (row && core.mayRead(row, caller.userID)) hide(caller.userID, [row]);
      return ok();
    }),
    'message.clearC2CHistoryMessage': reading(ClearC2CParams, (caller, { userID }) =>
      clear(caller.userID, c2cTarget(caller.userID, userID)),
    ),
    'message.clearGroupHistoryMessage': reading(ClearGroupParams, (caller, { groupID }) =>
      clear(caller.userID, groupTarget(groupID)),
    ),
    'message.setLocalCustomData': reading(LocalDataParams, (caller, p) => {
      const row = core.findVisible(p.msgID, caller.userID);
      if (!row) return fail(ImCode.messageNotFound, 'message not found');
      // An unknown message is reported before the size of what was to be kept on it.
      if (p.localCustomData.length > 64 * 1024) return badParam('localCustomData is too long');
      msgs.setLocalData(caller.userID, row, p.localCustomData);
      return ok();
    }),
    'message.setLocalCustomInt': reading(LocalIntParams, (caller, p) => {
      const row = core.findVisible(p.msgID, caller.userID);
      if (!row) return fail(ImCode.messageNotFound, 'message not found');
      msgs.setLocalInt(caller.userID, row, p.localCustomInt);
      return ok();
    }),
  };
}

export { isAnswer };
