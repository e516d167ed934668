// Figures of the web build and of the local server. Prints, asserts nothing.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { exportWeb, launchBrowser, projectRoot, serveStatic } from '../e2e/harness';
import { recognitionFigures } from './recognition';

const HOST = '127.0.3.1';
const RUNS = 7;

// The spread of the measured values; runs where the browser recorded nothing are left out and counted.
function spread(values: number[]): string {
  const known = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (known.length === 0) return 'not recorded';
  const missing = values.length - known.length;
  const median = known[Math.floor(known.length / 2)];
  return `median ${median.toFixed(0)} ms over ${known.length} runs (min ${known[0].toFixed(0)}, max ${known[known.length - 1].toFixed(0)})${missing ? `, ${missing} without a figure` : ''}`;
}

async function webFigures() {
  const dist = exportWeb(`http://${HOST}:8080`);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const bytes = scripts.map((src) => readFileSync(join(dist, src)));
  const raw = bytes.reduce((n, b) => n + b.length, 0);
  const gzip = bytes.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0);
  console.log(`initial JS: ${scripts.length} file(s), ${(raw / 1024).toFixed(0)} KiB raw, ${(gzip / 1024).toFixed(0)} KiB gzip`);

  const site = await serveStatic(dist, HOST, 8091);
  const browser = await launchBrowser();
  const paint: number[] = [];
  const logo: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-EG' });
      // A stored language, so that no first-launch restart is measured.
      await context.addInitScript(() => localStorage.setItem('@Language', 'ar'));
      const page = await context.newPage();
      await page.goto(site.url);
      await page.getByTestId('splashLogo').waitFor();
      await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0, undefined, { timeout: 5000 }).catch(() => undefined);
      logo.push(await page.evaluate(() => performance.now()));
      paint.push(await page.evaluate(() => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? NaN));
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
    rmSync(dist, { recursive: true, force: true });
  }
  console.log(`first contentful paint: ${spread(paint)}`);
  console.log(`splash logo in the page: ${spread(logo)}`);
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
  .then(serverFigures)
  .then(() => recognitionFigures(HOST, 8094))
  .catch((e) => {
    console.error(e);
    process.exit(1);
  });
