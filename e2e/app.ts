// Helpers for driving the web app as a user does.
import { after, before } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './harness';

// Set by the runner (e2e/run.ts), which starts the site and the server on ports the system gives.
export const appUrl = process.env.E2E_APP_URL ?? '';
export const serverRoot = process.env.E2E_SERVER_ROOT ?? '';

/** A phone-sized browser page in the given locale, counting the times the app's page loads. */
export async function openPhone(browser: Browser, locale: string, stored: Record<string, string> = {}) {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 }, locale, deviceScaleFactor: 1 });
  await context.addInitScript((items: Record<string, string>) => {
    if (!sessionStorage.getItem('seeded')) {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      sessionStorage.setItem('seeded', '1');
    }
  }, stored);
  const page: Page = await context.newPage();
  const loads = { count: 0 };
  page.on('load', () => loads.count++);
  await page.goto(appUrl);
  return { context, page, loads };
}

export { launchBrowser };

/**
 * One browser for all the tests of a file, launched before the first and closed after the last: `phone` is
 * `openPhone` on it.
 */
export function sharedBrowser() {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());
  return {
    phone: (locale: string, stored: Record<string, string> = {}) => openPhone(browser, locale, stored),
    browser: () => browser,
  };
}

const shots = process.env.E2E_SHOTS;
/** A picture of the page into E2E_SHOTS when it is set, once slides and fades have settled. */
export async function shot(page: Page, name: string, settle = 700) {
  if (!shots) return;
  await page.waitForTimeout(settle);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The first element on show whose text is exactly this. */
export const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Opens an entry of the menu sheet from the header's menu button, and waits until the sheet has gone. */
export async function openMenuEntry(page: Page, key: string) {
  const entry = page.getByTestId(`menu-${key}`).filter({ visible: true });
  // A press while the sheet is still closing from the last visit is lost; press again then.
  for (let tries = 0; tries < 4; tries++) {
    await page.getByTestId('menuButton').click();
    try {
      await entry.waitFor({ timeout: 3000 });
      break;
    } catch {
      await page.waitForTimeout(500);
    }
  }
  // The sheet slides up; its rows hold still once it has arrived.
  await page.waitForTimeout(700);
  await entry.click();
  await page.getByTestId('menuSheet').waitFor({ state: 'hidden' });
}

/** Fills the login form with the demo customer's email and password and presses the login button. */
export async function logInAsDemo(page: Page, texts: { email: string; password: string; login: string }) {
  await page.getByPlaceholder(texts.email).filter({ visible: true }).fill('demo@qalvora.test');
  await page.getByPlaceholder(texts.password).filter({ visible: true }).fill('demo1234');
  await visible(page, texts.login).click();
}
