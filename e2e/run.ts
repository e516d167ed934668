// Builds the web app once, then runs the browser test files side by side. Each file gets a stack of its
// own: a local server with a fresh database, the fault proxy in front of it (API and live channel), the
// proxy's controls and a static host of the build pointed at that proxy, all on ports the system gives.
// Files share nothing: a fault one test plays, a password it changes or a sign-in it locks meets no other.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, freemem } from 'node:os';
import { join } from 'node:path';
import { startFaultProxy } from '../src/net/testing/faultProxy';
import { startLocalServer } from '../src/net/testing/localServer';
import { startFaultControl } from './faultControl';
import { exportWeb, findChromium, projectRoot, retargetBuild, serveStatic } from './harness';

// Stand-ins the build carries for the server root and the live channel; each file's copy of the build
// names its own proxy instead.
const BUILD_ROOT = 'http://e2e-server-root.localhost';
const BUILD_CHANNEL = 'http://e2e-live-channel.localhost';
// What one file's stack takes at most (Chromium, the local server, the test process): a file starts only
// while the machine has that much memory free, or when no other file of this run is running.
const FILE_MEMORY = 1.2 * 1024 ** 3;
// How long each file took last time, so that the longest start first.
const TIMES = join(projectRoot, 'node_modules', '.cache', 'qalvora-e2e-times.json');

interface Outcome {
  file: string;
  code: number;
  seconds: number;
  output: string;
}

function concurrency(files: number): number {
  const asked = Number(process.env.E2E_CONCURRENCY);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(files, Math.floor(availableParallelism() / 2)));
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Waits until the machine has room for one more file's stack, or this run has none running. Files are let
 * in one at a time, a little apart, so that each new stack's memory shows before the next is judged.
 */
let gate: Promise<void> = Promise.resolve();
function roomForAnother(running: () => number): Promise<void> {
  const turn = gate.then(async () => {
    if (running() === 0) return;
    await pause(2000);
    while (running() > 0 && freemem() < FILE_MEMORY) await pause(1000);
  });
  gate = turn;
  return turn;
}

function lastTimes(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(TIMES, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

async function runFile(file: string, dist: string): Promise<Outcome> {
  const started = Date.now();
  const server = await startLocalServer({ startTimeoutMs: 60_000 });
  const proxy = await startFaultProxy({ upstream: server.root, channel: { upstream: server.channel } });
  const control = await startFaultControl(proxy);
  const build = retargetBuild(dist, { [BUILD_ROOT]: proxy.root, [BUILD_CHANNEL]: proxy.channel!.root });
  const site = await serveStatic(build);
  try {
    const child = spawn(join(projectRoot, 'node_modules', '.bin', 'tsx'), ['--test', file], {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        E2E_APP_DIST: build,
        E2E_APP_URL: site.url,
        E2E_SERVER_ROOT: proxy.root,
        E2E_STAFF_KEY: server.staffKey,
        E2E_FAULT_CONTROL: control.url,
      },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number>((done) => child.once('close', (c) => done(c ?? 1)));
    return { file, code, seconds: (Date.now() - started) / 1000, output };
  } finally {
    await site.close();
    await control.close();
    await proxy.stop();
    await server.stop();
    rmSync(build, { recursive: true, force: true });
  }
}

/** The count after "# pass", "# fail" … in a file's TAP summary. */
function count(output: string, what: string): number {
  return Number(new RegExp(`^# ${what} (\\d+)`, 'm').exec(output)?.[1] ?? 0);
}

async function main(): Promise<number> {
  try {
    findChromium();
  } catch (e) {
    console.error((e as Error).message);
    return 1;
  }
  // `npx tsx e2e/run.ts signup` runs only the test files whose names hold one of the words.
  const only = process.argv.slice(2);
  const times = lastTimes();
  const files = readdirSync(join(projectRoot, 'e2e'))
    .filter((f) => f.endsWith('.test.ts') && (only.length === 0 || only.some((word) => f.includes(word))))
    .map((f) => join('e2e', f))
    .sort((a, b) => (times[b] ?? Infinity) - (times[a] ?? Infinity) || a.localeCompare(b));
  const dist = exportWeb(BUILD_ROOT, undefined, true, BUILD_CHANNEL);
  const outcomes: Outcome[] = [];
  try {
    const queue = [...files];
    const lanes = concurrency(files.length);
    let running = 0;
    console.log(`browser tests: ${files.length} files, up to ${lanes} at a time`);
    await Promise.all(
      Array.from({ length: lanes }, async () => {
        for (;;) {
          await roomForAnother(() => running);
          const file = queue.shift();
          if (!file) return;
          running++;
          const outcome = await runFile(file, dist).catch(
            (e: unknown): Outcome => ({ file: file!, code: 1, seconds: 0, output: `the file's stack did not start: ${String(e)}\n` }),
          );
          running--;
          outcomes.push(outcome);
          // A file's report comes out whole once it ends, so that reports never mix.
          console.log(`\n──── ${outcome.file} (${outcome.seconds.toFixed(0)} s) ────\n${outcome.output}`);
        }
      }),
    );
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
  mkdirSync(join(TIMES, '..'), { recursive: true });
  writeFileSync(TIMES, JSON.stringify({ ...times, ...Object.fromEntries(outcomes.map((o) => [o.file, o.seconds])) }, null, 1));
  const failed = outcomes.filter((o) => o.code !== 0);
  const sum = (what: string) => outcomes.reduce((n, o) => n + count(o.output, what), 0);
  console.log(`\nbrowser tests: ${sum('pass')} passed, ${sum('fail')} failed, ${sum('skipped')} skipped in ${files.length} files`);
  for (const o of failed) console.log(`  failed: ${o.file} (exit ${o.code})`);
  return failed.length === 0 && outcomes.length === files.length ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
