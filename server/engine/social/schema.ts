// Tables of the social half of the messaging service. Member lists run to a few thousand
// rows per group and friend lists to a few thousand per user, so every list read is an
// index range scan keyed by its owner.
import { migrate, type Db } from '../../db';

/**
 * Rows in ims_friend and ims_block are one-directional, so each side of a friendship has its own
 * remark. The primary key of ims_friend_app allows one application per ordered pair, while
 * ims_friend_request_log has no key and keeps repeated requests. In ims_member the id grows with
 * each insert, so the index on group, role and id lists the members of one role in the order their
 * rows were added. A dismissed_at or delivered_at of 0 means it has not happened yet. No foreign
 * keys are declared, so deleting a group row leaves its members and applications in place.
 */
export const SOCIAL_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE ims_friend (
    owner TEXT NOT NULL,
    peer TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    add_time INTEGER NOT NULL,
    PRIMARY KEY (owner, peer)
  ) WITHOUT ROWID;
  CREATE INDEX ims_friend_peer ON ims_friend (peer, owner);

  CREATE TABLE ims_friend_app (
    from_user TEXT NOT NULL,
    to_user TEXT NOT NULL,
    wording TEXT NOT NULL DEFAULT '',
    source TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    add_time INTEGER NOT NULL,
    PRIMARY KEY (from_user, to_user)
  ) WITHOUT ROWID;
  CREATE INDEX ims_friend_app_to ON ims_friend_app (to_user, add_time);

  CREATE TABLE ims_friend_request_log (
    from_user TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX ims_friend_request_log_from ON ims_friend_request_log (from_user, at);

  CREATE TABLE ims_block (
    owner TEXT NOT NULL,
    peer TEXT NOT NULL,
    add_time INTEGER NOT NULL,
    PRIMARY KEY (owner, peer)
  ) WITHOUT ROWID;

  CREATE TABLE ims_group (
    group_id TEXT PRIMARY KEY,
    group_type TEXT NOT NULL,
    name TEXT NOT NULL,
    face_url TEXT NOT NULL DEFAULT '',
    notification TEXT NOT NULL DEFAULT '',
    introduction TEXT NOT NULL DEFAULT '',
    owner TEXT NOT NULL,
    add_opt INTEGER NOT NULL DEFAULT 1,
    all_muted INTEGER NOT NULL DEFAULT 0,
    custom_info TEXT NOT NULL DEFAULT '{}',
    create_time INTEGER NOT NULL,
    dismissed_at INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE ims_member (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    group_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    role INTEGER NOT NULL,
    name_card TEXT NOT NULL DEFAULT '',
    mute_until INTEGER NOT NULL DEFAULT 0,
    join_time INTEGER NOT NULL,
    UNIQUE (group_id, user_id)
  );
  CREATE INDEX ims_member_page ON ims_member (group_id, role, id);
  CREATE INDEX ims_member_user ON ims_member (user_id, group_id);

  CREATE TABLE ims_group_app (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    group_id TEXT NOT NULL,
    from_user TEXT NOT NULL,
    request_msg TEXT NOT NULL DEFAULT '',
    add_time INTEGER NOT NULL,
    handle_status INTEGER NOT NULL DEFAULT 0,
    handle_result INTEGER NOT NULL DEFAULT 0,
    handled_msg TEXT NOT NULL DEFAULT '',
    handled_time INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX ims_group_app_group ON ims_group_app (group_id, handle_status, from_user);

  CREATE TABLE ims_group_report (
    event_id TEXT PRIMARY KEY,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    delivered_at INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX ims_group_report_pending ON ims_group_report (delivered_at, created_at);
  `,
];

/**
 * The CREATE statements have no IF NOT EXISTS, so running the same step twice on one database
 * would fail; this relies on migrate applying a step once under the name engine-social.
 */
export function migrateSocial(db: Db): void {
  migrate(db, 'engine-social', SOCIAL_MIGRATIONS);
}
