// Schema of the chat service: credentials of chat accounts, one-to-one messages, each member's
// view of a conversation (read position, muting) and the event log that connected clients are
// fed from. Accounts themselves are the members (by `jpush_username`) and the staff contacts.
// Times are epoch milliseconds.

import type { Migration } from '../db/migrate';

export const imMigrations: readonly Migration[] = [
  {
    id: 'im-001-chat',
    sql: `
-- Chat passwords handed out with the member record, and the sessions of logged-in clients.
-- Only digests are stored.
CREATE TABLE im_credential (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('password', 'session')),
  secret_hash TEXT NOT NULL UNIQUE,
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL
);
CREATE INDEX im_credential_user ON im_credential (username, kind, id);

-- conv: the two usernames in sorted order joined by one space.
-- body: the text of a text, the address of a location; path: the stored upload of the others.
CREATE TABLE im_message (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  conv TEXT NOT NULL,
  sender TEXT NOT NULL,
  recipient TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('text', 'image', 'voice', 'video', 'file', 'location')),
  body TEXT NOT NULL DEFAULT '',
  path TEXT NOT NULL DEFAULT '',
  extras TEXT NOT NULL DEFAULT '{}',
  file_name TEXT NOT NULL DEFAULT '',
  client_msg_id TEXT,
  create_time INTEGER NOT NULL,
  read_time INTEGER,
  retract_time INTEGER,
  UNIQUE (sender, client_msg_id)
);
CREATE INDEX im_message_conv ON im_message (conv, id);
CREATE INDEX im_message_recipient ON im_message (recipient, sender, id);

-- One account's view of its conversation with a peer: messages up to read_upto count as read.
CREATE TABLE im_conversation (
  owner TEXT NOT NULL,
  peer TEXT NOT NULL,
  read_upto INTEGER NOT NULL DEFAULT 0,
  muted INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (owner, peer)
) WITHOUT ROWID;

-- What each account's connected clients are told, in order: a message for it, a retraction.
CREATE TABLE im_event (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('message', 'retract')),
  message_id INTEGER NOT NULL REFERENCES im_message (id),
  create_time INTEGER NOT NULL
);
CREATE INDEX im_event_account ON im_event (account, id);
`,
  },
  {
    // A credential belongs to the login session (HTTP token digest) it was handed out with, so it
    // ends with that session. Staff credentials have none.
    id: 'im-002-credential-session',
    sql: `ALTER TABLE im_credential ADD COLUMN member_session TEXT;
CREATE INDEX im_credential_member_session ON im_credential (member_session);`,
  },
];
