/*
 * Collects the `<van-*>` tags written in the `.vue` files under `src` and asks the kit's resolver
 * for each, checking that the export and the style file exist. Paths are relative, so the tests
 * must run from the project root.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { VantResolver } from '@vant/auto-import-resolver';
import * as vant from 'vant';
import { describe, expect, it } from 'vitest';

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  );
}

/**
 * Turns `pull-refresh` into `PullRefresh`, the form the resolver expects after `Van`.
 */
const pascal = (tag: string) => tag.replace(/(^|-)([a-z])/g, (_, __, c: string) => c.toUpperCase());

describe('the UI kit controls of the templates', () => {
  const used = new Set<string>();
  for (const file of vueFiles('src')) {
    for (const m of readFileSync(file, 'utf8').matchAll(/<van-([a-z-]+)/g)) used.add(m[1]!);
  }
  // Styles are requested explicitly, since the build's own resolver leaves them out under test.
  const resolver = VantResolver({ importStyle: 'css' });

  it('finds the controls the app draws', () => {
    // An empty set would let the next test pass without checking a tag.
    expect(used.size).toBeGreaterThan(10);
    expect(used).toContain('pull-refresh');
  });

  it('imports every <van-*> tag a template uses from the kit, with its style', () => {
    const broken = [...used].filter((tag) => {
      const found = resolver.resolve(`Van${pascal(tag)}`);
      if (!found || found.from !== 'vant/es') return true;
      if (!(found.name in vant)) return true;
      return !found.sideEffects || !existsSync(join('node_modules', `${found.sideEffects}.mjs`));
    });
    expect(broken).toEqual([]);
  });
});
