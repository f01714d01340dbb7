// Storing and delivering a message, shared by client sends and backend posts.
import { ImMessageStatus } from '../../common/engine/values';
import type { Core } from './Core';
import type { MessageRecord } from './records';
import { c2cKey, groupKey, type MsgRow } from './MessageStore';
import { ELEM_KEYS, searchTextOf } from './elements';
import type { Params } from './params';

/**
 * A message ready to go out, its rules already checked by the caller. A non-empty groupID makes it
 * a group message, whatever receiver holds. onlyFor, merged, atUsers and needReadReceipt matter
 * only to a stored message; deliverOnline does not read them.
 */
export interface OutgoingMessage {
  sender: string;
  receiver: string;
  groupID: string;
  localID: string;
  elemType: number;
  elem: Params;
  cloudCustomData: string;
  needReadReceipt: boolean;
  atUsers: string[];
  onlyFor?: string[];
  merged?: unknown[];
}

/**
 * Inserts the row and hands it to delivery in one transaction, so an error in delivery also undoes
 * the insert. The sender's name and picture are taken from the profile at this moment; a sender
 * without a profile gets empty ones.
 */
export function storeAndDeliver(
  core: Core,
  m: OutgoingMessage,
  opts: { notifySender: boolean; countsUnread: boolean },
): MsgRow {
  const profile = core.users.get(m.sender);
  return core.db.transaction(() => {
    // The conversation key comes from the group, or from the two users if there is none. For a
    // group the receiver is blanked and the @ list is kept; one-to-one it is the other way round.
    const row = core.msgs.insert({
      convKey: m.groupID !== '' ? groupKey(m.groupID) : c2cKey(m.sender, m.receiver),
      sender: m.sender,
      receiver: m.groupID !== '' ? '' : m.receiver,
      groupID: m.groupID,
      localID: m.localID,
      timestamp: core.nowSeconds(),
      elemType: m.elemType,
      elem: m.elem,
      cloudCustomData: m.cloudCustomData,
      needReadReceipt: m.needReadReceipt,
      onlyFor: m.onlyFor,
      nickName: profile?.nickName ?? '',
      faceUrl: profile?.faceUrl ?? '',
      atUsers: m.groupID !== '' ? m.atUsers : undefined,
      searchText: searchTextOf(m.elemType, m.elem),
      merged: m.merged,
    });
    core.deliver(row, opts);
    return row;
  })();
}

/** A notice for whoever is online now (typing): never stored, no conversation, no unread. */
export function deliverOnline(core: Core, m: OutgoingMessage): MessageRecord {
  const profile = core.users.get(m.sender);
  // Built anew for each reader, because isSelf, the remark and userID depend on who reads it.
  const base = (reader: string): MessageRecord => {
    const rec: MessageRecord = {
      msgID: '',
      id: m.localID,
      timestamp: core.nowSeconds(),
      seq: '0',
      sender: m.sender,
      nickName: profile?.nickName ?? '',
      nameCard: '',
      friendRemark: reader === m.sender ? '' : core.ctx.friends.remark(reader, m.sender),
      faceUrl: profile?.faceUrl ?? '',
      status: ImMessageStatus.sent,
      elemType: m.elemType,
      isSelf: reader === m.sender,
      isPeerRead: false,
      needReadReceipt: false,
      cloudCustomData: m.cloudCustomData,
      localCustomData: '',
      localCustomInt: 0,
    };
    // Example: for a notice from a to b, b's copy has userID a and a's copy has userID b, so each
    // side sees the other as the peer. A group notice carries groupID instead.
    if (m.groupID !== '') rec.groupID = m.groupID;
    else rec.userID = reader === m.sender ? m.receiver : m.sender;
    const key = ELEM_KEYS[m.elemType];
    if (key) rec[key] = m.elem;
    return rec;
  };
  const receivers = m.groupID !== '' ? core.ctx.groups.memberIDs(m.groupID) : [m.receiver];
  for (const u of receivers) {
    // The sender gets the notice as the return value, so a group sender found among the members is
    // passed over.
    if (u === m.sender) continue;
    core.ctx.emit([u], 'message', 'onRecvNewMessage', [base(u)], { onlineOnly: true });
  }
  // The sender's own copy, with an empty msgID because nothing was stored.
  return base(m.sender);
}
