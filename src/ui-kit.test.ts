import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { UI_KIT_COMPONENTS } from './ui-kit';

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  );
}

describe('the UI kit install list', () => {
  it('registers every kit control a component of the app uses', () => {
    const used = new Set<string>();
    for (const file of vueFiles('src')) {
      for (const m of readFileSync(file, 'utf8').matchAll(/<van-([a-z-]+)/g)) used.add(m[1]!);
    }
    const missing = [...used].filter((tag) => !(tag in UI_KIT_COMPONENTS));
    expect(missing).toEqual([]);
  });
});
