// Builds the web app against a local utility server, serves it, and runs the browser tests on it.
import { spawn } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startFaultProxy } from '../src/net/testing/faultProxy';
import { startLocalServer } from '../src/net/testing/localServer';
import { startFaultControl } from './faultControl';
import { exportWeb, findChromium, projectRoot, serveStatic } from './harness';

// The app talks to the fault proxy (API and live channel), which passes everything to the local
// server unless a test tells it otherwise. Every one of them listens on a port the system gives.
async function main(): Promise<number> {
  try {
    findChromium();
  } catch (e) {
    console.error((e as Error).message);
    return 1;
  }
  const server = await startLocalServer({ startTimeoutMs: 60_000 });
  const proxy = await startFaultProxy({ upstream: server.root, channel: { upstream: server.channel } });
  const control = await startFaultControl(proxy);
  const dist = exportWeb(proxy.root, undefined, true, proxy.channel?.root);
  const site = await serveStatic(dist);
  try {
    // `npx tsx e2e/run.ts signup` runs only the test files whose names hold one of the words.
    const only = process.argv.slice(2);
    const tests = readdirSync(join(projectRoot, 'e2e'))
      .filter((f) => f.endsWith('.test.ts') && (only.length === 0 || only.some((word) => f.includes(word))))
      .map((f) => join('e2e', f));
    // The static host lives in this process, so the tests run beside it rather than blocking it.
    const run = spawn('npx', ['tsx', '--test', '--test-concurrency=1', ...tests], {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, E2E_APP_DIST: dist, E2E_APP_URL: site.url, E2E_SERVER_ROOT: proxy.root, E2E_STAFF_KEY: server.staffKey, E2E_FAULT_CONTROL: control.url },
    });
    return await new Promise<number>((done) => run.once('exit', (code) => done(code ?? 1)));
  } finally {
    await site.close();
    await control.close();
    await proxy.stop();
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
