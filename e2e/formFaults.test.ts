/*
 * Checks that the profile, its editor, the add-CRN dialog and the sign-up form keep what was typed
 * when the server answers 500 or cannot be reached. Each form goes through the same steps: fill
 * it, switch the failure on, submit, see the message, compare the fields with what was typed, and
 * bring the server back. Faults are switched on only around the step under test, because the
 * screens need a working server to load their data first. The fault state is held by the proxy and
 * shared by all tests here, so they must not overlap.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import ar from '../src/i18n/ar';
import en from '../src/i18n/en';
import { faults, type Fault } from '../src/net/testing/faultProxy';
import { expectAccessible } from './a11y';
import { openMenuEntry, sharedBrowser, shot } from './app';
import { proxy } from './faultControl';
import { demoToken } from './server';

const { phone } = sharedBrowser();
// Clears up after a test that stopped halfway with a fault still on. The live channel is left out,
// as no test here cuts it.
afterEach(async () => {
  if (!proxy.available) return;
  await proxy.clear();
  await proxy.accept();
});

/**
 * Takes the last visible match, so a text that stands on screen more than once does not make
 * Playwright throw.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).last();
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).last();

/**
 * Reads the wording from the app's own catalogues, so a changed text needs no change here. The
 * places are not in them and are passed by hand, in the order governorate, city, area.
 */
const texts = (c: typeof en, locale: string, places: [string, string, string]) => ({
  locale,
  tryAgain: c.tryAgain,
  networkError: c.networkError,
  edit: c.edit,
  addCrn: c.profile.addCrn,
  confirm: c.confirmText,
  newUser: c.splash.newUser,
  signup: c.forms.signup,
  places,
});
const languages = {
  ar: texts(ar, 'ar-EG', ['الجيزة', 'الدقي', 'المساحة']),
  en: texts(en, 'en-GB', ['Giza', 'Dokki', 'El Mesaha']),
};

// Each way the server fails the customer: the server answering 500, then no server at all.
const failures: { name: string; apply: (paths: string[]) => Promise<void> }[] = [
  { name: '500', apply: (paths) => Promise.all(paths.map((p) => proxy.fault(p, faults.status(500, { message: 'Server Error' }) as Fault))).then(() => undefined) },
  { name: 'refused', apply: () => proxy.refuse() },
];
/**
 * The name of the failure decides the text: '500' gives tryAgain, and 'refused' gives
 * networkError.
 */
const messageOf = (failure: string, t: { tryAgain: string; networkError: string }) => (failure === '500' ? t.tryAgain : t.networkError);
/**
 * Undoes both kinds of failure, so callers need not know which one was played.
 */
async function serverBack() {
  await proxy.clear();
  await proxy.accept();
}

async function dismissAlert(page: Page, message: string) {
  await visible(page, message).waitFor({ timeout: 20_000 });
  // The alert's one button reads "ok" in both languages.
  await visible(page, 'ok').click();
  await page.getByText(message, { exact: true }).filter({ visible: true }).waitFor({ state: 'hidden' });
  // Waits a little longer after the text has gone, before the caller reads the fields or takes a
  // picture.
  await page.waitForTimeout(400);
}

/**
 * The profile editor uses the same 'signup-' ids as the sign-up form, so this helper and the two
 * below serve both.
 */
const field = (page: Page, name: string) => page.getByTestId(`signup-${name}`).filter({ visible: true }).last();
/**
 * Returns the fields under the names asked for, so the result can be compared directly with the
 * object that was typed: { street: 'Kept Street 9' } must come back the same.
 */
async function values(page: Page, names: string[]): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const name of names) found[name] = await field(page, name).inputValue();
  return found;
}
/**
 * fill replaces a field's content, so values loaded into the editor are overwritten, not added to.
 */
async function fillAll(page: Page, typed: Record<string, string>) {
  for (const [name, value] of Object.entries(typed)) await field(page, name).fill(value);
}

const skip = !proxy.available;

// Gives three tests per language, six in all: the profile test once for each failure, and one
// sign-up test that plays both.
for (const [code, t] of Object.entries(languages)) {
  for (const failure of failures) {
    test(`in ${code}: the profile, its editor and the add-CRN dialog, the server ${failure.name}: the message or empty state, typed text kept, controls work`, { skip }, async () => {
      const token = await demoToken();
      const { context, page } = await phone(t.locale, { '@Language': code, '@TOKEN': token });
      await page.getByTestId('menuButton').waitFor({ timeout: 30_000 });

      // The profile opened while its loads fail: the screen stands without the record, and its back arrow works.
      await failure.apply(['auth/me', 'crn']);
      await openMenuEntry(page, 'screens.profile');
      await byTestId(page, 'profileDetails').waitFor({ timeout: 20_000 });
      // The absence of the name cannot be waited for, so a fixed pause gives a record that did
      // load time to show up before the count of 0 is taken.
      await page.waitForTimeout(1500);
      assert.equal(await page.getByText('Youssef Hamdy', { exact: true }).filter({ visible: true }).count(), 0);
      await shot(page, `formFaults-profile-${failure.name}-${code}`);
      await expectAccessible(page, `profile, server ${failure.name} (${code})`);
      await byTestId(page, 'profile').getByTestId('headerIconLeft').first().click();
      await byTestId(page, 'menuButton').waitFor({ timeout: 10_000 });
      await serverBack();

      // With the server back, the profile loads; the add-CRN dialog keeps its title and cells when the add fails.
      await openMenuEntry(page, 'screens.profile');
      // The name that was absent above now shows, which proves the record has loaded before the
      // dialog is opened.
      await visible(page, 'Youssef Hamdy').waitFor({ timeout: 20_000 });
      await visible(page, t.addCrn).click();
      // The title field is found by its position, as the first input in the dialog; an input
      // placed before it would be filled instead.
      const title = byTestId(page, 'addCrnDialog').locator('input').first();
      const cells = byTestId(page, 'addCrn-cells');
      await title.fill(`Cottage ${code}`);
      await cells.fill('1020304050609901');
      await failure.apply(['crn']);
      await byTestId(page, 'addCrnDialog').getByText(t.confirm, { exact: true }).click();
      // This failure is told inside the dialog and not in an alert, so the message is looked for
      // there and there is no alert to dismiss.
      await byTestId(page, 'addCrnDialog').getByText(messageOf(failure.name, t), { exact: true }).waitFor({ timeout: 20_000 });
      assert.deepEqual([await title.inputValue(), await cells.inputValue()], [`Cottage ${code}`, '1020304050609901'], 'the add-CRN dialog after the failure');
      await shot(page, `formFaults-addCrn-${failure.name}-${code}`);
      await expectAccessible(page, `add CRN, server ${failure.name} (${code})`);
      await byTestId(page, 'addCrn-close').click();
      // The dialog must have left the page before the edit button of the profile behind it is
      // clicked.
      await byTestId(page, 'addCrnDialog').waitFor({ state: 'detached', timeout: 10_000 });
      await serverBack();

      // The editor (in place of the profile): its changed fields stay after a failed save; its back arrow leads home.
      await visible(page, t.edit).click();
      await byTestId(page, 'editUser').waitFor({ timeout: 15_000 });
      // The editor gets its values after it opens. Typing before they arrive could be overwritten,
      // so this waits until an input holds the loaded first name. It reads the value property, as
      // typed or loaded input values are not part of the page's text.
      await page.waitForFunction(() => [...document.querySelectorAll('input')].some((i) => i.value === 'Youssef'), undefined, { timeout: 15_000 });
      const typed = { firstName: `Yusuf${code}`, street: 'Kept Street 9', landMark: 'By the bridge' };
      await fillAll(page, typed);
      await failure.apply(['customer/update']);
      // The submit button has the same text as the button that opened the editor, so the search is
      // kept inside the editor.
      await byTestId(page, 'editUser').getByText(t.edit, { exact: true }).click();
      await dismissAlert(page, messageOf(failure.name, t));
      assert.deepEqual(await values(page, Object.keys(typed)), typed, 'the editor after the failure');
      await shot(page, `formFaults-editUser-${failure.name}-${code}`);
      await expectAccessible(page, `profile editor, server ${failure.name} (${code})`);
      await serverBack();
      await byTestId(page, 'editUser').getByTestId('authHeaderBack').click();
      await byTestId(page, 'tile-screens.invoices').waitFor({ timeout: 10_000 });

      // The tabs still lead away and back.
      await page.getByTestId('tab-Notifications').click();
      // Either outcome is fine: whether the account has notifications does not matter here, only
      // that the tab opens and settles.
      await byTestId(page, 'noDataView').or(byTestId(page, 'notificationItem')).first().waitFor({ timeout: 20_000 });
      await page.getByTestId('tab-Home').click();
      await byTestId(page, 'menuButton').waitFor({ timeout: 10_000 });
      await context.close();
    });
  }

  test(`in ${code}: the sign-up form keeps what the visitor typed after a failed submit (500, then refused), then signs up`, { skip }, async () => {
    const { context, page } = await phone(t.locale, { '@Language': code });
    await page.getByTestId('skip').click({ timeout: 30_000 });
    await visible(page, t.signup).click();
    // Finds a place picker only while it is not marked disabled, so a click on it waits until the
    // picker can be used.
    const enabledPlace = (name: string) => page.locator(`[data-testid="signup-${name}"]:not([aria-disabled="true"])`).filter({ visible: true });
    await enabledPlace('governorate').waitFor({ timeout: 20_000 });
    // Email, phone, nid and crn differ by language because both tests end in a real sign-up; with
    // equal values the second could clash with the account made by the first.
    const typed: Record<string, string> = {
      firstName: `Nour${code}`,
      lastName: 'Said',
      email: `kept-${code}@qalvora.test`,
      phone: code === 'ar' ? '+201001477001' : '+201001477002',
      nid: code === 'ar' ? '29901011477001' : '29901011477002',
      acct_name: 'Home',
      crn: code === 'ar' ? '1020304050601481' : '1020304050601482',
      street: 'Tahrir St.',
      building: '12',
      apartment: '4',
      floorNo: '3',
      landMark: 'Near the museum',
      password: 'secret12',
      confirmPassword: 'secret12',
    };
    await fillAll(page, typed);
    // The order matters: each choice is made before the next picker is used, and the click waits
    // up to 10 seconds for that picker to become enabled.
    for (const [name, label] of [['governorate', t.places[0]], ['city', t.places[1]], ['area', t.places[2]]] as const) {
      await enabledPlace(name).click({ timeout: 10_000 });
      await page.getByTestId(`signup-${name}-list`).getByText(label, { exact: true }).click();
    }
    // The form is filled once, before the loop, so the second round also shows that the first
    // failure left it ready to submit again.
    for (const failure of failures) {
      await failure.apply(['auth/register']);
      await page.getByTestId('signup').getByText(t.signup, { exact: true }).last().click();
      await dismissAlert(page, messageOf(failure.name, t));
      assert.deepEqual(await values(page, Object.keys(typed)), typed, `the form after ${failure.name}`);
      // The places are chosen from lists and are not among the typed fields, so they are checked
      // by their visible labels.
      for (const label of t.places) await visible(page, label).waitFor();
      await shot(page, `formFaults-signup-${failure.name}-${code}`);
      await expectAccessible(page, `sign-up, server ${failure.name} (${code})`);
      await serverBack();
    }
    // With the server back, the same form signs up as it stands.
    await page.getByTestId('signup').getByText(t.signup, { exact: true }).last().click();
    // The menu button shows that the visitor is signed in, with nothing typed again since the
    // failures.
    await page.getByTestId('menuButton').waitFor({ timeout: 20_000 });
    await context.close();
  });
}
