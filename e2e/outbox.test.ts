/*
 * Follows one meter reading, in each language, from a confirmation that cannot reach the server to
 * a single stored record. `proxy` cuts and restores the way to the server, and without it the
 * tests are skipped. The reading is offered for later sending, kept through a reload, shown on two
 * screens and sent once the server answers again. The last check asks the server itself, not the
 * screen.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import ar from '../src/i18n/ar';
import en from '../src/i18n/en';
import { expectAccessible } from './a11y';
import { logInAsDemo, openMenuEntry, openPhone, serverRoot, shot, visible } from './app';
import { proxy } from './faultControl';
import { browserFilming, keepModel } from './camera';
import { demoCrns, demoToken } from './server';

// Runs after a failed test as well, so a failure between `refuse` and `accept` does not leave the
// server cut off for the next language.
afterEach(async () => {
  if (!proxy.available) return;
  await proxy.clear();
  await proxy.accept();
});

async function readings(crnId: number, token: string): Promise<{ manual_reading: string }[]> {
  const answer = await fetch(`${serverRoot}/212s/public/api/reading/crn/${crnId}`, { headers: { Authorization: token, Accept: 'application/json' } });
  return ((await answer.json()) as { data: { data: { manual_reading: string }[] } }).data.data;
}

/**
 * Labels come from the app's own tables, so a changed wording needs no change here. `typed` is
 * what goes into the field and is compared with the server's record; `shown` is how the screen
 * writes it, as 07321 and ٠٧٣٢١ in Arabic.
 */
const texts = (table: typeof en, locale: string, meterChoice: string, meterDigits: string, typed: string, shown: string) => ({
  locale, meterChoice, meterDigits, typed, shown,
  login: table.forms.login,
  email: table.login.email,
  password: table.login.password,
  chooseMeter: table.chooseMeter,
  crnChoose: table.crnChoose,
  confirm: table.confirmText,
  networkError: table.networkError,
  outbox: table.outbox,
});
/**
 * The filmed digits differ from the typed ones, so a match on `typed` cannot come from the
 * camera's reading.
 */
const languages = {
  ar: texts(ar, 'ar-EG', 'عربى', '٠١٢٣٤', '07321', '٠٧٣٢١'),
  en: texts(en, 'en-GB', 'English', '56789', '07654', '07654'),
};

for (const [code, t] of Object.entries(languages)) {
  test(`in ${code}: a reading confirmed offline is kept through a reload and reaches the readings tab when the network returns`, { skip: !proxy.available }, async (ctx) => {
    const token = await demoToken();
    // The readings tab lists the main CRN's readings until another is chosen.
    const crns = (await demoCrns(token)) as { id: number; acct_name: string; is_main?: unknown }[];
    const crn = crns.find((c) => Boolean(c.is_main)) ?? crns[0];
    const browser = await browserFilming(t.meterDigits);
    // Registered at once, so the browser closes even if a later step fails.
    ctx.after(() => browser.close());
    const { page, context } = await openPhone(browser, t.locale);
    await context.grantPermissions(['camera']);
    await page.getByTestId('skip').waitFor({ timeout: 30_000 });
    await keepModel(page, code);
    await page.getByTestId('skip').click();
    await visible(page, t.login).click();
    await logInAsDemo(page, t);
    await page.getByTestId('tab-Reading').click({ timeout: 20_000 });
    await visible(page, t.chooseMeter).waitFor({ timeout: 15_000 });
    await visible(page, t.meterChoice).click();
    const dialog = page.getByRole('dialog', { name: t.crnChoose });
    await dialog.waitFor({ timeout: 45_000 });
    await dialog.getByTestId('crnDropDown').click();
    await dialog.getByText(crn.acct_name, { exact: true }).click();
    await dialog.getByText(t.confirm, { exact: true }).click();
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('codeInput').fill(t.typed);
    await page.waitForTimeout(800);

    // In a stairwell: the utility's server cannot be reached.
    await proxy.refuse();
    await visible(page, t.confirm).click();
    await visible(page, t.networkError).waitFor({ timeout: 20_000 });
    await visible(page, t.outbox.tryAgain).waitFor();
    await shot(page, `outbox-offer-${code}`);
    await expectAccessible(page, `Reading offer to send when online (${code})`);
    await visible(page, t.outbox.sendWhenOnline).click();

    // The home screen shows the reading kept on the phone.
    const pending = page.getByTestId('pendingReading').filter({ visible: true });
    await pending.waitFor({ timeout: 15_000 });
    await pending.getByText(t.shown, { exact: true }).waitFor();
    await pending.getByText(t.outbox.waiting, { exact: true }).waitFor();
    await pending.getByText(crn.acct_name, { exact: true }).waitFor();
    await shot(page, `outbox-pending-${code}`);

    // The page is loaded again (the app closed and opened) while the server still cannot be reached.
    await page.reload();
    await page.getByTestId('tab-Home').waitFor({ timeout: 30_000 });
    // The home screen could not load the customer: its alert comes first.
    await visible(page, 'ok').click({ timeout: 20_000 });
    await pending.waitFor({ timeout: 15_000 });
    await openMenuEntry(page, 'screens.readings');
    await pending.getByText(t.shown, { exact: true }).waitFor({ timeout: 15_000 });
    await shot(page, `outbox-readings-tab-${code}`);

    // The network returns: the outbox sends by itself (the connection event, or its next try).
    await context.setOffline(true);
    await proxy.accept();
    await context.setOffline(false);
    await page.getByTestId('sentReading').filter({ visible: true }).waitFor({ timeout: 20_000 });
    await pending.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('readingCard').filter({ visible: true }).getByText(t.shown, { exact: true }).first().waitFor({ timeout: 20_000 });
    await shot(page, `outbox-sent-${code}`);
    await expectAccessible(page, `Readings with a sent notice (${code})`);
    // Zero would mean the reading never arrived, and two that a retry stored it again.
    assert.equal((await readings(crn.id, token)).filter((r) => r.manual_reading === t.typed).length, 1, 'stored once');
  });
}
