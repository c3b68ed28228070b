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
  {
    id: 'core-002-content',
    sql: `
ALTER TABLE member ADD COLUMN inviter_id INTEGER NOT NULL DEFAULT 0;

-- Identity applications: 0 waiting for review, 1 granted, 2 refused.
CREATE TABLE member_auth (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  auth_type TEXT NOT NULL CHECK (auth_type IN ('engineer', 'company')),
  fields TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX member_auth_member ON member_auth (member_id, auth_type, status);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  leads TEXT NOT NULL,
  pics TEXT NOT NULL DEFAULT '[]',
  create_time INTEGER NOT NULL
);

-- The global configuration, one JSON value per group (app, system, order, ticket, login_channel).
CREATE TABLE global_config (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE dictionary (
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  label TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (name, value)
);

CREATE TABLE single_page (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  contents TEXT NOT NULL,
  update_time INTEGER NOT NULL
);

CREATE TABLE city (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  letter TEXT NOT NULL,
  is_hot INTEGER NOT NULL DEFAULT 0,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX city_letter ON city (letter, sort);

-- Ads: position 1 the home carousel, 2 the category tab. type 0 tab, 1 page, 2 web address.
CREATE TABLE ad (
  id INTEGER PRIMARY KEY,
  aid INTEGER NOT NULL,
  name TEXT NOT NULL,
  pic TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  is_show INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX ad_position ON ad (aid, is_show, sort);

-- The platform's three chat contacts: customer service, chief engineer, assistant.
CREATE TABLE staff_contact (
  tag TEXT PRIMARY KEY CHECK (tag IN ('service', 'engineer', 'assistant')),
  name TEXT NOT NULL,
  username TEXT NOT NULL UNIQUE,
  pic TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE system_message_type (
  types TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  pic TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- jump_type 1 switches to a tab page, 2 opens a page, 0 no link.
CREATE TABLE system_message (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  types TEXT NOT NULL REFERENCES system_message_type (types),
  title TEXT NOT NULL,
  contents TEXT NOT NULL,
  jump_type INTEGER NOT NULL DEFAULT 0,
  jump_url TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  send_time INTEGER NOT NULL
);
CREATE INDEX system_message_member ON system_message (member_id, types, send_time DESC, id DESC);

-- Invitation posters; each is answered with the member's own invitation link.
CREATE TABLE invite_poster (
  id INTEGER PRIMARY KEY,
  poster TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Published app versions, per client ("android", "ios").
CREATE TABLE app_version (
  id INTEGER PRIMARY KEY,
  client TEXT NOT NULL CHECK (client IN ('android', 'ios')),
  version_name TEXT NOT NULL,
  version_info TEXT NOT NULL DEFAULT '',
  force_update INTEGER NOT NULL DEFAULT 0,
  download_url TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX app_version_client ON app_version (client, id DESC);
`,
  },
  {
    // Shop owners: a member who may sell, the role of the seller pages and actions.
    id: 'core-003-member-merchant',
    sql: `ALTER TABLE member ADD COLUMN is_merchant INTEGER NOT NULL DEFAULT 0;`,
  },
  {
    // A counter that every write to a member or a login session raises, whichever process makes
    // it: the server keeps the sessions it has looked up only while the counter stays put.
    id: 'core-004-member-version',
    sql: `
CREATE TABLE member_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO member_version (id, n) VALUES (1, 0);
CREATE TRIGGER member_version_member_insert AFTER INSERT ON member
  BEGIN UPDATE member_version SET n = n + 1; END;
CREATE TRIGGER member_version_member_update AFTER UPDATE ON member
  BEGIN UPDATE member_version SET n = n + 1; END;
CREATE TRIGGER member_version_member_delete AFTER DELETE ON member
  BEGIN UPDATE member_version SET n = n + 1; END;
CREATE TRIGGER member_version_session_insert AFTER INSERT ON member_session
  BEGIN UPDATE member_version SET n = n + 1; END;
CREATE TRIGGER member_version_session_update AFTER UPDATE ON member_session
  BEGIN UPDATE member_version SET n = n + 1; END;
CREATE TRIGGER member_version_session_delete AFTER DELETE ON member_session
  BEGIN UPDATE member_version SET n = n + 1; END;
`,
  },
];
