// Numbered schema steps of the backend stand-in (area "backend"); entry i is version i + 1.
// Append only: a shipped step is never edited.
export const BACKEND_AREA = 'backend';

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
];
