/*
 * Takes new and forgetful customers through the app's forms against the local server: sign-up with
 * a scanned CRN and a photo, the password reset with an e-mailed code, and the scanner without a
 * camera. The sign-up test starts its own browser whose camera plays a generated barcode video;
 * the others share one. Expected texts come from the app's own catalogues, except the server's,
 * which are written out here. Accounts, CRNs and phone numbers differ per language because both
 * runs register at the same server.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { barcodePng, barcodeY4m, greyPng } from '../tools/barcode/code128';
import ar from '../src/i18n/ar';
import en from '../src/i18n/en';
import { launchBrowser, openPhone, serverRoot, sharedBrowser, shot } from './app';
import { expectAccessible } from './a11y';

const folder = mkdtempSync(join(tmpdir(), 'qalvora-e2e-signup-'));

/** A Chromium whose camera films the bill's barcode of a CRN (each CRN belongs to one account only). */
function browserFilming(crn: string): Promise<Browser> {
  // The CRN in the file name keeps the videos of the two languages apart in the shared folder.
  const video = join(folder, `${crn}.y4m`);
  writeFileSync(video, barcodeY4m(crn));
  // The first flag replaces the camera with a fake one, the second answers the permission prompt
  // without a press, and the third makes the fake camera play the file. The video therefore has to
  // be written before the launch.
  return launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
}

const { phone } = sharedBrowser();

const api = `${serverRoot}/212s/public/api`;
// Earlier screens of the stack stay in the page under the current one: look inside the current screen only.
const on = (page: Page, screen: string, text: string) => page.getByTestId(screen).getByText(text, { exact: true }).first();
// The newest screen of a stack comes last in the page.
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).last();
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).last();

/**
 * The English catalogue sets the shape, so passing the Arabic one to texts compiles only if it has
 * the same keys with fitting types.
 */
type Catalogue = typeof en;
/**
 * Flattens the catalogue entries the tests need into one object per language, so that a changed
 * wording in the app changes the expectation with it. The three places are governorate, city and
 * area, in that order.
 */
const texts = (c: Catalogue, locale: string, places: [string, string, string], wrongCode: string) => ({
  locale,
  signup: c.forms.signup,
  header: c.signup.signupHeader,
  first: c.signup.firstName,
  last: c.signup.lastName,
  email: c.login.email,
  phone: c.signup.phone,
  nid: c.signup.nationalId,
  title: c.signup.acct_name,
  governorate: places[0],
  city: places[1],
  area: places[2],
  street: c.signup.street,
  building: c.signup.building,
  apartment: c.signup.apartment,
  floor: c.signup.floorNo,
  landMark: c.signup.landMark,
  password: c.login.password,
  confirm: c.signup.confirmPassword,
  scan: c.signupAids.scanBarcode,
  choosePhoto: c.signupAids.choosePhoto,
  login: c.forms.login,
  forgot: c.login.forgetPassword,
  submit: c.submit,
  sent: c.forgetPassword.message,
  done: c.done,
  codeHeader: c.forgetPasswordCode.codeVerify,
  resetHeader: c.passwordReset.header,
  confirmText: c.confirmText,
  resetDone: c.passwordReset.success,
  newUser: c.splash.newUser,
  wrongCode,
});

// The places and the server's refusal of a wrong code are the server's texts, not the app's.
const languages = {
  ar: texts(ar, 'ar-EG', ['الجيزة', 'الدقي', 'المساحة'], 'الرمز غير صحيح أو انتهت صلاحيته.'),
  en: texts(en, 'en-GB', ['Giza', 'Dokki', 'El Mesaha'], 'The code is wrong or has expired.'),
};

/**
 * Leaves the onboarding by its skip button. The wait asks only that the button is in the page;
 * click then waits by itself until it can be pressed. The new-user text is the sign that the
 * welcome screen is showing.
 */
async function toWelcome(page: Page, newUser: string) {
  await page.getByTestId('skip').waitFor({ state: 'attached', timeout: 20_000 });
  await page.getByTestId('skip').click();
  await visible(page, newUser).waitFor();
}

// A drop-down takes presses once its list has come.
const enabledPlace = (page: Page, name: string) => page.locator(`[data-testid="signup-${name}"]:not([aria-disabled="true"])`).filter({ visible: true });

/**
 * The locator matches only a drop-down that is not disabled, so the click itself waits for the
 * list to load. Call it from the outside in: governorate, then city, then area, as each list hangs
 * on the choice before it.
 */
async function choosePlace(page: Page, name: string, label: string) {
  await enabledPlace(page, name).click({ timeout: 10_000 });
  await page.getByTestId(`signup-${name}-list`).getByText(label, { exact: true }).click();
}

/**
 * Reads the customer back from the server with the token the app stored, so the sign-up test
 * checks what was saved and not just what the screen shows.
 */
async function me(token: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`${api}/auth/me`, { headers: { Authorization: token, Accept: 'application/json' } });
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/** The width and height in a JPEG's frame header. */
function jpegSize(bytes: Buffer): [number, number] {
  // Starts after the two bytes that open every JPEG and jumps from segment to segment; the step at
  // the end of the body replaces the loop's own.
  for (let i = 2; i < bytes.length; ) {
    const marker = bytes[i + 1];
    // Markers C0 to C2 are the frame headers of baseline, extended and progressive pictures. After
    // the marker come two length bytes and one precision byte, so the height lies at i + 5 and the
    // width at i + 7; the pair is returned width first.
    if (marker >= 0xc0 && marker <= 0xc2) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    // A segment's length counts its own two bytes but not the two marker bytes. A segment at 2
    // with length 16 thus leads to 2 + 2 + 16 = 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no JPEG frame header');
}

for (const [code, texts] of Object.entries(languages)) {
  test(`in ${code}: a new visitor signs up with a scanned CRN, the cascade and a photo, and reaches the signed-in area`, async (t) => {
    const cameraCrn = code === 'ar' ? '1020304050601455' : '1020304050601466';
    const filming = await browserFilming(cameraCrn);
    // Registered before the first step, so the extra browser closes also when an assertion fails.
    // Closing it closes its page too, which is why this test has no context.close().
    t.after(() => filming.close());
    const { page } = await openPhone(filming, texts.locale, { '@Language': code });
    await toWelcome(page, texts.newUser);
    await visible(page, texts.signup).click();
    await visible(page, texts.header).waitFor();
    // The governorates arrive with the loader; then the first drop-down opens.
    await enabledPlace(page, 'governorate').waitFor({ timeout: 10_000 });
    await shot(page, `signup-${code}`);
    await expectAccessible(page, `sign-up (${code})`);

    const email = `visitor-${code}@qalvora.test`;
    await field(page, texts.first).fill(`Nour${code}`);
    await field(page, texts.last).fill('Said');
    await field(page, texts.email).fill(email);
    await field(page, texts.phone).fill(code === 'ar' ? '+201001455001' : '+201001455002');
    await field(page, texts.nid).fill(code === 'ar' ? '29901011455001' : '29901011455002');
    await field(page, texts.title).fill('Home');

    await page.getByRole('button', { name: texts.scan }).click();
    await page.getByTestId('barcodeScanner').waitFor();
    await page.waitForTimeout(400);
    await shot(page, `scanner-${code}`);
    await expectAccessible(page, `barcode scanner (${code})`);
    // Nothing is pressed here: the scanner has to read the code and close by itself. Its
    // disappearance is the signal that the CRN field can be checked.
    await page.getByTestId('barcodeScanner').waitFor({ state: 'detached', timeout: 15_000 });
    const crn = page.getByTestId('signup-crn').filter({ visible: true });
    assert.equal(await crn.inputValue(), cameraCrn);

    // The wait is set up before the press and awaited after it. Set up later, it could miss the
    // event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: texts.choosePhoto }).click();
    await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: barcodePng('portrait', 800, 500) });
    // The chosen file is a PNG, so a JPEG data address in the page shows that the app has
    // converted the picture. Submitting before that could send the form without the photo.
    await page.locator('img[src^="data:image/jpeg;base64,"]').first().waitFor({ state: 'attached', timeout: 10_000 });

    await choosePlace(page, 'governorate', texts.governorate);
    await choosePlace(page, 'city', texts.city);
    await choosePlace(page, 'area', texts.area);
    await field(page, texts.street).fill('Tahrir St.');
    await field(page, texts.building).fill('12');
    // The Arabic run types the Arabic-Indic digit four, as a customer with an Arabic keyboard
    // would, so the form must accept those digits for the sign-up to go through.
    await field(page, texts.apartment).fill(code === 'ar' ? '٤' : '4');
    await field(page, texts.floor).fill('3');
    await field(page, texts.landMark).fill('Near the museum');
    await field(page, texts.password).fill('secret12');
    await field(page, texts.confirm).fill('secret12');
    await shot(page, `signup-filled-${code}`);
    await expectAccessible(page, `sign-up filled in (${code})`);
    // The welcome screen below has a button with the same text and stays in the page, so the
    // search is held to the sign-up screen.
    await on(page, 'signup', texts.signup).click();

    await page.getByTestId('menuButton').waitFor({ timeout: 15_000 });
    await expectAccessible(page, `signed-in area (${code})`);
    const token = (await page.evaluate(() => localStorage.getItem('@TOKEN'))) ?? '';
    assert.match(token, /^Bearer \S+$/);
    const customer = await me(token);
    assert.equal(customer.firstname, `Nour${code}`);
    assert.equal(customer.main_crn, cameraCrn);
    // The server's answer to me carries the English name in both runs, although the Arabic run
    // picked the area by its Arabic label.
    assert.equal((customer.area as { name: string }).name, 'El Mesaha');
    const photo = Buffer.from(await (await fetch(`${serverRoot}/${customer.image}`)).arrayBuffer());
    // The picture went in as 800 by 500 and must be stored as a 300 by 300 square, so this covers
    // the cropping or scaling as well as the upload.
    assert.deepEqual(jpegSize(photo), [300, 300]);
  });

  test(`in ${code}: a forgotten password is reset with the e-mailed code, then signs in`, async () => {
    const email = `forgetful-${code}@qalvora.test`;
    // The account is made straight at the server, so the test starts with a known customer and
    // does not depend on the sign-up screens.
    await registerDirectly(email, code === 'ar' ? '29901011456001' : '29901011456002', code === 'ar' ? '1020304050601456' : '1020304050601457');
    const { context, page } = await phone(texts.locale, { '@Language': code });
    await toWelcome(page, texts.newUser);
    await visible(page, texts.login).click();
    await visible(page, texts.forgot).click();
    await field(page, texts.email).waitFor();
    await shot(page, `forget-${code}`);
    await expectAccessible(page, `forgotten password (${code})`);
    await field(page, texts.email).fill(email);
    await on(page, 'forgetPassword', texts.submit).click();
    await visible(page, texts.sent).waitFor({ timeout: 10_000 });
    await shot(page, `forget-sent-${code}`);
    await expectAccessible(page, `code sent (${code})`);
    await visible(page, texts.done).click();
    await visible(page, texts.codeHeader).waitFor();

    const codeField = page.getByTestId('codeInput').filter({ visible: true });
    await codeField.fill('000000');
    // The screen before this one has a button with the same submit text and is still in the page;
    // the test id picks the right one.
    await on(page, 'forgetPasswordCode', texts.submit).click();
    // The transport puts its "Error" word before the server's text.
    await page.getByText(texts.wrongCode).filter({ visible: true }).waitFor({ timeout: 10_000 });
    await shot(page, `code-wrong-${code}`);
    await expectAccessible(page, `wrong code (${code})`);
    await visible(page, 'ok').click();
    // The closing dialog hands the focus back when its fade ends; the customer types after that.
    await page.getByText('ok', { exact: true }).filter({ visible: true }).waitFor({ state: 'detached' });
    await page.waitForTimeout(400);

    // The code is read only now, after the app reported it as sent and the wrong one was refused.
    // The refusal must leave the mailed code usable, or the next submit would fail.
    const mailed = await outboxCode(email);
    // As a customer retypes: pressing the first cell cuts the code back to nothing, then the digits follow.
    // The code's input lies over its cells, so the press lands on the input where the first cell is.
    const firstCell = (await page.getByTestId('codeCell').filter({ visible: true }).first().boundingBox())!;
    await page.mouse.click(firstCell.x + firstCell.width / 2, firstCell.y + firstCell.height / 2);
    // Keys go to whatever has the focus, so this relies on the press just before it. Typing key by
    // key also runs the input's handling for each digit, which fill would do in one change.
    await page.keyboard.type(mailed, { delay: 30 });
    await shot(page, `code-${code}`);
    await expectAccessible(page, `code (${code})`);
    await on(page, 'forgetPasswordCode', texts.submit).click();
    await visible(page, texts.resetHeader).waitFor({ timeout: 10_000 });
    await field(page, texts.password).fill('renewed99');
    await field(page, texts.confirm).fill('renewed99');
    await shot(page, `reset-${code}`);
    await expectAccessible(page, `new password (${code})`);
    await on(page, 'resetPassword', texts.confirmText).click();
    await visible(page, texts.resetDone).waitFor({ timeout: 10_000 });
    await shot(page, `reset-done-${code}`);
    await expectAccessible(page, `password changed (${code})`);
    await visible(page, texts.done).click();

    // Closing the success message leads back to the welcome screen, not into the signed-in area:
    // the customer has to sign in, and doing so proves the new password was stored.
    await visible(page, texts.newUser).waitFor();
    await visible(page, texts.login).click();
    await field(page, texts.email).fill(email);
    await field(page, texts.password).fill('renewed99');
    await visible(page, texts.login).click();
    await page.getByTestId('menuButton').waitFor({ timeout: 15_000 });
    await expectAccessible(page, `signed-in area (${code})`);
    await context.close();
  });
}

// This runs in the shared browser and not in one from browserFilming, so no barcode video is
// playing and the scanner has to offer its photo button instead.
test('without a camera the scanner says so, and a chosen photo of the barcode fills the CRN', async () => {
  const { context, page } = await phone('ar-EG', { '@Language': 'ar' });
  const texts = languages.ar;
  await toWelcome(page, texts.newUser);
  await visible(page, texts.signup).click();
  await enabledPlace(page, 'governorate').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: texts.scan }).click();
  await visible(page, ar.signupAids.noCamera).waitFor({ timeout: 10_000 });
  await shot(page, 'scanner-no-camera-ar');
  await expectAccessible(page, 'scanner without a camera (ar)');

  const blank = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: ar.signupAids.barcodePhoto }).click();
  // An even grey picture, 400 × 200 = 80,000 pixels all of value 230, has no bars to find. The
  // scanner must say so and stay open, since the next photo is chosen from the same screen.
  await (await blank).setFiles({ name: 'wall.png', mimeType: 'image/png', buffer: greyPng(new Uint8ClampedArray(400 * 200).fill(230), 400, 200) });
  await visible(page, ar.signupAids.noBarcode).waitFor();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: ar.signupAids.barcodePhoto }).click();
  // This barcode holds 20 digits and the field must end up with the first 16: 10203040506014770099
  // becomes 1020304050601477. The four digits after the CRN are dropped.
  await (await chooser).setFiles({ name: 'bill.png', mimeType: 'image/png', buffer: barcodePng('10203040506014770099') });
  await page.getByTestId('barcodeScanner').waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await page.getByTestId('signup-crn').filter({ visible: true }).inputValue(), '1020304050601477');
  await context.close();
});

/**
 * Registers a customer through the API. The ids of the places are looked up first, Cairo and then
 * its first city and that city's first area, so they fit together without fixed numbers here.
 */
async function registerDirectly(email: string, nid: string, crn: string) {
  const governorates = ((await (await fetch(`${api}/governorates`)).json()) as { data: { id: number; name: string }[] }).data;
  const cairo = governorates.find((g) => g.name === 'Cairo')!;
  const city = ((await (await fetch(`${api}/governorate/${cairo.id}`)).json()) as { data: { id: number }[] }).data[0];
  const area = ((await (await fetch(`${api}/city/${city.id}`)).json()) as { data: { id: number }[] }).data[0];
  const form = new FormData();
  // The mobile number is built from the last eight digits of the national id, so different ids
  // give different numbers: 29901011456001 gives +201011456001.
  const fields: Record<string, string | number> = {
    national_id: nid, mobile: `+2010${nid.slice(-8)}`, email, password: 'original1', firstname: 'Hala', lastname: 'Fathy',
    apartment_no: '1', area_id: area.id, building_no: '2', city_id: city.id, main_crn: crn, street: 'Nile St.',
    land_mark: 'Bridge', floor_no: '1', governorate_id: cairo.id, acct_name: 'Home',
  };
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  const answer = await fetch(`${api}/auth/register`, { method: 'POST', body: form, headers: { Accept: 'application/json' } });
  // The server's answer serves as the failure message, so a refused registration tells which field
  // it was refused for when the server names it.
  assert.equal(answer.status, 200, await answer.text());
}

async function outboxCode(email: string): Promise<string> {
  const answer = await fetch(`${serverRoot}/212s/public/dev/mail?to=${encodeURIComponent(email)}`, {
    headers: { 'X-Staff-Key': process.env.E2E_STAFF_KEY ?? '' },
  });
  assert.equal(answer.status, 200);
  const [mail] = ((await answer.json()) as { data: { body: string }[] }).data;
  // The word boundaries demand exactly six digits standing alone: "code 123456." gives 123456,
  // while a longer number such as 1234567 gives no match.
  const found = /\b(\d{6})\b/.exec(mail.body)?.[1];
  assert.ok(found, `no code in ${mail.body}`);
  return found;
}
