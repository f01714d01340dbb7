// The messaging core's shared state: stores, live connections, and the delivery rules that
// several op families use (who takes part in a message, what a reader may see, conversation
// events in their fixed order).
import { ImAtAllUserID, ImConversationType } from '../../common/engine/values';
import type { Db } from '../db';
import type { EngineContext } from './EngineContext';
import type { Credentials } from './credentials';
import type { Hub } from './Hub';
import type { Dispatcher, Logger } from './Dispatcher';
import type { UserStore } from './UserStore';
import { MessageStore, type MsgRow } from './MessageStore';
import {
  ConversationStore,
  c2cTarget,
  groupTarget,
  type ConvRow,
  type ConvTarget,
} from './ConversationStore';
import { RecordBuilder, type MessageRecord } from './records';
import { FanOut, type DeliverOptions } from './FanOut';

export class Core {
  readonly msgs: MessageStore;
  readonly convs: ConversationStore;
  readonly fanout: FanOut;

  constructor(
    readonly ctx: EngineContext,
    readonly db: Db,
    readonly hub: Hub,
    readonly users: UserStore,
    readonly sigs: Credentials,
    readonly dispatcher: Dispatcher,
    readonly log: Logger,
  ) {
    this.msgs = new MessageStore(db);
    this.convs = new ConversationStore(db, () => ctx.nowSeconds());
    this.fanout = new FanOut(
      db,
      (id) => this.msgs.byRow(id),
      (row, users, opts) => this.deliverTo(row, users, opts),
      log,
    );
  }

  /** Server seconds: the engine's clock, as its records and events carry time. */
  nowSeconds(): number {
    return this.ctx.nowSeconds();
  }

  builder(reader: string): RecordBuilder {
    return new RecordBuilder(
      {
        friends: this.ctx.friends,
        groups: this.ctx.groups,
        local: (r, row) => this.msgs.local(r, row),
        peerReadSeq: (r, peer) => this.convs.get(peer, `c2c_${r}`)?.read_seq ?? 0,
      },
      reader,
    );
  }

  targetOf(row: MsgRow, owner: string): ConvTarget {
    if (row.group_id !== '') return groupTarget(row.group_id);
    return c2cTarget(owner, row.sender === owner ? row.receiver : row.sender);
  }

  /** Everyone a stored message concerns right now. */
  participants(row: MsgRow): string[] {
    let users = row.group_id !== '' ? this.ctx.groups.memberIDs(row.group_id) : [row.sender, row.receiver];
    if (row.only_for !== null) {
      const only = JSON.parse(row.only_for) as string[];
      users = row.group_id !== '' ? only : users.filter((u) => only.includes(u));
    }
    return [...new Set(users)];
  }

  /**
   * May take part in the message's conversation: a party, a member, or a former member still
   * holding the row — who keeps what reached them, and nothing sent after they left.
   */
  mayRead(row: MsgRow, user: string): boolean {
    if (!this.msgs.inAudience(row, user)) return false;
    if (row.group_id === '') return user === row.sender || user === row.receiver;
    if (this.ctx.groups.role(row.group_id, user) > 0) return true;
    const conv = this.convs.get(user, `group_${row.group_id}`);
    return conv !== undefined && row.seq <= this.seenCeiling(conv);
  }

  /**
   * The newest seq of the conversation that reached this user. Every stored message moves each
   * participant's last message, so for a former group member nothing past it was ever theirs.
   */
  seenCeiling(r: ConvRow): number {
    const last = r.last_msg_row !== null ? this.msgs.byRow(r.last_msg_row) : undefined;
    return Math.max(r.cleared_seq, last?.seq ?? 0);
  }

  /** The ceiling for a group the user no longer belongs to; none for members and one-to-one chats. */
  formerMemberCeiling(user: string, t: ConvTarget): number {
    if (t.type !== 2 || this.ctx.groups.role(t.peer, user) > 0) return Number.MAX_SAFE_INTEGER;
    const r = this.convs.get(user, t.convID);
    return r ? this.seenCeiling(r) : 0;
  }

  /** mayRead, and neither deleted nor cleared by this user. */
  visible(row: MsgRow, user: string): boolean {
    if (!this.mayRead(row, user) || this.msgs.isHidden(user, row)) return false;
    const conv = this.convs.get(user, this.targetOf(row, user).convID);
    return row.seq > (conv?.cleared_seq ?? 0);
  }

  findVisible(msgID: string, user: string): MsgRow | undefined {
    const row = typeof msgID === 'string' && msgID !== '' ? this.msgs.byMsgID(msgID) : undefined;
    return row && this.visible(row, user) ? row : undefined;
  }

  convRecord(owner: string, r: ConvRow, b?: RecordBuilder, last?: MessageRecord): Record<string, unknown> {
    const rec: Record<string, unknown> = {
      conversationID: r.conv_id,
      type: r.type,
      userID: r.type === ImConversationType.c2c ? r.peer : '',
      groupID: r.type === ImConversationType.group ? r.peer : '',
      groupType: '',
      showName: r.peer,
      faceUrl: '',
      unreadCount: r.unread,
      draftText: r.draft_text,
      draftTimestamp: r.draft_text !== '' ? r.draft_time : 0,
      isPinned: r.pinned === 1,
      recvOpt: r.recv_opt,
      groupAtInfoList: JSON.parse(r.at_info) as unknown[],
      orderkey: r.orderkey,
    };
    if (r.type === ImConversationType.c2c) {
      const p = this.users.get(r.peer);
      const remark = this.ctx.friends.remark(owner, r.peer);
      rec.showName = remark || p?.nickName || r.peer;
      rec.faceUrl = p?.faceUrl ?? '';
    } else {
      const g = this.ctx.groups.get(r.peer);
      if (g) {
        rec.showName = g.groupName || r.peer;
        rec.faceUrl = g.faceUrl;
        rec.groupType = g.groupType;
      }
    }
    if (last && r.last_msg_row !== null && last.msgID !== '') rec.lastMessage = last;
    else if (r.last_msg_row !== null) {
      const m = this.msgs.byRow(r.last_msg_row);
      if (m) rec.lastMessage = (b ?? this.builder(owner)).build(m);
    }
    return rec;
  }

  /** Conversation event (new when it just became listed), then the total when it moved. */
  notifyConv(
    owner: string,
    r: ConvRow,
    wasListed: boolean,
    totalBefore: number,
    opts: { b?: RecordBuilder; last?: MessageRecord; totalAfter?: number } = {},
  ): void {
    if (r.listed === 1) {
      const name = wasListed ? 'onConversationChanged' : 'onNewConversation';
      this.ctx.emit([owner], 'conversation', name, [[this.convRecord(owner, r, opts.b, opts.last)]]);
    }
    const total = opts.totalAfter ?? this.convs.total(owner);
    if (total !== totalBefore)
      this.ctx.emit([owner], 'conversation', 'onTotalUnreadMessageCountChanged', [total]);
  }

  /** Applies `change` to the owner's row for the target and fires the events it causes. */
  changeConv(
    owner: string,
    t: ConvTarget,
    change: (r: ConvRow) => void,
    opts: { create?: boolean } = {},
  ): ConvRow | undefined {
    const existing = this.convs.get(owner, t.convID);
    if (!existing && !opts.create) return undefined;
    const r = existing ?? this.convs.ensure(owner, t);
    const wasListed = r.listed === 1;
    const before = this.convs.total(owner);
    change(r);
    this.convs.save(r);
    this.notifyConv(owner, r, wasListed, before);
    return r;
  }

  /**
   * Stores nothing itself: updates every participant's conversation for a stored message and
   * fires, per user, the message event, the conversation event and the total, in that order.
   * The sender comes first; a large group is served in chunks (see FanOut).
   */
  deliver(row: MsgRow, opts: DeliverOptions): void {
    const users = this.participants(row);
    const i = users.indexOf(row.sender);
    if (i > 0) users.unshift(...users.splice(i, 1));
    this.fanout.deliver(row, users, opts);
  }

  private deliverTo(row: MsgRow, users: string[], opts: DeliverOptions): void {
    const atUsers = row.at_users ? (JSON.parse(row.at_users) as string[]) : [];
    const atAll = atUsers.includes(ImAtAllUserID);
    for (const u of users) {
      const b = this.builder(u);
      const rec: MessageRecord = b.build(row, { local: null });
      if (u !== row.sender || opts.notifySender) this.ctx.emit([u], 'message', 'onRecvNewMessage', [rec]);
      const t = this.targetOf(row, u);
      const r = this.convs.ensure(u, t);
      const wasListed = r.listed === 1;
      const before = this.convs.total(u);
      const unreadBefore = wasListed ? r.unread : 0;
      r.listed = 1;
      r.last_msg_row = row.id;
      r.msg_key = this.convs.nextKey();
      if (u !== row.sender && opts.countsUnread) {
        r.unread += 1;
        const mentioned = atUsers.includes(u);
        if (mentioned || atAll) {
          const atType = mentioned && atAll ? 3 : mentioned ? 1 : 2;
          const list = JSON.parse(r.at_info) as unknown[];
          list.push({ seq: String(row.seq), atType });
          r.at_info = JSON.stringify(list.slice(-20));
        }
      }
      this.convs.save(r);
      // The last message is the one just built; the total moved by this row's change alone.
      this.notifyConv(u, r, wasListed, before, {
        b,
        last: rec,
        totalAfter: before - unreadBefore + r.unread,
      });
    }
  }
}
