/*
 * Holds the tables of the messaging service as an ordered list of SQL scripts and hands that list
 * to the shared migration runner. The first script creates the core tables for users, stored
 * events, messages, conversations and receipts; the later ones add unfinished group deliveries and
 * upload records. The tables declare no foreign keys, so deleting a message or user row removes
 * nothing from the other tables. Within one conv_key a seq can occur only once, since a unique
 * constraint rejects the second insert.
 */
import type { Db } from '../db';
import { migrate } from '../db';

// Numbered migrations of the messaging core; append, never edit an applied one.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE im_users (
    user_id TEXT PRIMARY KEY,
    nick_name TEXT NOT NULL DEFAULT '',
    face_url TEXT NOT NULL DEFAULT '',
    self_signature TEXT NOT NULL DEFAULT '',
    allow_type INTEGER NOT NULL DEFAULT 1,
    custom_info TEXT NOT NULL DEFAULT '{}',
    sig_not_before INTEGER NOT NULL DEFAULT 0,
    push_state TEXT NOT NULL DEFAULT '',
    push_unread INTEGER NOT NULL DEFAULT 0,
    push_at INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE im_event_seq (user_id TEXT PRIMARY KEY, seq INTEGER NOT NULL);
  CREATE TABLE im_outbox (
    user_id TEXT NOT NULL,
    seq INTEGER NOT NULL,
    frame TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, seq)
  );
  CREATE TABLE im_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    msg_id TEXT NOT NULL UNIQUE,
    conv_key TEXT NOT NULL,
    seq INTEGER NOT NULL,
    sender TEXT NOT NULL,
    receiver TEXT NOT NULL DEFAULT '',
    group_id TEXT NOT NULL DEFAULT '',
    local_id TEXT NOT NULL DEFAULT '',
    timestamp INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 2,
    elem_type INTEGER NOT NULL,
    elem TEXT NOT NULL,
    cloud_custom_data TEXT NOT NULL DEFAULT '',
    need_read_receipt INTEGER NOT NULL DEFAULT 0,
    version INTEGER NOT NULL DEFAULT 0,
    only_for TEXT,
    nick_name TEXT NOT NULL DEFAULT '',
    face_url TEXT NOT NULL DEFAULT '',
    at_users TEXT,
    search_text TEXT NOT NULL DEFAULT '',
    merged TEXT,
    UNIQUE (conv_key, seq)
  );
  CREATE INDEX im_messages_sender_local ON im_messages (sender, local_id) WHERE local_id <> '';
  CREATE TABLE im_msg_hidden (
    user_id TEXT NOT NULL,
    msg_row INTEGER NOT NULL,
    PRIMARY KEY (user_id, msg_row)
  ) WITHOUT ROWID;
  CREATE TABLE im_msg_local (
    user_id TEXT NOT NULL,
    msg_row INTEGER NOT NULL,
    local_custom_data TEXT NOT NULL DEFAULT '',
    local_custom_int INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, msg_row)
  ) WITHOUT ROWID;
  CREATE TABLE im_pending_merges (
    owner TEXT NOT NULL,
    local_id TEXT NOT NULL,
    merged TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (owner, local_id)
  ) WITHOUT ROWID;
  CREATE TABLE im_conversations (
    owner TEXT NOT NULL,
    conv_id TEXT NOT NULL,
    conv_key TEXT NOT NULL,
    type INTEGER NOT NULL,
    peer TEXT NOT NULL,
    listed INTEGER NOT NULL DEFAULT 0,
    unread INTEGER NOT NULL DEFAULT 0,
    last_msg_row INTEGER,
    msg_key INTEGER NOT NULL DEFAULT 0,
    draft_text TEXT NOT NULL DEFAULT '',
    draft_time INTEGER NOT NULL DEFAULT 0,
    draft_key INTEGER NOT NULL DEFAULT 0,
    pinned INTEGER NOT NULL DEFAULT 0,
    recv_opt INTEGER NOT NULL DEFAULT 0,
    at_info TEXT NOT NULL DEFAULT '[]',
    read_seq INTEGER NOT NULL DEFAULT 0,
    cleared_seq INTEGER NOT NULL DEFAULT 0,
    orderkey INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (owner, conv_id)
  ) WITHOUT ROWID;
  CREATE INDEX im_conversations_order ON im_conversations (owner, listed, orderkey DESC, conv_id);
  CREATE INDEX im_conversations_key ON im_conversations (conv_key, owner);
  CREATE TABLE im_receipts (
    msg_row INTEGER NOT NULL,
    user_id TEXT NOT NULL,
    read_at INTEGER NOT NULL,
    PRIMARY KEY (msg_row, user_id)
  );
  `,
  // Deliveries to large groups run in chunks; what is left of one survives a restart here.
  `
  CREATE TABLE im_fanout (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    msg_row INTEGER NOT NULL,
    conv_key TEXT NOT NULL,
    users TEXT NOT NULL,
    next_index INTEGER NOT NULL DEFAULT 0,
    notify_sender INTEGER NOT NULL,
    counts_unread INTEGER NOT NULL
  );
  `,
  // Uploaded message files, for each user's hourly upload quota.
  `
  CREATE TABLE im_uploads (
    name TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX im_uploads_user ON im_uploads (user_id, created_at);
  `,
];

/**
 * A script's place in the array is the only number it has here: the core tables are at index 0,
 * im_fanout at 1 and im_uploads at 2, so a further script belongs at index 3. Putting one in the
 * middle would shift the ones behind it. The scripts use plain CREATE TABLE without IF NOT EXISTS,
 * so running one twice on the same database fails with an error; nothing in this function tracks
 * what has run, which is left to the runner.
 */
export function migrateEngine(db: Db): void {
  migrate(db, 'engine', MIGRATIONS);
}
