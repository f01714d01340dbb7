// Numbered schema steps of the backend stand-in (area "backend"); entry i is version i + 1.
// Append only: a shipped step is never edited.
export const BACKEND_AREA = 'backend';

/**
 * Each entry is one string of several statements, and the trigger bodies hold semicolons of their
 * own, so a step can't be split on them. Order matters: the third entry indexes app_uploads, which
 * the first creates. The UNIQUE columns phone and wx_openid may be NULL in many rows, since SQLite
 * counts NULLs as distinct. The two partial unique indexes on money_accounts let the ledger's
 * INSERT OR IGNORE open an account twice without a duplicate. UNIQUE (packet_id, user_id) limits a
 * user to one claim per packet.
 */
export const backendMigrations: readonly string[] = [
  `
  CREATE TABLE app_users (
    id INTEGER PRIMARY KEY,
    ml_no TEXT NOT NULL UNIQUE,
    phone TEXT UNIQUE,
    password_hash TEXT NOT NULL DEFAULT '',
    nickname TEXT NOT NULL DEFAULT '',
    head TEXT NOT NULL DEFAULT '',
    wx_openid TEXT UNIQUE,
    idcard TEXT NOT NULL DEFAULT '',
    real_name TEXT NOT NULL DEFAULT '',
    alipay_number TEXT NOT NULL DEFAULT '',
    alipay_name TEXT NOT NULL DEFAULT '',
    pay_password_hash TEXT,
    authentication TEXT NOT NULL DEFAULT '0',
    invite_code TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0,
    failed_logins INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE app_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES app_users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX app_tokens_user ON app_tokens(user_id);
  CREATE TABLE app_sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    salt TEXT NOT NULL,
    ip TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX app_sms_codes_phone ON app_sms_codes(phone, purpose, created_at);
  CREATE INDEX app_sms_codes_ip ON app_sms_codes(ip, created_at);
  CREATE TABLE app_wx_tickets (
    ticket_hash TEXT PRIMARY KEY,
    openid TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE app_settings (
    key TEXT PRIMARY KEY,
    val TEXT NOT NULL
  );
  CREATE TABLE app_agreements (
    key TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    html TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE app_uploads (
    name TEXT PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES app_users(id),
    kind TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX app_uploads_owner ON app_uploads(owner_id, kind);
  CREATE TABLE app_favourites (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES app_users(id),
    type INTEGER NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX app_favourites_user ON app_favourites(user_id, created_at);
  `,
  `
  -- Money. Balances are integer fen. Wallets belong to users (money type 1 the Alipay wallet,
  -- 2 the change wallet); holding accounts keep money in flight (red packets, transfers, cash
  -- outs); outside accounts stand for the world beyond the ledger and alone may go below zero.
  CREATE TABLE money_accounts (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('wallet', 'holding', 'outside')),
    user_id INTEGER REFERENCES app_users(id),
    name TEXT,
    money_type INTEGER NOT NULL CHECK (money_type IN (1, 2)),
    balance INTEGER NOT NULL DEFAULT 0 CHECK (kind = 'outside' OR balance >= 0),
    created_at INTEGER NOT NULL,
    CHECK ((kind = 'wallet') = (user_id IS NOT NULL AND name IS NULL))
  );
  CREATE UNIQUE INDEX money_accounts_wallet ON money_accounts(user_id, money_type) WHERE kind = 'wallet';
  CREATE UNIQUE INDEX money_accounts_named ON money_accounts(kind, name, money_type) WHERE kind <> 'wallet';
  CREATE TABLE money_moves (
    id INTEGER PRIMARY KEY,
    move_key TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE money_journal (
    id INTEGER PRIMARY KEY,
    move_id INTEGER NOT NULL REFERENCES money_moves(id),
    account_id INTEGER NOT NULL REFERENCES money_accounts(id),
    amount INTEGER NOT NULL CHECK (amount <> 0),
    is_type INTEGER NOT NULL CHECK (is_type BETWEEN 1 AND 9),
    note TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX money_journal_account ON money_journal(account_id, created_at);
  CREATE INDEX money_journal_move ON money_journal(move_id);
  CREATE TRIGGER money_journal_no_update BEFORE UPDATE ON money_journal
    BEGIN SELECT RAISE(ABORT, 'money journal is append-only'); END;
  CREATE TRIGGER money_journal_no_delete BEFORE DELETE ON money_journal
    BEGIN SELECT RAISE(ABORT, 'money journal is append-only'); END;
  CREATE TRIGGER money_moves_no_update BEFORE UPDATE ON money_moves
    BEGIN SELECT RAISE(ABORT, 'money moves are append-only'); END;
  CREATE TRIGGER money_moves_no_delete BEFORE DELETE ON money_moves
    BEGIN SELECT RAISE(ABORT, 'money moves are append-only'); END;
  -- The answer of each money request that succeeded, by the caller's Idempotency-Key, so a
  -- repeated request answers the same and moves nothing.
  CREATE TABLE money_requests (
    user_id INTEGER NOT NULL REFERENCES app_users(id),
    idem_key TEXT NOT NULL,
    path TEXT NOT NULL,
    params_hash TEXT NOT NULL,
    envelope TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, idem_key)
  );
  -- Wrong pay passwords in a row (tries under way included) and the lock they lead to.
  CREATE TABLE pay_password_tries (
    user_id INTEGER PRIMARY KEY REFERENCES app_users(id),
    tries INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0
  );
  -- The legal identity of an opened wallet, encrypted; the keyed hash lets a number typed
  -- later be compared without decrypting. app_users keeps only the masked forms.
  CREATE TABLE app_identities (
    user_id INTEGER PRIMARY KEY REFERENCES app_users(id),
    name_sealed TEXT NOT NULL,
    idcard_sealed TEXT NOT NULL,
    idcard_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX app_identities_idcard ON app_identities(idcard_hash);
  `,
  `
  CREATE TABLE app_send_attempts (
    id INTEGER PRIMARY KEY,
    ip TEXT NOT NULL,
    phone TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX app_send_attempts_ip ON app_send_attempts(ip, created_at);
  CREATE INDEX app_send_attempts_time ON app_send_attempts(created_at);
  CREATE INDEX app_uploads_owner_time ON app_uploads(owner_id, created_at);
  `,
  `
  -- Help requests, suggestions and complaints, as the user wrote them. A complaint names one
  -- user or one group; kind tells the two forms apart.
  CREATE TABLE app_feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES app_users(id),
    kind TEXT NOT NULL,
    type TEXT NOT NULL,
    target_uid TEXT NOT NULL,
    target_group TEXT NOT NULL,
    content TEXT NOT NULL,
    phone TEXT NOT NULL,
    images TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX app_feedback_user_time ON app_feedback(user_id, created_at);
  `,
  `
  -- One-to-one (and later group) red packets and transfers. Amounts in fen. Status 1 open or
  -- waiting, 2 all claimed or received, 3 refunded. The money itself sits in a holding account
  -- of the ledger between the send and the claim or refund.
  CREATE TABLE money_red_packets (
    id INTEGER PRIMARY KEY,
    sender_id INTEGER NOT NULL REFERENCES app_users(id),
    peer_ml_no TEXT NOT NULL DEFAULT '',
    group_id TEXT NOT NULL DEFAULT '',
    type INTEGER NOT NULL,
    money_type INTEGER NOT NULL CHECK (money_type IN (1, 2)),
    total INTEGER NOT NULL CHECK (total > 0),
    balance INTEGER NOT NULL CHECK (balance >= 0),
    num INTEGER NOT NULL CHECK (num >= 1),
    claimed INTEGER NOT NULL DEFAULT 0,
    note TEXT NOT NULL,
    is_money_open INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX money_red_packets_due ON money_red_packets(status, expires_at);
  CREATE TABLE money_red_packet_claims (
    id INTEGER PRIMARY KEY,
    packet_id INTEGER NOT NULL REFERENCES money_red_packets(id),
    user_id INTEGER NOT NULL REFERENCES app_users(id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    created_at INTEGER NOT NULL,
    UNIQUE (packet_id, user_id)
  );
  CREATE TABLE money_transfers (
    id INTEGER PRIMARY KEY,
    sender_id INTEGER NOT NULL REFERENCES app_users(id),
    receiver_id INTEGER NOT NULL REFERENCES app_users(id),
    money_type INTEGER NOT NULL CHECK (money_type IN (1, 2)),
    amount INTEGER NOT NULL CHECK (amount > 0),
    note TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX money_transfers_due ON money_transfers(status, expires_at);
  -- Messages that money changes owe the conversation, written in the money transaction and
  -- handed to the messaging service after commit until it takes them. A "modify" row waits for
  -- the "post" row of the same subject to have its message ID.
  CREATE TABLE money_outbox (
    id INTEGER PRIMARY KEY,
    subject TEXT NOT NULL,
    action TEXT NOT NULL CHECK (action IN ('post', 'modify')),
    args TEXT NOT NULL,
    msg_id TEXT NOT NULL DEFAULT '',
    tries INTEGER NOT NULL DEFAULT 0,
    taken_at INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX money_outbox_pending ON money_outbox(taken_at, id);
  CREATE INDEX money_outbox_subject ON money_outbox(subject, action);
  `,
];
