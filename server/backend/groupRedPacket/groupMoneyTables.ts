// The backend's records of group red packets beyond the packet rows themselves: the lucky
// shares drawn at sending, each group's claim rule and the members it bars from claiming. Their
// own schema area, so they grow apart from the money and group tables.
export const GROUP_MONEY_AREA = 'backend-group-money';

export const groupMoneyMigrations: readonly string[] = [
  `
  -- The shares of a lucky packet in claim order: the n-th claim takes seq n - 1.
  CREATE TABLE money_red_packet_shares (
    packet_id INTEGER NOT NULL REFERENCES money_red_packets(id),
    seq INTEGER NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    PRIMARY KEY (packet_id, seq)
  );
  -- At most tries_limit claims of the group's packets within minute minutes; 0 for no limit.
  CREATE TABLE app_group_claim_rules (
    group_id TEXT PRIMARY KEY,
    minute INTEGER NOT NULL CHECK (minute BETWEEN 1 AND 60),
    tries_limit INTEGER NOT NULL CHECK (tries_limit BETWEEN 0 AND 60),
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE app_group_claim_bars (
    group_id TEXT NOT NULL,
    uid TEXT NOT NULL,
    operate_uid TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (group_id, uid)
  );
  CREATE INDEX money_red_packets_group ON money_red_packets (group_id, status, created_at);
  CREATE INDEX money_red_packet_claims_user ON money_red_packet_claims (user_id, created_at);
  `,
];
