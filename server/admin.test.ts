/*
 * Runs the staff command line as a real child process, so that the entry check, the argument
 * handling and the server start all take part, and calls helpText directly to check its language.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { helpText } from './admin';

const root = path.resolve(import.meta.dirname, '..');

describe('the staff command line', () => {
  it('runs with the default data folder, relative to where it is started', () => {
    const cwd = fs.mkdtempSync(path.join(os.tmpdir(), 'admin-cwd-'));
    try {
      // An empty DATA_DIR is falsy, so admin.ts falls back to './data'. That path is relative to
      // cwd, here a new temporary folder, which is why app.sqlite is looked for under it.
      const env = { ...process.env, DATA_DIR: '' };
      const r = spawnSync(
        path.join(root, 'node_modules', '.bin', 'tsx'),
        [path.join(root, 'server/admin.ts'), 'publish-version', 'android', '9.9.9', 'http://127.0.0.1/a.apk'],
        { cwd, env, encoding: 'utf8', timeout: 60_000 },
      );
      expect(r.stderr).not.toContain('must be an absolute path');
      expect(r.stderr + r.stdout).toContain('published android 9.9.9');
      expect(r.status).toBe(0);
      expect(fs.existsSync(path.join(cwd, 'data', 'app.sqlite'))).toBe(true);
    } finally {
      fs.rmSync(cwd, { recursive: true, force: true });
    }
  });

  it('helps in English on every line', () => {
    const lines = helpText().split('\n');
    expect(lines.filter((l) => /[\u3000-\u303f\u4e00-\u9fa5\uff00-\uffef]/.test(l))).toEqual([]);
  });
});
