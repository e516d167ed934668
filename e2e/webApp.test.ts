// The web build as an installed app: the page's own first frame, the manifest and the worker that keeps
// the build for starts without the network.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import ar from '../src/i18n/ar';
import en from '../src/i18n/en';
import { writeServiceWorker } from '../scripts/finish-web-export';
import { appUrl, launchBrowser, serverRoot, shot } from './app';
import { browserArgs, findChromium, serveStatic } from './harness';

const texts = {
  ar: { locale: 'ar-EG', dir: 'rtl', offline: [ar.noNetwork, ar.networkError] },
  en: { locale: 'en-GB', dir: 'ltr', offline: [en.noNetwork, en.networkError] },
} as const;

let browser: Browser;
let signedIn: string;
before(async () => {
  browser = await launchBrowser();
  const form = new FormData();
  form.append('email', 'demo@qalvora.test');
  form.append('password', 'demo1234');
  const answer = await fetch(`${serverRoot}/212s/public/api/auth/login`, { method: 'POST', body: form, headers: { Accept: 'application/json' } });
  const body = (await answer.json()) as { token_type: string; access_token: string };
  signedIn = `${body.token_type} ${body.access_token}`;
});
after(() => browser.close());

/**
 * A phone whose worker may register, in a browser profile of its own (Chromium installs nothing from an
 * incognito window), removed after it; the stored items are written once, before the first load.
 */
async function installablePhone(lang: 'ar' | 'en', stored: Record<string, string>): Promise<{ context: BrowserContext; page: Page; profile: string }> {
  const profile = mkdtempSync(join(tmpdir(), 'qalvora-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: browserArgs,
    viewport: { width: 390, height: 844 },
    locale: texts[lang].locale,
    deviceScaleFactor: 1,
    serviceWorkers: 'allow',
  });
  await context.addInitScript((items: Record<string, string>) => {
    if (!localStorage.getItem('seeded')) {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      localStorage.setItem('seeded', '1');
    }
  }, stored);
  return { context, page: context.pages()[0] ?? (await context.newPage()), profile };
}

/** Runs `body` on an installable phone, closing it (and its profile) whatever happens. */
async function withPhone(lang: 'ar' | 'en', stored: Record<string, string>, body: (phone: { context: BrowserContext; page: Page }) => Promise<void>) {
  const phone = await installablePhone(lang, stored);
  try {
    await body(phone);
  } finally {
    await phone.context.close();
    // The browser may still be writing its caches as it quits.
    rmSync(phone.profile, { recursive: true, force: true, maxRetries: 10 });
  }
}

const controlled = (page: Page) => page.waitForFunction(() => Boolean(navigator.serviceWorker.controller), null, { timeout: 60_000 });

for (const lang of ['ar', 'en'] as const) {
  test(`${lang}: the worker keeps the build; offline, a reload shows the start-up screen, then home with the offline message`, async () => {
    await withPhone(lang, { '@Language': lang, '@TOKEN': signedIn }, async ({ context, page }) => {
      await page.goto(appUrl);
      await page.getByTestId('cameraButton').waitFor({ timeout: 30_000 });
      await controlled(page);

      // Chromium's own installability check: a valid manifest in the page's language, a controlling worker.
      const cdp = await context.newCDPSession(page);
      assert.deepEqual((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, []);
      const { errors, data } = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[]; data?: string };
      assert.deepEqual(errors, []);
      const manifest = JSON.parse(data ?? '{}') as { lang: string; dir: string; display: string };
      assert.deepEqual([manifest.lang, manifest.dir, manifest.display], [lang, texts[lang].dir, 'standalone']);

      // Nothing of the server is kept: neither its API (the customer, the ads) nor its pages.
      const kept = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        return urls;
      });
      assert.ok(kept.some((u) => u.includes('/_expo/static/js/web/HomeScreen-')), 'the home screen\'s file is kept');
      assert.deepEqual(kept.filter((u) => !u.startsWith(appUrl) || u.includes('/212s/')), []);

      await context.setOffline(true);
      await page.reload({ waitUntil: 'commit' });
      await page.locator('#first-frame img').waitFor({ state: 'attached', timeout: 5000 });
      await page.getByTestId('splashLogo').waitFor({ timeout: 10_000 });
      assert.deepEqual(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]), [lang, texts[lang].dir]);
      await page.getByTestId('cameraButton').waitFor({ timeout: 15_000 });
      // The customer's data is missing: the connection's own message says why (the flag, or the failed call).
      const [noNetwork, networkError] = texts[lang].offline.map((text) => page.getByText(text, { exact: true }));
      await noNetwork.or(networkError).first().waitFor({ timeout: 10_000 });
      await shot(page, `offline-home-${lang}`);

      // A page of the server on the app's own host is never answered with the kept app.
      const payment = await page.goto(`${appUrl}/212s/public/invoice/choice/[1]`).then(
        () => 'answered',
        () => 'network error',
      );
      assert.equal(payment, 'network error');
    });
  });
}

/** The page's pixels as RGBA. */
async function pixels(page: Page) {
  const picture = await loadImage(await page.screenshot());
  const canvas = createCanvas(picture.width, picture.height);
  canvas.getContext('2d').drawImage(picture, 0, 0);
  return canvas.getContext('2d').getImageData(0, 0, picture.width, picture.height);
}

for (const lang of ['ar', 'en'] as const) {
  test(`${lang}: the page draws the start-up screen before any script, and the app takes it over without a jump`, async () => {
    await withPhone(lang, { '@Language': lang }, async ({ page }) => {
      // The scripts are held back until the page's own drop-in has come to rest.
      let release: () => void = () => undefined;
      const held = new Promise<void>((done) => (release = done));
      await page.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(appUrl, { waitUntil: 'commit' });
      await page.locator('#first-frame img').waitFor({ timeout: 5000 });
      assert.deepEqual(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]), [lang, texts[lang].dir]);
      await page.waitForFunction(() => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'));
      await page.waitForTimeout(1700);
      const frame = await pixels(page);
      release();
      await page.getByTestId('splashLogo').waitFor({ timeout: 15_000 });
      await page.locator('#first-frame').waitFor({ state: 'detached', timeout: 5000 });
      const app = await pixels(page);
      // The same picture: a pixel may differ only by the edge smoothing of the two ways of scaling the logo.
      let moved = 0;
      for (let i = 0; i < frame.data.length; i += 4) {
        const d = Math.max(...[0, 1, 2].map((c) => Math.abs(frame.data[i + c] - app.data[i + c])));
        if (d > 48) moved++;
      }
      assert.ok(moved < 0.001 * frame.width * frame.height, `${moved} pixels changed when the app took over`);
      await page.getByTestId('skip').waitFor({ timeout: 15_000 });
    });
  });
}

test('nothing comes from elsewhere: when the animation player\'s own file fails, its fallback on a CDN is never asked for', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB', serviceWorkers: 'block' });
  try {
    await context.addInitScript(() => {
      localStorage.setItem('@Language', 'en');
      const refused: string[] = ((window as unknown as { refused: string[] }).refused = []);
      document.addEventListener('securitypolicyviolation', (e) => refused.push(`${e.effectiveDirective} ${e.blockedURI}`));
    });
    // Every request that leaves the browser passes here; none may go to another host.
    const elsewhere: string[] = [];
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (url.startsWith(appUrl) || url.startsWith(serverRoot)) return route.fallback();
      elsewhere.push(url);
      return route.abort();
    });
    await context.route('**/dotlottie-player.wasm', (route) => route.fulfill({ status: 404 }));
    const page = await context.newPage();
    const gaveUp = page.waitForEvent('console', { predicate: (m) => m.text().includes('Backup WASM URL failed'), timeout: 30_000 });
    await page.goto(appUrl);
    await page.getByTestId('skip').waitFor({ timeout: 30_000 });
    await gaveUp;
    const refused = await page.evaluate(() => (window as unknown as { refused: string[] }).refused);
    assert.ok(refused.some((r) => /^connect-src https:\/\/unpkg\.com\//.test(r)), `the page refused the fallback itself: ${refused.join(', ')}`);
    assert.deepEqual(elsewhere, []);
    // The onboarding stands all the same, without its animation.
    await page.getByText(en.onboarding.skip, { exact: true }).waitFor();
  } finally {
    await context.close();
  }
});

test('a signed-in start reaches the server for its data and breaks none of the page\'s policy', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-EG', serviceWorkers: 'block' });
  try {
    await context.addInitScript((token: string) => {
      localStorage.setItem('@Language', 'ar');
      localStorage.setItem('@TOKEN', token);
      const refused: string[] = ((window as unknown as { refused: string[] }).refused = []);
      document.addEventListener('securitypolicyviolation', (e) => refused.push(`${e.effectiveDirective} ${e.blockedURI}`));
    }, signedIn);
    const page = await context.newPage();
    const answered = page.waitForResponse((r) => r.url().startsWith(`${serverRoot}/212s/public/api/auth/me`) && r.ok(), { timeout: 30_000 });
    await page.goto(appUrl);
    await page.getByTestId('cameraButton').waitFor({ timeout: 30_000 });
    await answered;
    // The customer's name from the server, and the pictures and fonts loaded.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(await page.evaluate(() => (window as unknown as { refused: string[] }).refused), []);
  } finally {
    await context.close();
  }
});

test('a new build is fetched in the background and takes over at the next start, behind one start-up screen', async () => {
  const source = process.env.E2E_APP_DIST;
  assert.ok(source, 'E2E_APP_DIST names the exported build');
  const served = mkdtempSync(join(tmpdir(), 'qalvora-update-'));
  const next = mkdtempSync(join(tmpdir(), 'qalvora-update-next-'));
  cpSync(source, served, { recursive: true });
  cpSync(source, next, { recursive: true });
  // The next build: its page differs, so its worker keeps another revision of it.
  const page0 = join(next, 'index.html');
  writeFileSync(page0, readFileSync(page0, 'utf8').replace('<head>', '<head>\n    <meta name="build" content="next" />'));
  await writeServiceWorker(next);
  const site = await serveStatic(served);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB', serviceWorkers: 'allow' });
  try {
    await context.addInitScript(() => localStorage.setItem('@Language', 'en'));
    // Each page load that draws the app's start-up screen notes its build, for the whole tab. Given as text:
    // a function of this file would carry the helpers the TypeScript loader adds to its inner functions.
    await context.addInitScript(`(() => {
      const look = () => {
        if (!document.querySelector('[data-testid="splashLogo"]')) return requestAnimationFrame(look);
        const drawn = JSON.parse(sessionStorage.getItem('startScreens') || '[]');
        const build = document.querySelector('meta[name="build"]');
        sessionStorage.setItem('startScreens', JSON.stringify([...drawn, build ? build.getAttribute('content') : 'first']));
      };
      requestAnimationFrame(look);
    })()`);
    const page = await context.newPage();
    const build = () => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first');
    const startScreens = () => page.evaluate(() => JSON.parse(sessionStorage.getItem('startScreens') ?? '[]') as string[]);
    await page.goto(site.url);
    await page.getByTestId('skip').waitFor({ timeout: 30_000 });
    await controlled(page);

    rmSync(served, { recursive: true, force: true });
    cpSync(next, served, { recursive: true });
    // This start still runs the kept build; the worker fetches the next one meanwhile, which waits.
    await page.reload();
    await page.getByTestId('skip').waitFor({ timeout: 30_000 });
    assert.equal(await build(), 'first');
    await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting), null, { timeout: 30_000, polling: 250 });
    // The next start takes it before the app draws: the page loads once more by itself, from the next build,
    // and only that build's start-up screen shows.
    await page.evaluate(() => sessionStorage.removeItem('startScreens'));
    await page.reload();
    const deadline = Date.now() + 30_000;
    let now = 'first';
    while (now !== 'next' && Date.now() < deadline) {
      await new Promise((done) => setTimeout(done, 250));
      now = await build().catch(() => 'loading');
    }
    assert.equal(now, 'next');
    await page.getByTestId('skip').waitFor({ timeout: 30_000 });
    assert.deepEqual(await startScreens(), ['next']);
  } finally {
    await context.close();
    await site.close();
    rmSync(served, { recursive: true, force: true });
    rmSync(next, { recursive: true, force: true });
  }
});
