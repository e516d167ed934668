// Figures of the web build beside Expo's blank app and a bare reference shell, built in the same run:
// initial JS, first contentful paint and the first screens, unthrottled and on a slow phone network
// (Chromium's "Slow 4G": 150 ms, 1.6 Mbit/s down, compressed transfer, a CPU four times slower, cold
// cache), and a repeat visit without the network. Prints, asserts nothing.
//   BENCH_BEFORE_DIST=<an export of an earlier build> adds that build's figures beside this one's
//   (BENCH_BEFORE_ROOT: the server root it was exported with, http://127.0.3.1:8080 unless set).
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { contentTypes, exportWeb, launchBrowser, retargetBuild } from '../e2e/harness';
import { demoToken, startLocalServer } from '../src/net/testing/localServer';
import { exportReference, referenceShell } from './shell';

const HOST = '127.0.3.1';
const RUNS = 7;
const SLOW_RUNS = 5;
const SLOW = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8, cpu: 4 };
const START_WAIT_MS = 3000;
const GOALS = { js: 1.2, paint: 1.3, slowPaint: 1.1, afterStart: 200, offlineStart: 500 };

interface Build {
  name: string;
  dist: string;
  /** The start-up screen and the first screens after it, by test id; none for the blank app. */
  start?: string;
  screens: { name: string; id: string; stored: Record<string, string> }[];
}

interface Visit {
  paint: number;
  start: number;
  first: number;
}

/** One line a visit on stderr, so that a long run shows where it is. */
const progress = (what: string, v: Visit) => process.stderr.write(`  ${what}: paint ${v.paint.toFixed(0)}, start ${v.start.toFixed(0)}, first ${v.first.toFixed(0)}\n`);

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const known = (values: number[]) => values.filter(Number.isFinite).sort((a, b) => a - b);

function median(values: number[]): number {
  const k = known(values);
  return k.length ? k[Math.floor(k.length / 2)] : NaN;
}

function spread(values: number[]): string {
  const k = known(values);
  if (k.length === 0) return 'not recorded';
  const missing = values.length - k.length;
  return `${median(k).toFixed(0)} ms (min ${k[0].toFixed(0)}, max ${k[k.length - 1].toFixed(0)}${missing ? `, ${missing} without a figure` : ''})`;
}

const met = (value: number, goal: number) => (Number.isFinite(value) ? (value <= goal ? 'met' : 'not met') : 'no figure');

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

/** A static host as a deployment has one: gzip for text, and hashed files kept by the browser. */
function serveCompressed(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const packed = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const type = contentTypes[extname(file)] ?? 'application/octet-stream';
    const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': /[.-][0-9a-f]{32}\./.test(file) ? 'max-age=31536000, immutable' : 'no-cache' };
    let body: Buffer = readFileSync(file);
    if (/^(text|application\/(json|manifest|javascript))/.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      if (!packed.has(file)) packed.set(file, gzipSync(body, { level: 9 }));
      body = packed.get(file)!;
      headers['Content-Encoding'] = 'gzip';
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((ok) =>
    server.listen(0, HOST, () => ok({ url: `http://${HOST}:${(server.address() as AddressInfo).port}`, close: () => new Promise((done) => server.close(() => done())) })),
  );
}

/** Notes, in the page, the frame in which the start-up screen and then the first screen are first found. */
function watch(context: BrowserContext, start: string | undefined, first: string | undefined) {
  // Given as text: a function of this file would carry the helpers the TypeScript loader adds to it.
  const ids = JSON.stringify([start ?? null, first ?? null]);
  return context.addInitScript(`(() => {
    const [startId, firstId] = ${ids};
    const marks = (window.marks = {});
    const found = (id) => id && document.querySelector('[data-testid="' + id + '"]');
    const tick = () => {
      if (marks.start === undefined && found(startId)) marks.start = performance.now();
      if (marks.first === undefined && found(firstId)) marks.first = performance.now();
      if (marks.first === undefined) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

async function throttle(page: Page, network: boolean) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: SLOW.latency, downloadThroughput: SLOW.downloadThroughput, uploadThroughput: SLOW.uploadThroughput });
  }
}

async function marks(page: Page, build: Build, screen?: string): Promise<Visit> {
  if (screen) {
    await page.waitForFunction(() => (window as unknown as { marks: { first?: number } }).marks.first !== undefined, null, { timeout: 40_000 });
  } else {
    await page.waitForFunction(() => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'), null, { timeout: 40_000 });
  }
  return page.evaluate(() => {
    const m = (window as unknown as { marks: { start?: number; first?: number } }).marks;
    const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime;
    return { paint: paint ?? NaN, start: m.start ?? NaN, first: m.first ?? NaN };
  });
}

/** One cold visit in a fresh context; `screen` is the first screen to wait for, if the build has one. */
async function visit(browser: Browser, url: string, build: Build, slow: boolean, screen?: Build['screens'][number]): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-EG', serviceWorkers: 'block' });
  try {
    await context.addInitScript((items: Record<string, string>) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, screen?.stored ?? {});
    await watch(context, build.start, screen?.id);
    const page = await context.newPage();
    if (slow) await throttle(page, true);
    await page.goto(url, { waitUntil: 'commit' });
    return await marks(page, build, screen?.id);
  } catch (e) {
    process.stderr.write(`  visit failed: ${(e as Error).message.split('\n')[0]}\n`);
    return { paint: NaN, start: NaN, first: NaN };
  } finally {
    await context.close();
  }
}

/** A first visit that leaves the worker in control, then a reload without the network on the slow CPU. */
async function offlineVisit(browser: Browser, url: string, build: Build, screen: Build['screens'][number], locale: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  try {
    await context.addInitScript((items: Record<string, string>) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, screen.stored);
    await watch(context, build.start, screen.id);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { marks: { first?: number } }).marks.first !== undefined, null, { timeout: 40_000 });
    const controlled = await page
      .waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined, null, { timeout: 60_000 })
      .then(() => true, () => false);
    if (!controlled) return { paint: NaN, start: NaN, first: NaN };
    await context.setOffline(true);
    await throttle(page, false);
    await page.reload({ waitUntil: 'commit' });
    return await marks(page, build, screen.id);
  } catch (e) {
    process.stderr.write(`  offline visit failed: ${(e as Error).message.split('\n')[0]}\n`);
    return { paint: NaN, start: NaN, first: NaN };
  } finally {
    await context.close();
  }
}

/**
 * The stored versions (storeKeys.modelArVersion, modelEnVersion) of the models the server publishes:
 * with them the start-up screen has nothing to download, and routes after its 3 s.
 */
async function modelsKept(root: string): Promise<Record<string, string>> {
  const form = new FormData();
  form.append('empty', '');
  const answer = await fetch(`${root}/212s/public/api/ml`, { method: 'POST', body: form, headers: { Accept: 'application/json' } });
  const { data } = (await answer.json()) as { data?: { ar?: { title: string }; en?: { title: string } } | null };
  return {
    ...(data?.ar ? { '@MODEL_AR_VERSION_KEY': data.ar.title } : {}),
    ...(data?.en ? { '@MODEL_EN_VERSION_KEY': data.en.title } : {}),
  };
}

export async function webFigures(): Promise<void> {
  const server = await startLocalServer({ host: HOST, startTimeoutMs: 60_000 });
  const shellDir = referenceShell();
  const signedIn = await demoToken(server);
  const models = await modelsKept(server.root);
  const appScreens: Build['screens'] = [
    // A stored language, so that no first-launch restart is measured.
    { name: 'onboarding', id: 'skip', stored: { '@Language': 'ar', ...models } },
    { name: 'home', id: 'cameraButton', stored: { '@Language': 'ar', '@TOKEN': signedIn, ...models } },
  ];
  const builds: Build[] = [
    { name: 'blank', dist: exportReference(shellDir, true), screens: [] },
    { name: 'shell', dist: exportReference(shellDir, false), start: 'start', screens: [{ name: 'first', id: 'first', stored: {} }] },
    { name: 'app', dist: exportWeb(server.root, undefined, false, server.channel), start: 'splashLogo', screens: appScreens },
  ];
  const before = process.env.BENCH_BEFORE_DIST;
  // Pointed at this run's server, from the root it was exported with.
  if (before) builds.push({ name: 'before', dist: retargetBuild(before, { [process.env.BENCH_BEFORE_ROOT ?? 'http://127.0.3.1:8080']: server.root }), start: 'splashLogo', screens: appScreens });
  const sizes = builds.map((b) => initialJs(b.dist));
  const sites = await Promise.all(builds.map((b) => serveCompressed(b.dist)));
  const browser = await launchBrowser();
  // Per build: unthrottled and slow visits, each of the build's screens (or only the paint).
  const fast: Visit[][][] = builds.map((b) => (b.screens.length ? b.screens : [undefined]).map(() => []));
  const slow: Visit[][][] = builds.map((b) => (b.screens.length ? b.screens : [undefined]).map(() => []));
  const offline: Record<string, Visit[]> = {};
  try {
    // Interleaved, the order turned each round, so that a busy moment of the machine falls on every build.
    for (const [runs, store, isSlow] of [
      [RUNS, fast, false],
      [SLOW_RUNS, slow, true],
    ] as const) {
      for (let i = 0; i < runs; i++) {
        const order = builds.map((_, k) => (k + i) % builds.length);
        for (const k of order) {
          const screens = builds[k].screens.length ? builds[k].screens : [undefined];
          for (let s = 0; s < screens.length; s++) {
            const figures = await visit(browser, sites[k].url, builds[k], isSlow, screens[s]);
            store[k][s].push(figures);
            progress(`${isSlow ? 'slow' : 'fast'} ${i + 1}/${runs} ${builds[k].name} ${screens[s]?.name ?? 'paint'}`, figures);
          }
        }
      }
    }
    const app = builds.findIndex((b) => b.name === 'app');
    for (const [lang, locale] of [
      ['ar', 'ar-EG'],
      ['en', 'en-GB'],
    ] as const) {
      const home = { ...appScreens[1], stored: { ...appScreens[1].stored, '@Language': lang } };
      offline[lang] = [];
      for (let i = 0; i < SLOW_RUNS; i++) {
        const figures = await offlineVisit(browser, sites[app].url, builds[app], home, locale);
        offline[lang].push(figures);
        progress(`offline ${i + 1}/${SLOW_RUNS} ${lang}`, figures);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(sites.map((s) => s.close()));
    await server.stop();
    builds.forEach((b) => rmSync(b.dist, { recursive: true, force: true }));
  }

  const byName = (name: string) => builds.findIndex((b) => b.name === name);
  const paint = (store: Visit[][][], k: number) => median(store[k].flat().map((v) => v.paint));
  const afterStart = (v: Visit) => v.first - v.start - START_WAIT_MS;
  for (const [title, store] of [
    ['unthrottled', fast],
    ['Slow 4G (150 ms, 1.6 Mbit/s, gzip), CPU ×4, cold cache', slow],
  ] as const) {
    const runs = store === fast ? RUNS : SLOW_RUNS;
    console.log(`\nweb, ${title}: ${runs} interleaved runs in headless Chromium (390×844), medians:`);
    builds.forEach((b, k) => {
      console.log(`  ${b.name.padEnd(7)} initial JS ${sizes[k].files} file(s), ${kib(sizes[k].raw)} raw, ${kib(sizes[k].gzip)} gzip`);
      console.log(`  ${''.padEnd(7)} first contentful paint ${spread(store[k].flat().map((v) => v.paint))}`);
      b.screens.forEach((s, j) => {
        console.log(`  ${''.padEnd(7)} ${s.name}: drawn at ${spread(store[k][j].map((v) => v.first))}, ${spread(store[k][j].map(afterStart))} after the start-up screen's 3 s`);
      });
    });
    const [app, shell, blank] = [byName('app'), byName('shell'), byName('blank')];
    const jsRatio = sizes[app].gzip / sizes[shell].gzip;
    const toShell = paint(store, app) / paint(store, shell);
    const toBlank = paint(store, app) / paint(store, blank);
    console.log('  app ÷ shell, ÷ blank:');
    console.log(`    initial JS ${jsRatio.toFixed(2)} gzip ÷ shell${store === fast ? ` (goal ≤ ${GOALS.js}: ${met(jsRatio, GOALS.js)})` : ''}, ${(sizes[app].gzip / sizes[blank].gzip).toFixed(2)} ÷ blank`);
    console.log(
      `    first contentful paint ${toShell.toFixed(2)} ÷ shell${store === fast ? ` (goal ≤ ${GOALS.paint}: ${met(toShell, GOALS.paint)})` : ''}, ${toBlank.toFixed(2)} ÷ blank${store === slow ? ` (goal ≤ ${GOALS.slowPaint}: ${met(toBlank, GOALS.slowPaint)})` : ''}`,
    );
    if (byName('before') >= 0) console.log(`    before: first contentful paint ${(paint(store, byName('before')) / paint(store, blank)).toFixed(2)} ÷ blank`);
    if (store === slow) {
      appScreens.forEach((s, j) => {
        const late = median(store[app][j].map(afterStart));
        console.log(`    ${s.name} after the start-up screen's 3 s: ${late.toFixed(0)} ms (goal ≤ ${GOALS.afterStart}: ${met(late, GOALS.afterStart)})`);
      });
    }
  }
  console.log(`\nweb, repeat visit without the network, CPU ×4, ${SLOW_RUNS} runs a language (the worker installed by a first visit), medians:`);
  for (const [lang, visits] of Object.entries(offline)) {
    const start = median(visits.map((v) => v.paint));
    console.log(`  ${lang}: start-up screen first drawn (page frame) ${spread(visits.map((v) => v.paint))} (goal ≤ ${GOALS.offlineStart}: ${met(start, GOALS.offlineStart)})`);
    console.log(`  ${''.padEnd(lang.length)}  the app's start-up screen ${spread(visits.map((v) => v.start))}; home ${spread(visits.map((v) => v.first))}`);
  }
}

if (require.main === module) webFigures().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
