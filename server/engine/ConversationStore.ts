// Per-user conversation rows: unread counts, last message, draft, pin, receive option,
// @-mentions, read and clear marks, and the order key that sorts them.
import { ImConversationType } from '../../common/engine/values';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import { c2cKey, groupKey } from './MessageStore';

export interface ConvRow {
  owner: string;
  conv_id: string;
  conv_key: string;
  type: number;
  peer: string;
  listed: number;
  unread: number;
  last_msg_row: number | null;
  msg_key: number;
  draft_text: string;
  draft_time: number;
  draft_key: number;
  pinned: number;
  recv_opt: number;
  at_info: string;
  read_seq: number;
  cleared_seq: number;
  orderkey: number;
}

export interface ConvTarget {
  convID: string;
  convKey: string;
  type: ImConversationType;
  peer: string;
}

/** Pinned rows sort above every unpinned one; activity keys stay far below this. */
const PIN_BASE = 2 ** 52;

export function parseConversationID(owner: string, convID: string): ConvTarget | undefined {
  if (convID.startsWith('c2c_') && convID.length > 4) {
    const peer = convID.slice(4);
    return { convID, convKey: c2cKey(owner, peer), type: ImConversationType.c2c, peer };
  }
  if (convID.startsWith('group_') && convID.length > 6) {
    const g = convID.slice(6);
    return { convID, convKey: groupKey(g), type: ImConversationType.group, peer: g };
  }
  return undefined;
}

export function c2cTarget(owner: string, peer: string): ConvTarget {
  return { convID: `c2c_${peer}`, convKey: c2cKey(owner, peer), type: ImConversationType.c2c, peer };
}

export function groupTarget(groupID: string): ConvTarget {
  return {
    convID: `group_${groupID}`,
    convKey: groupKey(groupID),
    type: ImConversationType.group,
    peer: groupID,
  };
}

export function orderKeyOf(r: Pick<ConvRow, 'pinned' | 'msg_key' | 'draft_key' | 'draft_text'>): number {
  const activity = Math.max(r.msg_key, r.draft_text !== '' ? r.draft_key : 0);
  return (r.pinned ? PIN_BASE : 0) + activity;
}

export class ConversationStore {
  private lastKey: number;
  private readonly qGet: Statement;
  private readonly qInsert: Statement;
  private readonly qSave: Statement;
  private readonly qTotal: Statement;
  private readonly qPage: Statement;
  private readonly qFirst: Statement;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    const row = db.prepare('SELECT MAX(MAX(msg_key, draft_key)) AS k FROM im_conversations').get() as {
      k: number | null;
    };
    this.lastKey = row.k ?? 0;
    this.qGet = db.prepare('SELECT * FROM im_conversations WHERE owner = ? AND conv_id = ?');
    this.qInsert = db.prepare(
      `INSERT INTO im_conversations (owner, conv_id, conv_key, type, peer, listed) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(owner, conv_id) DO NOTHING`,
    );
    this.qSave = db.prepare(
      `UPDATE im_conversations SET listed = @listed, unread = @unread, last_msg_row = @last_msg_row,
         msg_key = @msg_key, draft_text = @draft_text, draft_time = @draft_time, draft_key = @draft_key,
         pinned = @pinned, recv_opt = @recv_opt, at_info = @at_info, read_seq = @read_seq,
         cleared_seq = @cleared_seq, orderkey = @orderkey
       WHERE owner = @owner AND conv_id = @conv_id`,
    );
    this.qTotal = db.prepare(
      'SELECT COALESCE(SUM(unread), 0) AS n FROM im_conversations WHERE owner = ? AND listed = 1',
    );
    this.qFirst = db.prepare(
      `SELECT * FROM im_conversations WHERE owner = ? AND listed = 1 ORDER BY orderkey DESC, conv_id ASC LIMIT ?`,
    );
    this.qPage = db.prepare(
      `SELECT * FROM im_conversations WHERE owner = ? AND listed = 1
         AND (orderkey < ? OR (orderkey = ? AND conv_id > ?))
       ORDER BY orderkey DESC, conv_id ASC LIMIT ?`,
    );
  }

  /** A fresh activity key: increasing, and tied to the server second it happened in. */
  nextKey(): number {
    this.lastKey = Math.max(this.lastKey + 1, this.now() * 1000);
    return this.lastKey;
  }

  get(owner: string, convID: string): ConvRow | undefined {
    return this.qGet.get(owner, convID) as ConvRow | undefined;
  }

  /** The row, created (unlisted unless `listed`) when missing. */
  ensure(owner: string, t: ConvTarget, listed = false): ConvRow {
    this.qInsert.run(owner, t.convID, t.convKey, t.type, t.peer, listed ? 1 : 0);
    return this.get(owner, t.convID)!;
  }

  save(r: ConvRow): ConvRow {
    r.orderkey = orderKeyOf(r);
    this.qSave.run(r);
    return r;
  }

  total(owner: string): number {
    return (this.qTotal.get(owner) as { n: number }).n;
  }

  /** One page in order; the cursor is the (orderkey, conversationID) of the last row handed out. */
  page(owner: string, count: number, cursor: string): { rows: ConvRow[]; more: boolean } {
    const limit = count + 1;
    let rows: ConvRow[];
    const m = /^(\d+):(.*)$/s.exec(cursor);
    if (cursor === '' || cursor === '0' || !m) rows = this.qFirst.all(owner, limit) as ConvRow[];
    else {
      const key = Number(m[1]);
      rows = this.qPage.all(owner, key, key, m[2], limit) as ConvRow[];
    }
    return { rows: rows.slice(0, count), more: rows.length > count };
  }
}

export function cursorOf(r: ConvRow): string {
  return `${r.orderkey}:${r.conv_id}`;
}
