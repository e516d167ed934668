/*
 * Takes screenshots of the app's way from the splash screen to an open advertisement panel, in
 * Arabic and English, for looking at by eye. It starts a local server, serves a web build that
 * talks to it and walks the same steps in each language. Nothing is compared, but a step that
 * times out ends the run with exit code 1.
 */
import { startLocalServer } from '../src/net/testing/localServer';
import { exportWeb, serveStatic, launchBrowser } from './harness';
import { existsSync } from 'node:fs';

const HOST = '127.0.2.1';
async function main() {
  const server = await startLocalServer(HOST, { startTimeoutMs: 60_000 });
  // An existing folder named by DIST skips the slow export. The server root is passed in at export
  // time, so a reused build must have been exported for the same root.
  const dist = process.env.DIST && existsSync(process.env.DIST) ? process.env.DIST : exportWeb(server.root, '/tmp/i9/dist');
  const site = await serveStatic(dist, HOST, 8090);
  const browser = await launchBrowser();
  for (const [locale, code] of [['ar-EG', 'ar'], ['en-GB', 'en']]) {
    // A new context per language starts with empty storage, so the second round meets the
    // onboarding screen again instead of a signed-in session.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale, deviceScaleFactor: 1 });
    const page = await context.newPage();
    // The listeners are attached before the first navigation so that errors during start-up are
    // printed too.
    page.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text()); });
    page.on('pageerror', (e) => console.log('pageerror:', e.message));
    page.on('requestfailed', (r) => console.log('failed:', r.url()));
    await page.goto(site.url);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/i9/splash-${code}.png` });
    await page.getByTestId('skip').waitFor({ timeout: 30_000 });
    await page.getByTestId('skip').click();
    const login = code === 'ar' ? 'تسجيل الدخول' : 'Login';
    await page.getByText(login, { exact: true }).filter({ visible: true }).first().click();
    await page.getByPlaceholder(code === 'ar' ? 'البريد الالكترونى' : 'Email').filter({ visible: true }).fill('demo@qalvora.test');
    await page.getByPlaceholder(code === 'ar' ? 'كلمه السر' : 'Password').filter({ visible: true }).fill('demo1234');
    await page.getByText(login, { exact: true }).filter({ visible: true }).first().click();
    await page.waitForTimeout(5000);
    await page.screenshot({ path: `/tmp/i9/after-login-${code}.png` });
    await page.getByTestId('customerRow').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/i9/home-${code}.png` });
    await page.getByTestId('adCard-2').click();
    // The first picture is taken 250 ms after the click, while the panel may still be moving, and
    // the second about 700 ms later.
    await page.waitForTimeout(250);
    await page.screenshot({ path: `/tmp/i9/panel-mid-${code}.png` });
    await page.waitForTimeout(700);
    await page.screenshot({ path: `/tmp/i9/panel-${code}.png` });
    await context.close();
  }
  await browser.close();
  await site.close();
  await server.stop();
}
main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
