import type { Migration } from '../migrate';

/** App updates: the checksum a published package is installed against, and withdrawn versions. */
export const migrations: readonly Migration[] = [
  {
    id: 'update-001-version-sha256',
    sql: `
-- SHA-256 of the package at download_url, lower-case hex; '' when none was published.
ALTER TABLE app_version ADD COLUMN sha256 TEXT NOT NULL DEFAULT '';
`,
  },
  {
    id: 'update-002-version-withdrawn',
    sql: `
-- When staff withdrew the version (the update check no longer offers it); 0 while offered.
ALTER TABLE app_version ADD COLUMN withdrawn_time INTEGER NOT NULL DEFAULT 0;
`,
  },
];
