/*
 * Follows a meter reading from the camera to the server, with a browser whose camera films given
 * digits or no meter at all. Each test signs in through the onboarding, chooses the meter type and
 * lets the capture end by recognition or by force. Both ways meet in one shared routine, which
 * picks the CRN, types the digits, watches the upload and compares the confirmation and the stored
 * record. It hands back that record and its picture, from which each test checks what its own kind
 * of capture left behind.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { type Page } from 'playwright-core';
import ar from '../src/i18n/ar';
import en from '../src/i18n/en';
import { gasCalculate } from '../src/screens/readings/gasCalculate';
import { similarity } from '../src/screens/readings/similarity';
import { expectAccessible } from './a11y';
import { expectHeaderPlaced } from './headerPlaces';
import { logInAsDemo, openPhone, serverRoot, shot, visible } from './app';
import { projectRoot } from './harness';
import { browserFilming, modelsSaved } from './camera';
import { demoToken } from './server';

async function api(path: string, token: string) {
  const answer = await fetch(`${serverRoot}/212s/public/api/${path}`, { headers: { Authorization: token, Accept: 'application/json' } });
  return (await answer.json()) as { data: any };
}

/**
 * Most wording comes from the app's own tables, so a changed translation does not break the tests.
 * `recognised` is in Western digits for both meters, because that is how the reading is stored.
 * The currency begins with the space that separates it from the amount.
 */
const catalogue = (table: typeof en, locale: string, meterChoice: string, meterDigits: string, recognised: string, digits: (text: string) => string) => ({
  locale,
  login: table.forms.login,
  email: table.login.email,
  password: table.login.password,
  chooseMeter: table.chooseMeter,
  meterChoice,
  meterDigits,
  recognised,
  reminder: table.cameraPosition,
  crnChoose: table.crnChoose,
  confirm: table.confirmText,
  torch: table.a11y.torch,
  currency: locale.startsWith('ar') ? ' جنيه' : ' EGP',
  digits,
});

const languages = {
  ar: catalogue(ar, 'ar-EG', 'عربى', '٠١٢٣٤', '01234', (text) => text.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)))),
  en: catalogue(en, 'en-GB', 'English', '56789', '56789', (text) => text),
};

type Texts = ReturnType<typeof catalogue>;

async function signIn(page: Page, texts: Texts) {
  // The first launch restarts the page once for its language; the onboarding comes after that.
  await page.getByTestId('skip').waitFor({ timeout: 30_000 });
  await modelsSaved(page);
  await page.getByTestId('skip').click();
  await visible(page, texts.login).click();
  await logInAsDemo(page, texts);
  await page.getByTestId('tab-Reading').click({ timeout: 20_000 });
}

/** From the manual reading on: the CRN, five digits, the upload, the confirmation and what the server stored. */
async function confirmReading(page: Page, texts: Texts, code: string, name: string) {
  await visible(page, texts.crnChoose).waitFor({ timeout: 20_000 });
  const token = await demoToken();
  // A CRN that is not the main one is taken, so finding the reading under it shows that the choice
  // in the dialog counted.
  const crn = (await api('crn', token)).data.find((c: { is_main: boolean }) => !c.is_main) as { id: number; acct_name: string };
  const last = String((await api(`last-reading/crn/${crn.id}`, token)).data.manual_reading);
  // Adds 34 to the last reading and pads to five digits: "00120" gives "00154". The last reading
  // has to be fetched before the upload, which may change it.
  const typed = String(Number(last) + 34).padStart(5, '0');
  await shot(page, `manual-crn-${name}`);
  await expectAccessible(page, `CRN dialog (${name})`);
  const dialog = page.getByRole('dialog', { name: texts.crnChoose });
  // The chooser's placeholder is read whole.
  const placeholder = dialog.getByTestId('crnDropDown').getByText(texts.crnChoose, { exact: true });
  // Text cut off by its box has a scroll width larger than the client width; one pixel is allowed
  // for rounding.
  assert.ok(await placeholder.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), 'the placeholder fits its line');
  await dialog.getByTestId('crnDropDown').click();
  await dialog.getByText(crn.acct_name, { exact: true }).click();
  await dialog.getByText(texts.confirm, { exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 5_000 });
  await expectHeaderPlaced(page, `manual reading (${name})`);
  await page.getByTestId('codeInput').fill(typed);
  // Confirm fades to its colour once five digits are there.
  await page.waitForTimeout(800);
  await shot(page, `manual-typed-${name}`);
  await expectAccessible(page, `Manual reading (${name})`);

  // A slow line, so that the circle is seen filling.
  const cdp = await page.context().newCDPSession(page);
  // Throughput is in bytes per second, so a picture of 120 kB would take about two seconds to go
  // up, long enough to see the percentage.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 50, downloadThroughput: 2_000_000, uploadThroughput: 60_000 });
  await visible(page, texts.confirm).click();
  const percent = page.getByTestId('uploadPercent').filter({ visible: true });
  await percent.waitFor({ timeout: 10_000 });
  await shot(page, `upload-${name}`);
  // Minus one lifts the limit, so the rest of the upload does not use up the waits below.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  // The screen is compared with the app's own calculation to two decimals, while the stored cost
  // is compared with the fixed number 82.9. An error shared by the calculation and the screen
  // would therefore still show below.
  const cost = gasCalculate(typed, last)!.toFixed(2);
  await visible(page, texts.digits(cost) + texts.currency).waitFor({ timeout: 20_000 });
  await visible(page, texts.digits(typed)).waitFor();
  await visible(page, texts.digits(last)).waitFor();
  await visible(page, texts.digits('34')).waitFor();
  await shot(page, `confirm-${name}`);
  await expectAccessible(page, `Confirmation (${name})`);

  // The first record of the list is taken as the new one; the typed digits checked next would
  // expose an older one.
  const stored = (await api(`reading/crn/${crn.id}`, token)).data.data[0];
  assert.equal(stored.manual_reading, typed);
  assert.equal(stored.last_reading, last);
  assert.equal(stored.consumption, 34);
  assert.equal(stored.cost, 82.9);
  const picture = Buffer.from(await (await fetch(`${serverRoot}/${stored.reading_image}`)).arrayBuffer());
  // JPEG data begins with these three bytes, so an error answer in place of the picture fails
  // here.
  assert.deepEqual(picture.subarray(0, 3), Buffer.from([0xff, 0xd8, 0xff]));
  return { stored, picture };
}

for (const [code, texts] of Object.entries(languages)) {
  test(`in ${code}: the camera reads the meter, the reading is confirmed, uploaded and shown with its cost`, async (t) => {
    // What the camera films is given when the browser is made, so each test has its own; `after`
    // closes it even when the test fails.
    const browser = await browserFilming(texts.meterDigits);
    t.after(() => browser.close());
    const { page } = await openPhone(browser, texts.locale);
    await page.context().grantPermissions(['camera']);
    await signIn(page, texts);
    await visible(page, texts.chooseMeter).waitFor({ timeout: 15_000 });
    await shot(page, `capture-dialog-${code}`);
    await expectAccessible(page, `Meter dialog (${code})`);
    await visible(page, texts.meterChoice).click();
    // Read from the video before the forced capture at 23 s (a busy machine may pass the 11 s reminder);
    // the recognised digits are checked below, so a forced "00000" still fails.
    await visible(page, texts.crnChoose).waitFor({ timeout: 20_000 });
    const { stored } = await confirmReading(page, texts, code, `read-${code}`);
    // Only the first five characters are compared, so anything recognised after them does not
    // matter.
    assert.equal(stored.ml_reading.slice(0, 5), texts.recognised);
  });

  test(`in ${code}: with no meter in view the reminder comes, then the forced capture ends in "00000"`, async (t) => {
    const browser = await browserFilming(null);
    t.after(() => browser.close());
    const { page } = await openPhone(browser, texts.locale);
    await page.context().grantPermissions(['camera']);
    await signIn(page, texts);
    await visible(page, texts.meterChoice).click({ timeout: 15_000 });
    // From state 2 on the video has a frame to show. A page without a video element counts as 0
    // and keeps waiting.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, null, { timeout: 10_000 });
    await shot(page, `capture-${code}`);
    await expectAccessible(page, `Capture (${code})`);
    // The torch button shows and names its state: its picture and colour change with it.
    const torch = page.getByRole('switch', { name: texts.torch });
    // Returns the background colour and the text content, so that two looks can be compared
    // without fixing a colour or a symbol here.
    const look = () => torch.evaluate((el) => [getComputedStyle(el).backgroundColor, el.textContent ?? '']);
    assert.equal(await torch.getAttribute('aria-checked'), 'false');
    const off = await look();
    await torch.click();
    assert.equal(await torch.getAttribute('aria-checked'), 'true');
    const on = await look();
    assert.notEqual(on[0], off[0], 'the button changes colour');
    assert.notEqual(on[1], off[1], 'the button changes its picture');
    await shot(page, `capture-torch-on-${code}`, 0);
    await torch.click();
    await visible(page, texts.reminder).waitFor({ timeout: 15_000 });
    await shot(page, `reminder-${code}`);
    // The reminder has to go away by itself, without a press.
    await visible(page, texts.reminder).waitFor({ state: 'hidden', timeout: 5_000 });
    const { stored, picture } = await confirmReading(page, texts, code, `forced-${code}`);
    assert.equal(stored.ml_reading, '00000');
    // The expected accuracy compares the typed digits with the zeros. `Number` drops the trailing
    // zeros left by `toFixed`, so "0.40" becomes 0.4, as a stored number would be.
    assert.equal(stored.ml_accuracy, Number(similarity(stored.manual_reading, '00000').toFixed(2)));
    assert.ok(picture.equals(readFileSync(join(projectRoot, 'assets/images/placeholder-meter.jpg'))), 'the placeholder picture went up');
  });
}
