import type { Migration } from '../migrate';

/** The community: skill-exchange entries with likes, favourites and comments, and member posts under review. */
export const migrations: Migration[] = [
  {
    id: 'community-001-articles-and-moments',
    sql: `
CREATE TABLE article (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES member (id) ON DELETE SET NULL,
  category TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  attachments TEXT NOT NULL DEFAULT '[]',
  is_top INTEGER NOT NULL DEFAULT 0 CHECK (is_top IN (0, 1)),
  like_num INTEGER NOT NULL DEFAULT 0,
  collect_num INTEGER NOT NULL DEFAULT 0,
  view_num INTEGER NOT NULL DEFAULT 0,
  comment_num INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  delete_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX article_category ON article (category, delete_time, create_time);
CREATE INDEX article_member ON article (member_id, category, delete_time);

CREATE TABLE article_like (
  article_id INTEGER NOT NULL REFERENCES article (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (article_id, member_id)
) WITHOUT ROWID;

CREATE TABLE article_collect (
  article_id INTEGER NOT NULL REFERENCES article (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (article_id, member_id)
) WITHOUT ROWID;
CREATE INDEX article_collect_member ON article_collect (member_id, create_time);

CREATE TABLE article_comment (
  id INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES article (id) ON DELETE CASCADE,
  member_id INTEGER REFERENCES member (id) ON DELETE SET NULL,
  content TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX article_comment_article ON article_comment (article_id, create_time);

CREATE TABLE moment (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES member (id) ON DELETE SET NULL,
  description TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  is_top INTEGER NOT NULL DEFAULT 0 CHECK (is_top IN (0, 1)),
  like_num INTEGER NOT NULL DEFAULT 0,
  view_num INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  reason TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  delete_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX moment_status ON moment (status, delete_time, create_time);
CREATE INDEX moment_member ON moment (member_id, delete_time);

CREATE TABLE moment_like (
  moment_id INTEGER NOT NULL REFERENCES moment (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (moment_id, member_id)
) WITHOUT ROWID;
`,
  },
];
