// Stored messages and what each user may see of them: per-user deletions, history clears
// (a per-conversation seq floor), `onlyFor` audiences and per-user local data.
import { ImMessageStatus } from '../../common/engine/values';
import crypto from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';

/**
 * One stored row as SQLite returns it. `id` identifies the row across the whole table, while `seq`
 * counts within one `conv_key`. `elem`, `only_for`, `at_users` and `merged` hold JSON text and
 * must be parsed before use; `need_read_receipt` is 0 or 1.
 */
export interface MsgRow {
  id: number;
  msg_id: string;
  conv_key: string;
  seq: number;
  sender: string;
  receiver: string;
  group_id: string;
  local_id: string;
  timestamp: number;
  status: number;
  elem_type: number;
  elem: string;
  cloud_custom_data: string;
  need_read_receipt: number;
  version: number;
  only_for: string | null;
  nick_name: string;
  face_url: string;
  at_users: string | null;
  search_text: string;
  merged: string | null;
}

/**
 * Input for insert(), with lists and objects still unserialised. It has no seq, id or msg_id,
 * because insert() assigns these.
 */
export interface NewMessage {
  convKey: string;
  sender: string;
  receiver: string;
  groupID: string;
  localID: string;
  timestamp: number;
  elemType: number;
  elem: object;
  cloudCustomData: string;
  needReadReceipt: boolean;
  onlyFor?: string[];
  nickName: string;
  faceUrl: string;
  atUsers?: string[];
  searchText: string;
  merged?: unknown[];
}

export interface LocalData {
  data: string;
  int: number;
}

export const STATUS_SENT = ImMessageStatus.sent;
export const STATUS_FAILED = ImMessageStatus.failed;
export const STATUS_REVOKED = ImMessageStatus.revoked;

/**
 * Sorts the two ids so both directions share one conversation: ('bob', 'alice') and ('alice',
 * 'bob') both give `c:alice\nbob`. Changing the format would cut stored messages off from their
 * conversation.
 */
export function c2cKey(a: string, b: string): string {
  return a < b ? `c:${a}\n${b}` : `c:${b}\n${a}`;
}
/**
 * The prefix keeps group keys apart from the `c:` keys of two-person conversations, which share
 * the same column.
 */
export function groupKey(groupID: string): string {
  return `g:${groupID}`;
}

// Visibility of a message for one reader, as a SQL condition on alias m (parameters: reader, reader).
const VISIBLE = `NOT EXISTS (SELECT 1 FROM im_msg_hidden h WHERE h.user_id = ? AND h.msg_row = m.id)
  AND (m.only_for IS NULL OR EXISTS (SELECT 1 FROM json_each(m.only_for) WHERE value = ?))`;

export class MessageStore {
  private readonly qMaxSeq: Statement;
  private readonly qInsert: Statement;
  private readonly qByID: Statement;
  private readonly qByRow: Statement;
  private readonly qByLocal: Statement;
  private readonly qOlder: Statement;
  private readonly qNewer: Statement;
  private readonly qLocal: Statement;
  private readonly qSetLocalData: Statement;
  private readonly qSetLocalInt: Statement;
  private readonly qHide: Statement;
  private readonly qIsHidden: Statement;
  private readonly qBySeq: Statement;
  private readonly qUpdate: Statement;

  constructor(db: Db) {
    this.qMaxSeq = db.prepare('SELECT MAX(seq) AS s FROM im_messages WHERE conv_key = ?');
    this.qInsert = db.prepare(
      `INSERT INTO im_messages (msg_id, conv_key, seq, sender, receiver, group_id, local_id, timestamp, status,
         elem_type, elem, cloud_custom_data, need_read_receipt, only_for, nick_name, face_url, at_users, search_text, merged)
       VALUES (@msg_id, @conv_key, @seq, @sender, @receiver, @group_id, @local_id, @timestamp, 2,
         @elem_type, @elem, @cloud, @nrr, @only_for, @nick_name, @face_url, @at_users, @search_text, @merged)`,
    );
    this.qByID = db.prepare('SELECT * FROM im_messages WHERE msg_id = ?');
    this.qByRow = db.prepare('SELECT * FROM im_messages WHERE id = ?');
    this.qByLocal = db.prepare(
      "SELECT * FROM im_messages WHERE sender = ? AND local_id = ? AND local_id <> ''",
    );
    // Both bounds are exclusive: with floor 10 and before 15, seqs 14 down to 11 qualify. The
    // visibility condition is applied before LIMIT, so hidden messages don't use up the count. Its
    // two placeholders come after the bounds, which is why older() binds the reader twice.
    this.qOlder = db.prepare(
      `SELECT m.* FROM im_messages m WHERE m.conv_key = ? AND m.seq < ? AND m.seq > ? AND ${VISIBLE}
       ORDER BY m.seq DESC LIMIT ?`,
    );
    // Two lower bounds on seq, of which the higher one decides: after 3 with floor 10 starts at
    // 11, so a cleared history stays cleared when a reader pages forward from an old position.
    this.qNewer = db.prepare(
      `SELECT m.* FROM im_messages m WHERE m.conv_key = ? AND m.seq > ? AND m.seq > ? AND ${VISIBLE}
       ORDER BY m.seq ASC LIMIT ?`,
    );
    this.qLocal = db.prepare(
      'SELECT local_custom_data AS data, local_custom_int AS int FROM im_msg_local WHERE user_id = ? AND msg_row = ?',
    );
    // The upsert writes its own column alone, so setting the text keeps a number stored earlier
    // for the same user and message. The statement for the number works the same way round.
    this.qSetLocalData = db.prepare(
      `INSERT INTO im_msg_local (user_id, msg_row, local_custom_data) VALUES (?, ?, ?)
       ON CONFLICT(user_id, msg_row) DO UPDATE SET local_custom_data = excluded.local_custom_data`,
    );
    this.qSetLocalInt = db.prepare(
      `INSERT INTO im_msg_local (user_id, msg_row, local_custom_int) VALUES (?, ?, ?)
       ON CONFLICT(user_id, msg_row) DO UPDATE SET local_custom_int = excluded.local_custom_int`,
    );
    // OR IGNORE makes hiding the same message twice harmless.
    this.qHide = db.prepare('INSERT OR IGNORE INTO im_msg_hidden (user_id, msg_row) VALUES (?, ?)');
    this.qIsHidden = db.prepare('SELECT 1 FROM im_msg_hidden WHERE user_id = ? AND msg_row = ?');
    this.qBySeq = db.prepare('SELECT * FROM im_messages WHERE conv_key = ? AND seq = ?');
    // A null parameter keeps the stored value through COALESCE. It follows that this statement
    // can't set a column to null.
    this.qUpdate = db.prepare(
      `UPDATE im_messages SET status = COALESCE(?, status), elem = COALESCE(?, elem),
         cloud_custom_data = COALESCE(?, cloud_custom_data), version = COALESCE(?, version) WHERE id = ?`,
    );
  }

  /**
   * MAX without GROUP BY yields one row even for an empty conversation, with s null, which becomes
   * 0. The first message therefore gets seq 1.
   */
  maxSeq(convKey: string): number {
    return (this.qMaxSeq.get(convKey) as { s: number | null }).s ?? 0;
  }

  insert(m: NewMessage): MsgRow {
    // The next seq is read and then used with no await between, so no other call in this process
    // can take the same number.
    const seq = this.maxSeq(m.convKey) + 1;
    // The time in base 36 followed by 9 random bytes, which are 12 base64url characters. The
    // random part keeps ids apart when messages share a millisecond.
    const msgID = `${m.timestamp.toString(36)}-${crypto.randomBytes(9).toString('base64url')}`;
    // An empty `atUsers` is stored as null, but an empty `onlyFor` is stored as `[]`, which
    // matches no reader. Leave `onlyFor` undefined for a message meant for everyone.
    const r = this.qInsert.run({
      msg_id: msgID,
      conv_key: m.convKey,
      seq,
      sender: m.sender,
      receiver: m.receiver,
      group_id: m.groupID,
      local_id: m.localID,
      timestamp: m.timestamp,
      elem_type: m.elemType,
      elem: JSON.stringify(m.elem),
      cloud: m.cloudCustomData,
      nrr: m.needReadReceipt ? 1 : 0,
      only_for: m.onlyFor ? JSON.stringify(m.onlyFor) : null,
      nick_name: m.nickName,
      face_url: m.faceUrl,
      at_users: m.atUsers && m.atUsers.length > 0 ? JSON.stringify(m.atUsers) : null,
      search_text: m.searchText,
      merged: m.merged ? JSON.stringify(m.merged) : null,
    });
    // Reads the row back so the caller also gets what the database filled in, such as `id` and
    // `version`.
    return this.byRow(Number(r.lastInsertRowid))!;
  }

  byMsgID(msgID: string): MsgRow | undefined {
    return this.qByID.get(msgID) as MsgRow | undefined;
  }

  bySeq(convKey: string, seq: number): MsgRow | undefined {
    return this.qBySeq.get(convKey, seq) as MsgRow | undefined;
  }

  byRow(id: number): MsgRow | undefined {
    return this.qByRow.get(id) as MsgRow | undefined;
  }

  /**
   * The local id is looked up together with the sender, so equal local ids from two senders don't
   * collide.
   */
  byLocalID(sender: string, localID: string): MsgRow | undefined {
    return this.qByLocal.get(sender, localID) as MsgRow | undefined;
  }

  /** Messages of the conversation visible to the reader, older than `beforeSeq`, newest first. */
  older(convKey: string, reader: string, floorSeq: number, beforeSeq: number, count: number): MsgRow[] {
    return this.qOlder.all(convKey, beforeSeq, floorSeq, reader, reader, count) as MsgRow[];
  }

  /** Newer than `afterSeq`, oldest first. */
  newer(convKey: string, reader: string, floorSeq: number, afterSeq: number, count: number): MsgRow[] {
    return this.qNewer.all(convKey, afterSeq, floorSeq, reader, reader, count) as MsgRow[];
  }

  /**
   * Passes the largest safe integer as the upper bound so that no seq is cut off, and takes the
   * first of the newest-first result. Undefined when nothing above the floor is visible to the
   * reader.
   */
  latestVisible(convKey: string, reader: string, floorSeq: number): MsgRow | undefined {
    return this.older(convKey, reader, floorSeq, Number.MAX_SAFE_INTEGER, 1)[0];
  }

  /**
   * Checks the reader's own deletions only. The audience is tested by inAudience(), and the
   * history floor is up to the caller.
   */
  isHidden(reader: string, row: MsgRow): boolean {
    return this.qIsHidden.get(reader, row.id) !== undefined;
  }

  /**
   * Runs one statement per row without opening a transaction, so a caller that needs all or
   * nothing must wrap the call.
   */
  hide(reader: string, rows: readonly MsgRow[]): void {
    for (const r of rows) this.qHide.run(reader, r.id);
  }

  /**
   * The same audience rule as the SQL visibility condition, for a row already in hand; the two
   * must change together. Null means everyone.
   */
  inAudience(row: MsgRow, userID: string): boolean {
    if (row.only_for === null) return true;
    return (JSON.parse(row.only_for) as string[]).includes(userID);
  }

  /**
   * Undefined until the reader has stored a text or a number for this message.
   */
  local(reader: string, row: MsgRow): LocalData | undefined {
    return this.qLocal.get(reader, row.id) as LocalData | undefined;
  }

  setLocalData(reader: string, row: MsgRow, data: string): void {
    this.qSetLocalData.run(reader, row.id, data);
  }

  setLocalInt(reader: string, row: MsgRow, value: number): void {
    this.qSetLocalInt.run(reader, row.id, value);
  }

  /**
   * Changes just the fields given. `??` turns undefined into null, which the statement reads as
   * "keep", while a 0 is still written. The row passed in is not modified, so callers must go on
   * with the returned one.
   */
  update(row: MsgRow, change: { status?: number; elem?: string; cloud?: string; version?: number }): MsgRow {
    this.qUpdate.run(
      change.status ?? null,
      change.elem ?? null,
      change.cloud ?? null,
      change.version ?? null,
      row.id,
    );
    return this.byRow(row.id)!;
  }
}
