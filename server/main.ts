// Starts the stand-in back end together with the built app on one origin.
//   PORT (3000), HOST (127.0.0.1), DATA_DIR (./data), STATIC_DIR (./dist),
//   DEMO_MOBILE and DEMO_PASSWORD (the seeded demo member), PUBLIC_ORIGIN (the origin phones
//   reach the server on, for the addresses in replies; by default the address connected to).

import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { buildServer } from './app';

const port = Number(process.env.PORT || 3000);
const host = process.env.HOST || '127.0.0.1';
const dataDir = path.resolve(process.env.DATA_DIR || './data');
const staticDir = path.resolve(process.env.STATIC_DIR || './dist');

const { app } = await buildServer({
  dataDir,
  staticDir: fs.existsSync(path.join(staticDir, 'index.html')) ? staticDir : undefined,
  demoMobile: process.env.DEMO_MOBILE,
  demoPassword: process.env.DEMO_PASSWORD,
  logger: { level: process.env.LOG_LEVEL || 'info' },
  settings: { publicOrigin: (process.env.PUBLIC_ORIGIN || '').replace(/\/+$/, '') },
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0));
  });
}

const address = await app.listen({ port, host });
console.log(`匠材汇 stand-in back end listening at ${address} (data in ${dataDir})`);
