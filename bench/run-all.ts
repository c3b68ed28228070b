/** Runs every benchmark in turn: `npm run bench`. Each prints its own figures. */
import { spawnSync } from 'node:child_process';

const benches = [
  'first-screen.ts',
  'paged-list.ts',
  'order-list.ts',
  'server-mall.ts',
  'server-abuse.ts',
  'im.ts',
];
let failed = 0;
for (const file of benches) {
  console.log(`\n=== bench/${file}`);
  const r = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' });
  if (r.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
