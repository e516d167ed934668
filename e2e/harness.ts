// Shared by the browser tests, the phone bundle check and the benchmarks: the web and phone builds, a
// static host for the web build, the local utility server and a headless Chromium.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, linkSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

export const projectRoot = resolve(__dirname, '..');

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, but no file is there.`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
  );
}

/** Starts headless Chromium without the background traffic a closed network refuses; `extraArgs` adds switches (a fake camera). */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...browserArgs, ...extraArgs] });
}

/** The switches of every browser the tests start, also a persistent one (`chromium.launchPersistentContext`). */
export const browserArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };

/**
 * Exports the web build, talking to the given server root (and live channel, when it has an address of
 * its own), into a fresh folder; optionally with source maps.
 */
export function exportWeb(serverRoot: string, outDir = mkdtempSync(join(tmpdir(), 'qalvora-web-')), sourceMaps = false, channel?: string): string {
  const env = { ...process.env, ...expoEnv, EXPO_PUBLIC_SERVER_ROOT: serverRoot, ...(channel ? { EXPO_PUBLIC_SOCKET_URL: channel } : {}), CI: '1' };
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])], {
    cwd: projectRoot,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The page's first frame, its content policy (naming the same server), the manifest and the service
  // worker, as a deployment's build has them.
  execFileSync(process.execPath, ['--import', 'tsx', join('scripts', 'finish-web-export.ts'), outDir], { cwd: projectRoot, env, stdio: ['ignore', 'ignore', 'inherit'] });
  return outDir;
}

/** Exports the phone bundle of a platform (Hermes bytecode) into a fresh folder; returns the folder. */
export function exportNative(platform: 'android' | 'ios', outDir = mkdtempSync(join(tmpdir(), `qalvora-${platform}-`))): string {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectRoot,
    env: { ...process.env, ...expoEnv, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return outDir;
}

/**
 * A copy of a web build with its stand-in addresses replaced (`{ from: to }`), in a fresh folder: what an
 * export with those addresses gives, without exporting again. Files that hold none are linked, not copied.
 */
export function retargetBuild(dist: string, addresses: Record<string, string>): string {
  const out = mkdtempSync(join(tmpdir(), 'qalvora-site-'));
  // The page's content policy names each address also in its web socket form.
  const socketForm = (address: string) => address.replace(/^http(s?):/, 'ws$1:');
  const replacements = Object.entries(addresses).flatMap(([stand, real]) => [
    [stand, real],
    ...(/^https?:/.test(stand) ? [[socketForm(stand), socketForm(real)]] : []),
  ]);
  const walk = (from: string, to: string) => {
    for (const entry of readdirSync(from, { withFileTypes: true })) {
      const source = join(from, entry.name);
      const target = join(to, entry.name);
      if (entry.isDirectory()) {
        mkdirSync(target);
        walk(source, target);
        continue;
      }
      if (/\.(html|js|json|webmanifest)$/.test(entry.name)) {
        const text = readFileSync(source, 'utf8');
        const changed = replacements.reduce((t, [stand, real]) => t.split(stand).join(real), text);
        if (changed !== text) {
          writeFileSync(target, changed);
          continue;
        }
      }
      try {
        linkSync(source, target);
      } catch {
        copyFileSync(source, target);
      }
    }
  };
  walk(dist, out);
  return out;
}

/** The bundle files of an export for a platform, with their sizes in bytes. */
export function bundleSizes(outDir: string, platform: string): { file: string; raw: number; gzip: number }[] {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  return readdirSync(dir)
    .filter((f) => /\.(hbc|js)$/.test(f))
    .map((f) => {
      const bytes = readFileSync(join(dir, f));
      return { file: f, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
}

/** The content type a static host sends for each kind of file of the web build. */
export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/**
 * Serves a web build on a system-given port (or the one given); unknown paths get the app's page, as a
 * static host for a single-page app does.
 */
export function serveStatic(dir: string, host = '127.0.0.1', port = 0): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) =>
    server.listen(port, host, () =>
      ok({ url: `http://${host}:${(server.address() as AddressInfo).port}`, close: () => new Promise((done) => server.close(() => done())) }),
    ),
  );
}
