// Schema of members and their sessions, login tickets and SMS codes, and of the platform's own
// content (configuration, dictionaries, single pages, cities, ads, system messages, versions).
// Amounts are integer cents; times are epoch milliseconds.

export const migrations: { id: string; sql: string }[] = [
  {
    id: 'core-001-members',
    sql: `
CREATE TABLE app_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE member (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1, 2)),
  company_name TEXT NOT NULL DEFAULT '',
  client_id TEXT NOT NULL DEFAULT '',
  auth_identity TEXT NOT NULL DEFAULT '[]',
  company_id INTEGER NOT NULL DEFAULT 0,
  level_name TEXT NOT NULL DEFAULT '',
  level_icon TEXT NOT NULL DEFAULT '',
  level_expire TEXT NOT NULL DEFAULT '',
  level_discount_icon TEXT NOT NULL DEFAULT '',
  balance_use INTEGER NOT NULL DEFAULT 0,
  balance_freeze INTEGER NOT NULL DEFAULT 0,
  jpush_username TEXT NOT NULL UNIQUE,
  jpush_password TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);

CREATE TABLE member_session (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL
);
CREATE INDEX member_session_member ON member_session (member_id);

CREATE TABLE login_ticket (
  id TEXT PRIMARY KEY,
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL
);

CREATE TABLE sms_code (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL
);
CREATE INDEX sms_code_mobile ON sms_code (mobile, create_time);
`,
  },
];
