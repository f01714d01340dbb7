// The backend's own records of groups: what the messaging service does not keep (who made a
// group, its backend number, whether it ended), the join requests waiting for review and the
// member log. Their own schema area, so they grow apart from the account and money tables.
export const GROUP_AREA = 'backend-groups';

export const groupMigrations: readonly string[] = [
  `
  CREATE TABLE app_groups (
    id INTEGER PRIMARY KEY,
    group_id TEXT NOT NULL UNIQUE,
    creator_uid TEXT NOT NULL,
    dismissed INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  -- type 1: invited by a member under review, 2: a scanned group card. status 0 pending,
  -- 1 agreed, 2 refused or moot. One pending request per user and group.
  CREATE TABLE app_group_applies (
    id INTEGER PRIMARY KEY,
    group_id TEXT NOT NULL,
    uid TEXT NOT NULL,
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    operate_uid TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    handled_by TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    handled_at INTEGER NOT NULL DEFAULT 0
  );
  CREATE UNIQUE INDEX app_group_applies_pending ON app_group_applies (group_id, uid) WHERE status = 0;
  CREATE INDEX app_group_applies_list ON app_group_applies (group_id, status, id);
  -- kind 1 invited, 2 joined by card, 3 quit, 4 removed; created_at in seconds.
  CREATE TABLE app_group_member_log (
    id INTEGER PRIMARY KEY,
    group_id TEXT NOT NULL,
    kind INTEGER NOT NULL CHECK (kind BETWEEN 1 AND 4),
    uid TEXT NOT NULL,
    operate_uid TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX app_group_member_log_group ON app_group_member_log (group_id, id);
  -- Membership reports of the messaging service already taken (it may deliver one twice).
  CREATE TABLE app_group_reports (
    event_id TEXT PRIMARY KEY,
    taken_at INTEGER NOT NULL
  );
  `,
  `
  -- The current marketing token of a group: sealed, and found by its keyed hash. One row per
  -- group, so a new token replaces the old one in the same write.
  CREATE TABLE app_group_tokens (
    group_id TEXT PRIMARY KEY,
    sealed TEXT NOT NULL,
    lookup TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX app_group_member_log_kind ON app_group_member_log (group_id, kind, id);
  `,
];
