// Read marks and read receipts.
import { ImCode } from '../../common/engine/errors';
import type { OpHandlers } from './EngineContext';
import type { Core } from './Core';
import { c2cTarget, groupTarget } from './ConversationStore';
import type { MsgRow } from './MessageStore';
import { v } from '../input';
import { fail, intOr, nonEmpty, ok, opParams, reading, strings, textOr } from './params';

/**
 * Serves as both the default and the ceiling for the member list's `count`: a request for 500 is
 * cut to 100, and one for 0 or less is raised to 1.
 */
export const READ_MEMBER_PAGE = 100;

/**
 * A list of more than 500 is refused as a whole, not cut. Repeats are kept, so asking for the same
 * receipt twice answers two records.
 */
const messageIDList = strings(500);
const MarkC2CParams = opParams('message.markC2CMessageAsRead', { userID: nonEmpty });
const MarkGroupParams = opParams('message.markGroupMessageAsRead', { groupID: nonEmpty });
const SendReceiptsParams = opParams('message.sendMessageReadReceipts', { messageIDList });
const GetReceiptsParams = opParams('message.getMessageReadReceipts', { messageIDList });
const ReadMembersParams = opParams('message.getGroupMessageReadMemberList', {
  messageID: textOr(),
  // 'unread' (or its number) asks for those who have not read it; anything else for the readers.
  filter: v.fallback(
    v.pipe(
      v.picklist(['unread', 1, 'read']),
      v.transform((f): 'read' | 'unread' => (f === 'read' ? 'read' : 'unread')),
    ),
    'read',
  ),
  nextSeq: intOr(0),
  count: intOr(READ_MEMBER_PAGE),
});

export function registerReceiptOps(core: Core): OpHandlers {
  const { db, msgs, convs } = core;
  // An insert that conflicts with a stored row is dropped and reports 0 changes, which
  // sendMessageReadReceipts takes to mean the receipt was already given.
  const qAdd = db.prepare('INSERT OR IGNORE INTO im_receipts (msg_row, user_id, read_at) VALUES (?, ?, ?)');
  const qCount = db.prepare('SELECT COUNT(*) AS n FROM im_receipts WHERE msg_row = ?');
  // read_at is in whole seconds, so ties are likely; user_id breaks them to keep the order fixed
  // between page requests.
  const qReaders = db.prepare('SELECT user_id FROM im_receipts WHERE msg_row = ? ORDER BY read_at, user_id');

  /** Everyone but the sender who should read the message. */
  const audience = (row: MsgRow): string[] => core.participants(row).filter((u) => u !== row.sender);

  // The read count comes from stored rows and the total from the current audience, and nothing
  // here keeps the two in step. With 3 receipts and an audience of 2 the clamp gives 0 unread, not
  // -1. The timestamp is when the receipt was built, not when the message was read.
  const receiptOf = (row: MsgRow, reader = ''): Record<string, unknown> => {
    const read = (qCount.get(row.id) as { n: number }).n;
    const total = audience(row).length;
    return {
      userID: reader,
      timestamp: core.nowSeconds(),
      groupID: row.group_id,
      msgID: row.msg_id,
      readCount: read,
      unreadCount: Math.max(0, total - read),
    };
  };

  // Clears the unread state and returns how far the read mark moved: from seq 4 to a newest seq of
  // 7 it returns 3. It returns 0 when the user has no such conversation or had already read to the
  // end.
  const markRead = (user: string, t: ReturnType<typeof c2cTarget>): number => {
    const maxSeq = msgs.maxSeq(t.convKey);
    let advanced = 0;
    const existing = convs.get(user, t.convID);
    if (!existing) return 0;
    // Taken before changeConv, whose callback overwrites read_seq; the callback must have run by
    // the time changeConv returns for `advanced` to be right.
    const oldSeq = existing.read_seq;
    core.changeConv(user, t, (r) => {
      r.unread = 0;
      r.at_info = '[]';
      // The mark never moves back, even if maxSeq is lower than what is stored.
      r.read_seq = Math.max(r.read_seq, maxSeq);
      advanced = r.read_seq - oldSeq;
    });
    return advanced;
  };

  return {
    'message.markC2CMessageAsRead': reading(MarkC2CParams, (caller, { userID: peer }) => {
      const advanced = markRead(caller.userID, c2cTarget(caller.userID, peer));
      // Only a forward move is announced, so marking the same conversation twice sends one
      // receipt. Its msgID is empty because it covers the conversation up to the mark, not a
      // single message.
      if (advanced > 0) {
        const receipt = {
          userID: caller.userID,
          timestamp: core.nowSeconds(),
          groupID: '',
          msgID: '',
          readCount: 0,
          unreadCount: 0,
        };
        // The outer list holds the event's arguments, and the first argument is itself a list of
        // receipts.
        core.ctx.emit([peer], 'message', 'onRecvC2CReadReceipt', [[receipt]]);
      }
      return ok();
    }),
    'message.markGroupMessageAsRead': reading(MarkGroupParams, (caller, { groupID }) => {
      if (!core.ctx.groups.get(groupID)) return fail(ImCode.groupNotFoundMarkRead, 'group does not exist');
      // The result is dropped on purpose of the flow: group readers are announced per message by
      // sendMessageReadReceipts, not by this mark.
      markRead(caller.userID, groupTarget(groupID));
      return ok();
    }),
    'message.sendMessageReadReceipts': reading(SendReceiptsParams, (caller, { messageIDList: ids }) => {
      // Collected per sender so each gets one event: three messages from one sender and one from
      // another make two events.
      const bySender = new Map<string, Record<string, unknown>[]>();
      // The events go out after the transaction ends, so a rollback cannot leave senders told of
      // receipts that were not stored.
      db.transaction(() => {
        for (const id of ids) {
          const row = core.findVisible(id, caller.userID);
          // These IDs are skipped without an error. The sender's own message must not count, since
          // audience() leaves the sender out of the total.
          if (!row || row.need_read_receipt !== 1 || row.sender === caller.userID) continue;
          if (qAdd.run(row.id, caller.userID, core.nowSeconds()).changes === 0) continue;
          const list = bySender.get(row.sender) ?? [];
          // Built after the insert so that readCount already includes this reader.
          list.push(receiptOf(row, caller.userID));
          bySender.set(row.sender, list);
        }
      })();
      for (const [sender, receipts] of bySender)
        core.ctx.emit([sender], 'message', 'onRecvMessageReadReceipts', [receipts]);
      return ok();
    }),
    'message.getMessageReadReceipts': reading(GetReceiptsParams, (caller, { messageIDList: ids }) => {
      const out = [];
      for (const id of ids) {
        const row = core.findVisible(id, caller.userID);
        // Messages the caller cannot see are left out, so the answer can be shorter than the
        // request and must be matched by msgID.
        if (row) out.push(receiptOf(row, caller.userID));
      }
      return ok(out);
    }),
    'message.getGroupMessageReadMemberList': reading(ReadMembersParams, (caller, p) => {
      const row = core.findVisible(p.messageID, caller.userID);
      if (!row) return fail(ImCode.messageNotFound, 'message not found');
      if (row.group_id === '') return fail(ImCode.invalidParam, 'not a group message');
      const filter = p.filter;
      // Here nextSeq is an offset into the member list, not a message seq.
      const start = Math.max(0, p.nextSeq);
      const count = Math.min(Math.max(p.count, 1), READ_MEMBER_PAGE);
      const readers = (qReaders.all(row.id) as { user_id: string }[]).map((r) => r.user_id);
      let ids: string[];
      if (filter === 'read') ids = readers;
      else {
        const readSet = new Set(readers);
        // The list is rebuilt on each request, so it needs a fixed order for the offsets to mean
        // the same thing from page to page.
        ids = audience(row)
          .filter((u) => !readSet.has(u))
          .sort();
      }
      const page = ids.slice(start, start + count);
      // With 120 readers and start 100 the page holds 20, and 100 + 20 reaches 120, so it is the
      // last. A start past the end gives an empty, finished page.
      const isFinished = start + page.length >= ids.length;
      const memberInfoList = page.map((u) => {
        const prof = core.users.get(u);
        return {
          userID: u,
          nickName: prof?.nickName ?? '',
          friendRemark: core.ctx.friends.remark(caller.userID, u),
          faceUrl: prof?.faceUrl ?? '',
        };
      });
      // nextSeq goes back to 0 at the end, which is also the first page's offset, so a paging loop
      // has to stop on isFinished.
      return ok({ nextSeq: isFinished ? 0 : start + page.length, isFinished, memberInfoList });
    }),
  };
}
