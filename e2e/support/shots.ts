import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A new folder of this run's own for a test file's screenshots, in the system's temporary
 * folder, so that two runs at once never write over each other's pictures. Where it is, is
 * printed, for a person to look at them.
 */
export function shotsFolder(name: string): string {
  const folder = mkdtempSync(join(tmpdir(), `shots-${name}-`));
  console.log(`screenshots of ${name}: ${folder}`);
  return folder;
}
