#!/usr/bin/env node
// Runs every check and test suite in turn and ends with one line "N passed, N failed"
// summing the tests of all suites. Exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'tests-'));
let passed = 0;
let failed = 0;
let stepFailed = false;

function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.log(`=== ${name} failed (exit ${r.status ?? r.signal})`);
    stepFailed = true;
  }
  return r.status === 0;
}

function vitest(name, extra) {
  const report = join(out, `${name}.json`);
  run(name, 'npx', [
    'vitest',
    'run',
    ...extra,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  if (!existsSync(report)) {
    failed += 1;
    return;
  }
  const r = JSON.parse(readFileSync(report, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed +=
    (r.numFailedTests ?? 0) + (r.numTotalTestSuites > 0 && r.success === false && !r.numFailedTests ? 1 : 0);
}

run('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
run('lint', 'npm', ['run', '-s', 'lint']);
vitest('unit', []);
// The browser tests' build carries the shell hook they drive pages with where no control exists.
const built = run('build', 'npx', ['vite', 'build'], { VITE_E2E: '1' });
if (built) {
  // The native projects take the build and every plugin: a broken plugin or setting fails here.
  run('native projects', 'npx', ['cap', 'sync']);
  vitest('browser', ['-c', 'vitest.e2e.config.ts']);
} else failed += 1;

if (stepFailed && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || stepFailed ? 1 : 0);
