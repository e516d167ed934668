// Finishes a web export (`npx expo export --platform web`): the page draws the start-up screen's first
// frame before any script runs, names its manifest, icons and the start-up's next files, and a service
// worker keeps the build's files for offline starts.
//   npx tsx scripts/finish-web-export.ts dist
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { generateSW } from 'workbox-build';
import { DROP_MS, dropAt } from '../src/app/splashDrop';
import { baseDomain, socketUrl } from '../src/net/config';
import { colors } from '../src/ui/colors';
import { WEB_MAX_WIDTH } from '../src/ui/webColumn';

const root = resolve(__dirname, '..');
export const FRAME_ID = 'first-frame';
const FRAME_MS = 16.7;
const NAME = 'Qalvora';
// Everything of the utility's server lives under this path; on a host that serves the app and the
// server together the worker must leave it to the network (the API, the payment page).
const SERVER_PATHS = /^\/212s\//;
// Files whose names carry their content hash need no revision of their own.
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;
// The recognition runtime is large and only useful with the network (a reading is uploaded at once).
const NOT_PRECACHED = ['litert/**', '**/*.map', 'metadata.json'];

/** The files routing opens after the start-up screen, by the module names of the on-demand files. */
export const NEXT_FILES = {
  start: ['__common', 'startupUpdates', 'rootListeners'],
  account: ['Onboarding', 'DotLottiePlayer'],
  signedIn: ['HomeStack', 'HomeScreen'],
} as const;

export const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  // The artwork keeps its flame inside the middle 80 % circle, so it is also the mask-safe icon.
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable' },
] as const;
const APPLE_ICON = { file: 'icons/apple-touch-icon.png', size: 180 };

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The page address of the on-demand file of each module name; a name the build lacks stops it. */
function chunkUrls(dist: string, names: readonly string[]): string[] {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir);
  return names.map((name) => {
    const file = files.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
    if (!file) throw new Error(`The web build has no on-demand file of ${name}: update NEXT_FILES in scripts/finish-web-export.ts.`);
    return `/_expo/static/js/web/${file}`;
  });
}

function logoUrl(dist: string): string {
  const logo = filesUnder(join(dist, 'assets')).find((f) => /\/brunsel\.[0-9a-f]+\.png$/.test(f));
  if (!logo) throw new Error('The web build has no start-up logo (assets/images/brunsel.png).');
  return `/${relative(dist, logo)}`;
}

async function writeIcons(dist: string): Promise<void> {
  const art = await loadImage(readFileSync(join(root, 'assets', 'icon.png')));
  mkdirSync(join(dist, 'icons'), { recursive: true });
  for (const { file, size } of [...ICONS, APPLE_ICON]) {
    const canvas = createCanvas(size, size);
    const context = canvas.getContext('2d');
    context.imageSmoothingQuality = 'high';
    context.drawImage(art, 0, 0, size, size);
    writeFileSync(join(dist, file), canvas.toBuffer('image/png'));
  }
}

export function manifest(lang: 'ar' | 'en') {
  return {
    id: '/',
    name: NAME,
    short_name: NAME,
    lang,
    dir: lang === 'ar' ? 'rtl' : 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.main,
    background_color: colors.white,
    icons: ICONS.map(({ file, size, purpose }) => ({ src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose })),
  };
}

const manifestFile = (lang: 'ar' | 'en') => (lang === 'ar' ? 'manifest.webmanifest' : 'manifest-en.webmanifest');

/** The drop-in as CSS key frames: the same table and easing as the start-up screen, sampled every 25 ms. */
export function dropKeyframes(): string {
  const steps = DROP_MS / 25;
  const frames = Array.from({ length: steps + 1 }, (_, i) => {
    const { opacity, translateY, rotate } = dropAt((i * DROP_MS) / steps);
    const r = (n: number) => Number(n.toFixed(3));
    // The opacity keeps its small early values: a paint at any opacity above 0 is a paint of the logo.
    return `${r((i * 100) / steps)}%{opacity:${Number(opacity.toFixed(7))};transform:translateY(${r(translateY)}px) rotate(${r(rotate)}deg)}`;
  });
  return `@keyframes first-frame-drop{${frames.join('')}}`;
}

/**
 * Runs in the page's head before anything is drawn: the stored language (else the device's, as the
 * application's first launch chooses it) sets the page's language, direction and manifest. The files
 * that routing opens next are preloaded, all at once, as soon as the start-up script has run (the start-up
 * screen shows): before, they would share the network with the start-up script and delay it. Not when a
 * new build waits in the worker: it takes over before the app starts (src/app/serviceWorker.web.ts), which
 * requests still running would hold up, and the page loads again from it.
 */
function headScript(next: { account: string[]; signedIn: string[] }): string {
  return `(function(d){var l,t;try{l=localStorage.getItem('@Language');t=localStorage.getItem('@TOKEN')}catch(e){}
if(l!=='ar'&&l!=='en')l=(navigator.language||'').slice(0,2)==='en'?'en':'ar';
var h=d.documentElement;h.lang=l;h.dir=l==='ar'?'rtl':'ltr';
if(l==='en')d.getElementById('manifest').href='/${manifestFile('en')}';
var n=${JSON.stringify({ account: next.account, signedIn: next.signedIn })}[t?'signedIn':'account'];
function p(){for(var i=0;i<n.length;i++){var k=d.createElement('link');k.rel='preload';k.as='script';k.href=n[i];d.head.appendChild(k)}}
var w=navigator.serviceWorker;
d.addEventListener('DOMContentLoaded',function(){if(!w||!w.controller)return p();w.getRegistration().then(function(r){if(!(r&&r.waiting))p()},p)});
})(document)`;
}

function frameStyle(): string {
  return [
    `#${FRAME_ID}{position:fixed;inset:0;z-index:10;display:flex;justify-content:center;background:${colors.webBackdrop};pointer-events:none}`,
    `#${FRAME_ID}>div{flex:1;max-width:${WEB_MAX_WIDTH}px;display:flex;align-items:center;justify-content:center;background:${colors.white}}`,
    // The drop shows from its first frame on a 60 Hz screen, as the start-up screen's own animation does.
    `#${FRAME_ID} img{width:calc(min(100vw,${WEB_MAX_WIDTH}px)/2);height:60%;object-fit:contain;animation:first-frame-drop ${DROP_MS}ms linear ${-FRAME_MS}ms both}`,
    dropKeyframes(),
  ].join('\n');
}

function replaceOnce(html: string, find: string | RegExp, by: string): string {
  const found = typeof find === 'string' ? html.includes(find) : find.test(html);
  if (!found) throw new Error(`The exported index.html has changed its form: ${String(find)} not found.`);
  return html.replace(find, by);
}

/** The addresses the build talks to, from the same settings (EXPO_PUBLIC_*) the export was made with. */
export interface ServerAddresses {
  root: string;
  channel: string;
}

/** A web socket reaches the same host under the socket scheme, which a policy names apart. */
const socketForm = (address: string) => address.replace(/^http(s?):/, 'ws$1:');

/**
 * The page's content security policy: scripts, styles, fonts and WebAssembly only from the app itself
 * (its inline scripts by their hashes), connections, pictures and frames only to the app and the utility's
 * server (API, pictures, model files, payment page, live channel). So nothing is fetched from elsewhere at
 * run time, whatever a library would fall back to.
 */
export function contentPolicy(page: string, server: ServerAddresses): string {
  const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  const origins = [...new Set([server.root, server.channel].map((a) => new URL(a).origin))];
  const sockets = origins.map(socketForm);
  return [
    "default-src 'self'",
    // The animation player's WebAssembly glue makes its bindings from strings: without 'unsafe-eval' the
    // player stops. Scripts still come only from the app.
    `script-src 'self' ${inline.join(' ')} 'unsafe-eval'`,
    // react-native-web writes its styles into the page and onto elements.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src 'self' data: blob: ${origins.join(' ')}`,
    `connect-src 'self' data: blob: ${[...origins, ...sockets].join(' ')}`,
    "media-src 'self' data: blob:",
    `frame-src ${origins.join(' ')}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The exported page with the first frame, the language from its first byte, the manifest and the hints. */
export function finishPage(html: string, parts: { logo: string; account: string[]; signedIn: string[]; server: ServerAddresses }): string {
  const head = [
    `<meta name="theme-color" content="${colors.main}" />`,
    `<link id="manifest" rel="manifest" href="/${manifestFile('ar')}" />`,
    `<link rel="apple-touch-icon" href="/${APPLE_ICON.file}" />`,
    `<script>${headScript(parts)}</script>`,
    `<style id="first-frame-style">${frameStyle()}</style>`,
  ].join('\n    ');
  let page = replaceOnce(html, /<html lang="[a-z-]*">/, '<html lang="ar" dir="rtl">');
  page = replaceOnce(page, '<meta charset="utf-8" />', `<meta charset="utf-8" />\n    ${head}`);
  page = replaceOnce(page, '<body>', `<body>\n    <div id="${FRAME_ID}" aria-hidden="true"><div><img src="${parts.logo}" alt="" fetchpriority="high" /></div></div>`);
  // Ahead of everything it governs.
  const policy = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(page, parts.server)}" />`;
  return replaceOnce(page, '<meta charset="utf-8" />', `<meta charset="utf-8" />\n    ${policy}`);
}

/** The addresses of the export's settings, checked against the build: a policy naming another server would cut the app off. */
function serverAddresses(dist: string): ServerAddresses {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const named = (address: string) => readdirSync(dir).some((f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes(JSON.stringify(address).slice(1, -1)));
  if (!named(baseDomain)) {
    throw new Error(`The web build does not talk to ${baseDomain}: finish it with the EXPO_PUBLIC_SERVER_ROOT (and EXPO_PUBLIC_SOCKET_URL) it was exported with.`);
  }
  return { root: baseDomain, channel: socketUrl };
}

/** Writes sw.js, which keeps every file of the build in `dist` as it is now; returns their count and size. */
export async function writeServiceWorker(dist: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*'],
    globIgnores: [...NOT_PRECACHED, 'sw.js'],
    swDest: join(dist, 'sw.js'),
    mode: 'production',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    // Every address of the app opens the kept page; the server's own pages never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVER_PATHS],
    // The first visit's page is kept by the first worker at once; a later build waits for the next start.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
  });
  if (warnings.length) throw new Error(`The service worker was not written cleanly:\n${warnings.join('\n')}`);
  return { count, size };
}

/** Finishes the export in `dist`; returns how many files the worker keeps and their size. */
export async function finishWebExport(dist: string): Promise<{ count: number; size: number }> {
  const start = chunkUrls(dist, NEXT_FILES.start);
  const parts = {
    logo: logoUrl(dist),
    account: [...start, ...chunkUrls(dist, NEXT_FILES.account)],
    signedIn: [...start, ...chunkUrls(dist, NEXT_FILES.signedIn)],
    server: serverAddresses(dist),
  };
  const page = join(dist, 'index.html');
  writeFileSync(page, finishPage(readFileSync(page, 'utf8'), parts));
  await writeIcons(dist);
  for (const lang of ['ar', 'en'] as const) writeFileSync(join(dist, manifestFile(lang)), JSON.stringify(manifest(lang), null, 2));

  return writeServiceWorker(dist);
}

if (require.main === module) {
  const dist = resolve(process.argv[2] ?? 'dist');
  finishWebExport(dist).then(
    ({ count, size }) => console.log(`web build finished in ${dist}: the worker keeps ${count} files, ${(size / 1024 / 1024).toFixed(1)} MiB`),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
