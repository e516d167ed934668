// Figures of the web build beside a bare Expo reference shell built in the same run, the phone bundles,
// and the local server. Prints, asserts nothing.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { bundleSizes, exportNative, exportWeb, launchBrowser, projectRoot, serveStatic } from '../e2e/harness';
import { groupingFigures, liveReplyFigures } from './messages';
import { recognitionFigures } from './recognition';
import { referenceShell } from './shell';

const HOST = '127.0.3.1';
const RUNS = 7;
const GOALS = { js: 1.2, paint: 1.3 };

interface Build {
  name: string;
  dist: string;
  // What the first screen after the start-up screen shows, and what a first visit has stored.
  firstScreen: string;
  stored: Record<string, string>;
  locale: string;
}

interface Run {
  paint: number;
  firstScreen: number;
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

function median(values: number[]): number {
  const known = values.filter(Number.isFinite).sort((a, b) => a - b);
  return known.length ? known[Math.floor(known.length / 2)] : NaN;
}

function spread(values: number[]): string {
  const known = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (known.length === 0) return 'not recorded';
  const missing = values.length - known.length;
  return `${median(known).toFixed(0)} ms (min ${known[0].toFixed(0)}, max ${known[known.length - 1].toFixed(0)}${missing ? `, ${missing} without a figure` : ''})`;
}

/** The scripts the page loads before anything runs: raw and gzip bytes. */
function initialJs(dist: string): { files: number; raw: number; gzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const bytes = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => readFileSync(join(dist, m[1])));
  return {
    files: bytes.length,
    raw: bytes.reduce((n, b) => n + b.length, 0),
    gzip: bytes.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0),
  };
}

function exportShell(dir: string): string {
  const out = mkdtempSync(join(tmpdir(), 'qalvora-shell-web-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}

async function measure(browser: Browser, url: string, build: Build): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: build.locale });
  await context.addInitScript((items: Record<string, string>) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, build.stored);
  const page = await context.newPage();
  try {
    await page.goto(url);
    // The time is taken in the page, in the frame where the first screen is found.
    const handle = await page.waitForFunction(
      (id) => (document.querySelector(`[data-testid="${id}"]`) ? performance.now() : 0),
      build.firstScreen,
      { polling: 'raf', timeout: 20_000 },
    );
    const firstScreen = (await handle.jsonValue()) as number;
    const paint = await page.evaluate(() => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? NaN);
    return { paint, firstScreen };
  } catch {
    return { paint: NaN, firstScreen: NaN };
  } finally {
    await context.close();
  }
}

async function webFigures() {
  const shellDir = referenceShell();
  const builds: Build[] = [
    // A stored language, so that no first-launch restart is measured.
    { name: 'app', dist: exportWeb(`http://${HOST}:8080`), firstScreen: 'skip', stored: { '@Language': 'ar' }, locale: 'ar-EG' },
    { name: 'shell', dist: exportShell(shellDir), firstScreen: 'first', stored: {}, locale: 'ar-EG' },
  ];
  const sizes = builds.map((b) => initialJs(b.dist));
  const sites = await Promise.all(builds.map((b, i) => serveStatic(b.dist, HOST)));
  const browser = await launchBrowser();
  const runs: Run[][] = builds.map(() => []);
  try {
    // Interleaved, the order swapped each round, so that a busy moment of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? [0, 1] : [1, 0];
      for (const k of order) runs[k].push(await measure(browser, sites[k].url, builds[k]));
    }
  } finally {
    await browser.close();
    await Promise.all(sites.map((s) => s.close()));
    builds.forEach((b) => rmSync(b.dist, { recursive: true, force: true }));
  }

  console.log(`\nweb, ${RUNS} interleaved runs in headless Chromium (390×844), medians:`);
  const rows = builds.map((b, k) => ({
    name: b.name,
    js: `${sizes[k].files} file(s), ${kib(sizes[k].raw)} raw, ${kib(sizes[k].gzip)} gzip`,
    paint: spread(runs[k].map((r) => r.paint)),
    first: spread(runs[k].map((r) => r.firstScreen)),
  }));
  for (const r of rows) {
    console.log(`  ${r.name.padEnd(6)} initial JS ${r.js}`);
    console.log(`  ${''.padEnd(6)} first contentful paint ${r.paint}`);
    console.log(`  ${''.padEnd(6)} first screen after the start-up screen ${r.first}`);
  }
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  const paints = runs.map((r) => median(r.map((x) => x.paint)));
  const firsts = runs.map((r) => median(r.map((x) => x.firstScreen)));
  const jsRatio = sizes[0].gzip / sizes[1].gzip;
  const paintRatio = paints[0] / paints[1];
  console.log('  app ÷ shell:');
  console.log(`    initial JS ${ratio(sizes[0].raw, sizes[1].raw)} raw, ${jsRatio.toFixed(2)} gzip (goal ≤ ${GOALS.js}: ${jsRatio <= GOALS.js ? 'met' : 'not met'})`);
  console.log(`    first contentful paint ${paintRatio.toFixed(2)} (goal ≤ ${GOALS.paint}: ${paintRatio <= GOALS.paint ? 'met' : 'not met'})`);
  console.log(`    first screen after the start-up screen ${ratio(firsts[0], firsts[1])}`);
}

function nativeFigures() {
  console.log('\nphone bundles (Hermes bytecode):');
  for (const platform of ['android', 'ios'] as const) {
    const out = exportNative(platform);
    try {
      for (const b of bundleSizes(out, platform)) console.log(`  ${platform.padEnd(7)} ${kib(b.raw)} raw, ${kib(b.gzip)} gzip (${b.file})`);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }
}

function serverFigures(): Promise<void> {
  const load = join(projectRoot, 'server', 'bench', 'load.ts');
  if (!existsSync(load)) return Promise.resolve();
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/load.ts'], { cwd: join(projectRoot, 'server'), stdio: 'inherit' });
    child.once('exit', () => done());
  });
}

webFigures()
  .then(nativeFigures)
  .then(groupingFigures)
  .then(liveReplyFigures)
  .then(serverFigures)
  .then(() => recognitionFigures())
  .catch((e) => {
    console.error(e);
    process.exit(1);
  });
