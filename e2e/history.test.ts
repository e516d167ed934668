/*
 * Drives the app in a browser and checks that its addresses and the browser's history stay in step
 * with the screens. The first test walks one long session per language: sign-in, three nested
 * screens, back, forward, a reload and logout. Each step builds on the history entries left by the
 * one before, so steps cannot be reordered on their own. The second test opens addresses directly,
 * once with a stored token and once without. The address shows where the router believes it is,
 * and a visible test id shows which screen is really drawn, so most steps check both.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './a11y';
import { appUrl, logInAsDemo, sharedBrowser, shot, visible } from './app';
import { demoToken, newestDialog } from './server';

const { phone } = sharedBrowser();

/**
 * Matches that are in the document but not visible are skipped, so a screen kept underneath cannot
 * satisfy a wait. Taking the first match keeps Playwright from refusing a click when several rows
 * share the id.
 */
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Compares the path alone, so a query string does not matter. It passes at once when the page is
 * already there, which makes it unfit for proving that an address did not change.
 */
async function at(page: Page, address: string) {
  await page.waitForURL((url) => url.pathname === address, { timeout: 15_000 });
}

/**
 * The texts are matched against what the app draws, so their spelling has to follow the app's, and
 * `dir` is compared with the direction set on the html element.
 */
const languages = {
  ar: { locale: 'ar-EG', login: 'تسجيل الدخول', email: 'البريد الالكترونى', password: 'كلمه السر', messages: 'الرسائل', advice: 'نصائح عامة', dir: 'rtl' },
  en: { locale: 'en-GB', login: 'Login', email: 'Email', password: 'Password', messages: 'Messages', advice: 'General advice', dir: 'ltr' },
};

for (const [code, texts] of Object.entries(languages)) {
  test(`in ${code}: every screen has its address; browser back and forward walk the stacks as a phone's back does; a reload stays`, async () => {
    const { context, page } = await phone(texts.locale, { '@Language': code });
    assert.deepEqual(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]), [code, texts.dir]);

    // The account area: each screen its own entry.
    await byTestId(page, 'skip').click({ timeout: 30_000 });
    await at(page, '/welcome');
    await shot(page, `welcome-${code}`);
    await visible(page, texts.login).click();
    await at(page, '/login');
    await page.goBack();
    await at(page, '/welcome');
    await page.goForward();
    await at(page, '/login');
    await logInAsDemo(page, texts);
    await at(page, '/home');
    await byTestId(page, 'customerRow').waitFor({ timeout: 15_000 });

    // Three screens: a tile, a dialog of the list, a menu entry.
    const dialog = await newestDialog((await page.evaluate(() => localStorage.getItem('@TOKEN')))!);
    // The dialog was looked up on the server beforehand, so the chat's address can be checked
    // against a known id rather than one read from the page.
    await visible(page, texts.messages).click();
    await at(page, '/messages');
    // This takes the first visible row, and the next line expects the newest dialog's id, so the
    // list must put the newest dialog on top.
    await byTestId(page, 'dialogItem').click({ timeout: 15_000 });
    await at(page, `/chat/${dialog.id}`);
    await byTestId(page, 'composer').waitFor({ timeout: 15_000 });
    await page.getByTestId('menuButton').click();
    await page.getByTestId('menu-screens.generalAvice').click();
    await at(page, '/advice');
    // Waiting for hidden also passes when no element matches, so it holds whether the chat stays
    // mounted under the advice screen or is removed.
    await byTestId(page, 'composer').waitFor({ state: 'hidden' });

    // Back three times, each to the screen a phone's back action shows.
    await page.goBack();
    await at(page, `/chat/${dialog.id}`);
    await byTestId(page, 'composer').waitFor();
    await page.goBack();
    await at(page, '/messages');
    await byTestId(page, 'dialogItem').waitFor();
    await expectAccessible(page, `messages after back (${code})`);
    await page.goBack();
    await at(page, '/home');
    await byTestId(page, 'customerRow').waitFor();
    await expectAccessible(page, `home after back (${code})`);

    // Back from the first signed-in screen never returns to the login it replaced.
    await page.goBack();
    // A wait for /home could pass before a late navigation away from it. The fixed pause gives
    // such a navigation time to happen, and then the address is read once.
    await page.waitForTimeout(800);
    assert.equal(path(page), '/home');
    await byTestId(page, 'customerRow').waitFor();
    // The address alone could be right while the old form is still drawn, so the login's email
    // field must not be visible either.
    assert.equal(await page.getByPlaceholder(texts.email).filter({ visible: true }).count(), 0);

    // Forward after back.
    await page.goForward();
    // Going back at /home must leave the entries ahead intact: one step forward reaches /messages
    // and the second the chat, with /advice still ahead.
    await at(page, '/messages');
    await page.goForward();
    await at(page, `/chat/${dialog.id}`);

    // A reload passes the start-up screen and stays on the chat, which loads its subject again.
    await page.reload();
    // Seeing the logo proves that the app started afresh. The address is read right after it,
    // while start-up may still be running, so a detour through another address would show.
    await page.getByTestId('splashLogo').waitFor();
    assert.equal(path(page), `/chat/${dialog.id}`);
    await byTestId(page, 'composer').waitFor({ timeout: 20_000 });
    await page.getByTestId('chatScreen').getByText(dialog.subject, { exact: true }).first().waitFor({ timeout: 10_000 });
    await shot(page, `chat-reloaded-${code}`);
    await expectAccessible(page, `chat after a reload (${code})`);
    // Back from the reloaded page walks the entries before it.
    await page.goBack();
    await at(page, '/messages');
    await byTestId(page, 'dialogItem').waitFor();
    await page.goBack();
    await at(page, '/home');
    await byTestId(page, 'customerRow').waitFor();

    // Logout replaces the signed-in area: back does not return to it.
    await page.getByTestId('menuButton').click();
    await page.getByTestId('menu-profile.logOut').click();
    await at(page, '/onboarding');
    await page.goBack();
    // As at /home, the pause lets a wrong return to the signed-in area show itself before the
    // address is read.
    await page.waitForTimeout(800);
    assert.equal(path(page), '/onboarding');
    await byTestId(page, 'skip').waitFor();
    assert.equal(await page.getByTestId('customerRow').filter({ visible: true }).count(), 0);
    await context.close();
  });

  test(`in ${code}: a signed-in address opens after start-up with a token, and the account area without one`, async () => {
    const token = await demoToken();
    const signedIn = await phone(texts.locale, { '@Language': code, '@TOKEN': token });
    await signedIn.page.goto(`${appUrl}/history/invoices`);
    await signedIn.page.getByTestId('splashLogo').waitFor();
    // The logo has to be gone before the address is checked, because the decision between the
    // signed-in and the account area could still change it until then.
    await signedIn.page.getByTestId('splashLogo').waitFor({ state: 'detached', timeout: 20_000 });
    await byTestId(signedIn.page, 'tab-Home').waitFor();
    assert.equal(path(signedIn.page), '/history/invoices');
    // The home screen's customer row must not show, so the address cannot be right while home is
    // drawn in its place.
    await byTestId(signedIn.page, 'customerRow').waitFor({ state: 'hidden' });
    await signedIn.page.goto(`${appUrl}/notifications`);
    await byTestId(signedIn.page, 'tab-Notifications').waitFor({ timeout: 20_000 });
    // The focused tab is the one whose pill shows its label.
    await signedIn.page.waitForFunction(() => (document.querySelector('[data-testid="tab-Notifications"]') as HTMLElement | null)?.innerText.trim() !== '');
    // `goto` loaded a new document, so this back crosses a page load instead of moving within one
    // running app.
    await signedIn.page.goBack();
    await at(signedIn.page, '/history/invoices');
    await signedIn.context.close();

    const signedOut = await phone(texts.locale, { '@Language': code });
    // The same address as in the signed-in half, now without a token, has to end at /onboarding.
    await signedOut.page.goto(`${appUrl}/history/invoices`);
    await at(signedOut.page, '/onboarding');
    await byTestId(signedOut.page, 'skip').waitFor();
    // An account address opens as it stands.
    await signedOut.page.goto(`${appUrl}/signup`);
    await at(signedOut.page, '/signup');
    await expectAccessible(signedOut.page, `sign-up opened by its address (${code})`);
    await signedOut.context.close();
  });
}
