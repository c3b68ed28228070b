import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../server/app';

/**
 * The built app and the stand-in back end on one loopback origin, with a fresh database. The
 * app is served from `staticDir` when given (a build of a test's own), else from `dist`, or the
 * folder the setting E2E_DIST names.
 */
export async function startApp(options: { staticDir?: string } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const { app, ctx } = await buildServer({
    dataDir,
    staticDir: options.staticDir ?? resolve(process.env.E2E_DIST || 'dist'),
    logger: false,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    ctx,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
