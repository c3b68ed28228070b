// The whole database as one text, for tests that check a refused request wrote nothing. Tables
// kept WITHOUT ROWID have no row order of their own, so they are ordered by every column.

import type { ServerContext } from '../../context';

export function dbState(ctx: ServerContext): string {
  const tables = ctx.db
    .prepare(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all() as { name: string; sql: string }[];
  return tables
    .map((t) => {
      const order = /WITHOUT\s+ROWID/i.test(t.sql)
        ? (ctx.db.prepare(`SELECT name FROM pragma_table_info(?)`).all(t.name) as { name: string }[])
            .map((c) => `"${c.name}"`)
            .join(', ')
        : 'rowid';
      return `${t.name}:${JSON.stringify(ctx.db.prepare(`SELECT * FROM "${t.name}" ORDER BY ${order}`).all())}`;
    })
    .join('\n');
}
