/*
 * Checks that a reading survives a failed upload, in Arabic and in English. After the camera step
 * and the choice of a CRN, the same digits are sent three times: against a status 500, against a
 * refused connection, and with the server back. The first two must end in an alert that leaves the
 * screen as it was, which is what lets the third press succeed without typing anything again. The
 * proxy is reset after each failure and once more after the test.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import ar from '../src/i18n/ar';
import en from '../src/i18n/en';
import { faults } from '../src/net/testing/faultProxy';
import { expectAccessible } from './a11y';
import { logInAsDemo, openPhone, shot, visible } from './app';
import { proxy } from './faultControl';
import { browserFilming, keepModel } from './camera';

// Needed for a test that stops halfway through a failure, before its own reset is reached.
afterEach(async () => {
  if (!proxy.available) return;
  await proxy.clear();
  await proxy.accept();
});

const texts = (table: typeof en, locale: string, meterChoice: string, meterDigits: string, typed: string) => ({
  locale, meterChoice, meterDigits, typed,
  login: table.forms.login,
  email: table.login.email,
  password: table.login.password,
  chooseMeter: table.chooseMeter,
  crnChoose: table.crnChoose,
  confirm: table.confirmText,
  tryAgain: table.tryAgain,
  networkError: table.networkError,
  sendWhenOnline: table.outbox.sendWhenOnline,
  close: table.close,
});
const languages = {
  ar: texts(ar, 'ar-EG', 'عربى', '٠١٢٣٤', '01290'),
  en: texts(en, 'en-GB', 'English', '56789', '56790'),
};

for (const [code, t] of Object.entries(languages)) {
  test(`in ${code}: the reading upload fails (500, then refused): the alert says why, the typed digits and the CRN stay, and it is stored once the server is back`, { skip: !proxy.available }, async (ctx) => {
    const browser = await browserFilming(t.meterDigits);
    ctx.after(() => browser.close());
    const { page } = await openPhone(browser, t.locale);
    await page.context().grantPermissions(['camera']);
    await page.getByTestId('skip').waitFor({ timeout: 30_000 });
    await keepModel(page, code);
    await page.getByTestId('skip').click();
    await visible(page, t.login).click();
    await logInAsDemo(page, t);
    await page.getByTestId('tab-Reading').click({ timeout: 20_000 });
    await visible(page, t.chooseMeter).waitFor({ timeout: 15_000 });
    await visible(page, t.meterChoice).click();

    // Kept as a locator, which searches the page anew at each use, so the same one later proves
    // that the dialog has not come back.
    const dialog = page.getByRole('dialog', { name: t.crnChoose });
    // Read from the video, or taken by the forced capture after 23 s: either way the CRN is asked next.
    await dialog.waitFor({ timeout: 45_000 }).catch(async (failure) => {
      await shot(page, `faults-reading-no-crn-dialog-${code}`);
      throw failure;
    });
    await dialog.getByTestId('crnDropDown').click();
    const option = page.locator('[data-testid^="crnDropDown-item-"]').filter({ visible: true }).last();
    await option.click();
    await dialog.getByText(t.confirm, { exact: true }).click();
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
    const digits = page.getByTestId('codeInput');
    await digits.fill(t.typed);
    await page.waitForTimeout(800);

    for (const [failure, message] of [['500', t.tryAgain], ['refused', t.networkError]] as const) {
      // The pattern needs the address to end, or its query to begin, after "reading", so a path
      // such as `reading/crn/57` is let through.
      if (failure === '500') await proxy.fault('reading(\\?|$)', faults.status(500, { message: 'Server Error' }));
      else await proxy.refuse();
      await visible(page, t.confirm).click();
      await visible(page, message).waitFor({ timeout: 20_000 });
      await shot(page, `faults-reading-${failure}-${code}`);
      await expectAccessible(page, `Manual reading alert, server ${failure} (${code})`);
      // A failure of the server or the network offers to keep the reading; closing keeps the screen as it was.
      await visible(page, t.sendWhenOnline).waitFor();
      // Closed rather than kept for later, so the reading is not handed over for sending and the
      // last press has to upload it.
      await visible(page, t.close).click();
      await page.getByText(message, { exact: true }).filter({ visible: true }).waitFor({ state: 'hidden' });
      assert.equal(await digits.inputValue(), t.typed, `the typed digits after ${failure}`);
      // The CRN stays chosen: its dialog does not come back.
      assert.equal(await dialog.count(), 0, `the CRN dialog after ${failure}`);
      // Both are undone whichever failure was set, so the refused pass does not also carry the
      // 500, and the last pass leaves the server reachable for the final press.
      await proxy.clear();
      await proxy.accept();
    }

    // The server back, the same press uploads the reading and the confirmation shows it.
    await visible(page, t.confirm).click();
    // The input stayed through both failures, so its leaving the page tells that this upload was
    // accepted.
    await page.getByTestId('codeInput').waitFor({ state: 'detached', timeout: 20_000 });
    await shot(page, `faults-reading-stored-${code}`);
  });
}
