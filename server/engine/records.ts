// Message records built per reader: isSelf, the peer as the reader sees it, the reader's
// remark, the sender's group name card, the reader's local data, and content dropped from
// revoked messages for everyone but the sender.
import type { FriendAccess, GroupAccess } from './EngineContext';
import { ELEM_KEYS } from './elements';
import { STATUS_REVOKED, type LocalData, type MsgRow } from './MessageStore';

export type MessageRecord = Record<string, unknown> & { msgID: string; elemType: number };

export interface RecordDeps {
  friends: FriendAccess;
  groups: GroupAccess;
  local(reader: string, row: MsgRow): LocalData | undefined;
  /** The seq up to which `peer` has read the one-to-one conversation with `reader`. */
  peerReadSeq(reader: string, peer: string): number;
}

/** Per-call caches so a page of messages asks the social half once per sender. */
export class RecordBuilder {
  private readonly remarks = new Map<string, string>();
  private readonly cards = new Map<string, string>();
  private readonly peerRead = new Map<string, number>();

  constructor(
    private readonly deps: RecordDeps,
    readonly reader: string,
  ) {}

  build(row: MsgRow, opts: { local?: LocalData | null } = {}): MessageRecord {
    const reader = this.reader;
    const isSelf = row.sender === reader;
    const isGroup = row.group_id !== '';
    const local = opts.local === undefined ? this.deps.local(reader, row) : (opts.local ?? undefined);
    const rec: MessageRecord = {
      msgID: row.msg_id,
      id: row.local_id || row.msg_id,
      timestamp: row.timestamp,
      seq: String(row.seq),
      sender: row.sender,
      nickName: row.nick_name,
      nameCard: isGroup ? this.card(row.group_id, row.sender) : '',
      friendRemark: isSelf ? '' : this.remark(row.sender),
      faceUrl: row.face_url,
      status: row.status,
      elemType: row.elem_type,
      isSelf,
      isPeerRead: !isGroup && isSelf ? row.seq <= this.peerReadSeq(row.receiver) : false,
      needReadReceipt: row.need_read_receipt === 1,
      cloudCustomData: row.cloud_custom_data,
      localCustomData: local?.data ?? '',
      localCustomInt: local?.int ?? 0,
      version: row.version,
    };
    if (isGroup) rec.groupID = row.group_id;
    else rec.userID = isSelf ? row.receiver : row.sender;
    if (row.at_users) rec.groupAtUserList = JSON.parse(row.at_users) as string[];
    const key = ELEM_KEYS[row.elem_type];
    if (key && (row.status !== STATUS_REVOKED || isSelf)) rec[key] = JSON.parse(row.elem) as unknown;
    if (row.status === STATUS_REVOKED && !isSelf) rec.cloudCustomData = '';
    return rec;
  }

  private remark(sender: string): string {
    let r = this.remarks.get(sender);
    if (r === undefined) {
      r = this.deps.friends.remark(this.reader, sender);
      this.remarks.set(sender, r);
    }
    return r;
  }

  private card(groupID: string, userID: string): string {
    const k = `${groupID}\n${userID}`;
    let c = this.cards.get(k);
    if (c === undefined) {
      c = this.deps.groups.nameCard(groupID, userID);
      this.cards.set(k, c);
    }
    return c;
  }

  private peerReadSeq(peer: string): number {
    let s = this.peerRead.get(peer);
    if (s === undefined) {
      s = this.deps.peerReadSeq(this.reader, peer);
      this.peerRead.set(peer, s);
    }
    return s;
  }
}
