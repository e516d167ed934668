// Builds the web app against a local utility server, serves it, and runs the browser tests on it.
import { spawn } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startLocalServer } from '../src/net/testing/localServer';
import { exportWeb, findChromium, projectRoot, serveStatic } from './harness';

const HOST = '127.0.2.1';

async function main(): Promise<number> {
  try {
    findChromium();
  } catch (e) {
    console.error((e as Error).message);
    return 1;
  }
  const server = await startLocalServer(HOST, { startTimeoutMs: 60_000 });
  const dist = exportWeb(server.root);
  const site = await serveStatic(dist, HOST, 8090);
  try {
    const tests = readdirSync(join(projectRoot, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => join('e2e', f));
    // The static host lives in this process, so the tests run beside it rather than blocking it.
    const run = spawn('npx', ['tsx', '--test', '--test-concurrency=1', ...tests], {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, E2E_APP_DIST: dist, E2E_APP_URL: site.url, E2E_SERVER_ROOT: server.root, E2E_STAFF_KEY: server.staffKey },
    });
    return await new Promise<number>((done) => run.once('exit', (code) => done(code ?? 1)));
  } finally {
    await site.close();
    await server.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
