import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './a11y';
import { openMenuEntry, sharedBrowser, shot, visible } from './app';
import { proxy } from './faultControl';
import { demoCrns, demoToken, newestDialog, staffReply } from './server';
import { faults, type Fault } from '../src/net/testing/faultProxy';

const { phone } = sharedBrowser();
// Runs after a failed test too, so a fault left on by a test that threw midway does not spill into
// the next one. The three calls undo different things: clear drops the path faults, accept ends
// refuse, and restoreChannel ends cutChannel.
afterEach(async () => {
  if (!proxy.available) return;
  await proxy.clear();
  await proxy.accept();
  await proxy.restoreChannel();
});

/**
 * Keeps only visible matches. Playwright throws when an action finds more than one element, so
 * callers add first() where an id repeats, as in lists.
 */
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

const languages = {
  ar: {
    locale: 'ar-EG',
    login: 'تسجيل الدخول',
    email: 'البريد الالكترونى',
    password: 'كلمه السر',
    tryAgain: 'خطا حاول مجددا',
    networkError: 'خطأ في الاتصال بالشبكة حاول مجددا',
    type: 'استفسار',
    subject: 'كيف اسجل قراءة جديدة ؟',
    confirm: 'تاكيد',
    dialogKept: 'سيتم فتح المحادثة عند عودة الشبكة.',
    sendNow: 'أرسل الآن',
    addCrn: 'اضف CRN',
    crnTaken: /^خطا /,
  },
  en: {
    locale: 'en-GB',
    login: 'Login',
    email: 'Email',
    password: 'Password',
    tryAgain: 'Error try again',
    networkError: 'Network Error try again',
    type: 'Question',
    subject: 'How to take a new reading?',
    confirm: 'Confirm',
    dialogKept: 'The dialog opens when the network returns.',
    sendNow: 'Send now',
    addCrn: 'Add CRN',
    crnTaken: /^Error /,
  },
};

// Each way the server fails the customer: the server answering 500, then no server at all.
const failures: { name: string; apply: (paths: string[]) => Promise<void> }[] = [
  { name: '500', apply: (paths) => Promise.all(paths.map((p) => proxy.fault(p, faults.status(500, { message: 'Server Error' }) as Fault))).then(() => undefined) },
  { name: 'refused', apply: () => proxy.refuse() },
];

/**
 * Waits up to 20 seconds because the alert appears only once the request has failed. A wrong text
 * therefore shows up as a timeout here.
 */
async function dismissAlert(page: Page, message: string) {
  await visible(page, message).waitFor({ timeout: 20_000 });
  // The alert's one button reads "ok" in both languages.
  await visible(page, 'ok').click();
  // The alert must be gone before the caller goes on, or the next click could land on it. Waiting
  // for hidden also passes when the text stays in the page but is no longer visible.
  await page.getByText(message, { exact: true }).filter({ visible: true }).waitFor({ state: 'hidden' });
}

/** Goes back with the screen's own back arrow and waits for the home tiles. */
async function backHome(page: Page, screen: string) {
  // The search starts inside the given screen because several screens use the same id for their
  // back arrow.
  await byTestId(page, screen).getByTestId('headerIconLeft').first().click();
  await byTestId(page, 'tile-screens.invoices').waitFor({ timeout: 10_000 });
}

/**
 * Without a control server no fault can be played, so the tests are reported as skipped instead of
 * failing.
 */
const skip = !proxy.available;

for (const [code, texts] of Object.entries(languages)) {
  test(`in ${code}: the login form after the server fails: the alert, an empty form that signs in once the server is back`, { skip }, async () => {
    const { context, page } = await phone(texts.locale, { '@Language': code });
    await page.getByTestId('skip').click({ timeout: 30_000 });
    await visible(page, texts.login).click();
    const email = page.getByPlaceholder(texts.email).filter({ visible: true });
    const password = page.getByPlaceholder(texts.password).filter({ visible: true });
    for (const failure of failures) {
      await email.fill('demo@qalvora.test');
      await password.fill('demo1234');
      await failure.apply(['auth/login']);
      await visible(page, texts.login).click();
      // Sign-in knows two texts only: a wrong password, or try again.
      await dismissAlert(page, texts.tryAgain);
      // The form clears itself on every submit, a failed one included.
      assert.deepEqual([await email.inputValue(), await password.inputValue()], ['', ''], `the form after ${failure.name}`);
      await proxy.clear();
      await proxy.accept();
    }
    await shot(page, `faults-login-${code}`);
    await email.fill('demo@qalvora.test');
    await password.fill('demo1234');
    await visible(page, texts.login).click();
    await byTestId(page, 'tile-screens.invoices').waitFor({ timeout: 20_000 });
    await context.close();
  });

  test(`in ${code}: the loader over the add-CRN dialog takes every click and key while the server is slow, and the dialog stays accessible`, { skip }, async () => {
    const token = await demoToken();
    const [taken] = await demoCrns(token);
    const { context, page } = await phone(texts.locale, { '@Language': code, '@TOKEN': token });
    await page.getByTestId('menuButton').waitFor({ timeout: 30_000 });
    await openMenuEntry(page, 'screens.profile');
    await byTestId(page, 'profile').waitFor({ timeout: 15_000 });
    await visible(page, texts.addCrn).click();
    const cells = byTestId(page, 'addCrn-cells');
    await cells.fill(taken.crn);
    await proxy.fault('crn', faults.stall(6000) as Fault, 1);
    await visible(page, texts.confirm).click();
    await page.getByTestId('loaderLayer').waitFor();
    // The dialog under the loader stays the page's dialog, with its role and name.
    await expectAccessible(page, `add CRN while the server is slow (${code})`);
    await page.waitForTimeout(300);
    await shot(page, `faults-loader-over-dialog-${code}`);
    // A click on the dialog's button and keys in its field reach nothing below the loader.
    const box = await visible(page, texts.confirm).boundingBox();
    assert.ok(box);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await cells.focus();
    await page.keyboard.press('Backspace');
    assert.equal(await cells.inputValue(), taken.crn);
    // The server's answer comes once: the CRN is another account's, said in the dialog.
    await page.getByText(texts.crnTaken).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    await page.getByTestId('loaderLayer').waitFor({ state: 'detached' });
    // The browser's own shortcuts were never taken from the page.
    await proxy.fault('crn', faults.stall(6000) as Fault, 1);
    await visible(page, texts.confirm).click();
    await page.getByTestId('loaderLayer').waitFor();
    const reload = page.evaluate(() => {
      const key = new KeyboardEvent('keydown', { key: 'r', ctrlKey: true, bubbles: true, cancelable: true });
      document.body.dispatchEvent(key);
      return key.defaultPrevented;
    });
    assert.equal(await reload, false);
    await context.close();
  });

  for (const failure of failures) {
    test(`in ${code}: every screen that loads data, the server ${failure.name}: its message or empty state, and its controls work`, { skip }, async () => {
      const token = await demoToken();
      const { context, page } = await phone(texts.locale, { '@Language': code, '@TOKEN': token });
      await byTestId(page, 'tile-screens.invoices').waitFor({ timeout: 30_000 });
      await failure.apply(['auth/me', 'advertising/', 'reading/', 'invoice', 'payment/', 'dialog/', 'message/', 'notification', 'crn']);

      // Home: opened again, the customer's record fails; the alert says why and the tiles stay.
      await page.reload();
      await dismissAlert(page, failure.name === '500' ? texts.tryAgain : texts.networkError);
      await shot(page, `faults-home-${failure.name}-${code}`);
      await expectAccessible(page, `Home, server ${failure.name} (${code})`);

      // Each list opens on its empty state and goes back.
      for (const [tile, screen] of [
        ['screens.invoices', 'historyScreen'],
        ['screens.readings', 'historyScreen'],
        ['screens.payments', 'paymentDetailsScreen'],
        ['screens.messages', 'messagesScreen'],
      ] as const) {
        await byTestId(page, `tile-${tile}`).click();
        await byTestId(page, 'noDataView').first().waitFor({ timeout: 20_000 });
        await shot(page, `faults-${tile}-${failure.name}-${code}`);
        await expectAccessible(page, `${tile}, server ${failure.name} (${code})`);
        await backHome(page, screen);
      }

      // The payment choice: no invoices, nothing to confirm, and the way back works.
      await openMenuEntry(page, 'payNow');
      await visible(page, 'No invoices').waitFor({ timeout: 20_000 });
      await expectAccessible(page, `Payment, server ${failure.name} (${code})`);
      await backHome(page, 'paymentScreen');

      // Notifications, by its tab; the Home tab brings the tiles back.
      await page.getByTestId('tab-Notifications').click();
      await byTestId(page, 'noDataView').first().waitFor({ timeout: 20_000 });
      await shot(page, `faults-notifications-${failure.name}-${code}`);
      await expectAccessible(page, `Notifications, server ${failure.name} (${code})`);
      await page.getByTestId('tab-Home').click();
      await byTestId(page, 'tile-screens.invoices').waitFor();
      await context.close();
    });
  }

  test(`in ${code}: the new dialog waits on the phone and the chat keeps its text when the server fails; the live channel drops and returns`, { skip }, async () => {
    const token = await demoToken();
    const { context, page } = await phone(texts.locale, { '@Language': code, '@TOKEN': token });
    await byTestId(page, 'tile-screens.messages').click({ timeout: 30_000 });
    await byTestId(page, 'dialogItem').first().waitFor({ timeout: 20_000 });

    // A new enquiry the failing server cannot open waits on the phone, then opens once it is sent.
    await byTestId(page, 'newDialogButton').click();
    await byTestId(page, 'newDialogForm').waitFor();
    await byTestId(page, 'crnDropDown').click();
    await page.locator('[data-testid^="crnDropDown-item-"]').filter({ visible: true }).first().click();
    const choose = async (picker: string, option: string) => {
      await byTestId(page, picker).click();
      await page.getByRole('radio', { name: option, exact: true }).filter({ visible: true }).click();
      await page.getByRole('radiogroup').waitFor({ state: 'detached' });
    };
    await choose('messageTypePicker', texts.type);
    await choose('subjectPicker', texts.subject);
    const before = await newestDialog(token);
    await proxy.fault('dialog(\\?|$)', faults.status(500));
    await visible(page, texts.confirm).click();
    await dismissAlert(page, texts.dialogKept);
    const waiting = byTestId(page, 'pendingDialog').filter({ hasText: texts.subject });
    await waiting.waitFor();
    await shot(page, `faults-new-dialog-${code}`);
    await proxy.clear();
    await waiting.getByText(texts.sendNow, { exact: true }).click();
    await byTestId(page, 'pendingDialogs').waitFor({ state: 'detached', timeout: 20_000 });
    const dialog = await newestDialog(token);
    assert.notEqual(dialog.id, before.id, 'the kept dialog was opened on the server');
    // The list takes in the new dialog by itself; it opens like any other.
    await byTestId(page, 'dialogItem').filter({ hasText: texts.subject }).first().click({ timeout: 20_000 });
    await byTestId(page, 'composer').waitFor({ timeout: 20_000 });

    // A text sent while the server fails stays on screen, pending.
    await proxy.fault('message(\\?|$)', faults.status(500));
    const kept = `Kept while failing (${code})`;
    await byTestId(page, 'composer').fill(kept);
    await byTestId(page, 'sendButton').click();
    await byTestId(page, 'ownMessage').filter({ hasText: kept }).getByTestId('pendingMark').waitFor({ timeout: 10_000 });
    await proxy.clear();

    // The live channel drops: sending still works over the API.
    await proxy.cutChannel();
    const meanwhile = `Sent while the channel is down (${code})`;
    await byTestId(page, 'composer').fill(meanwhile);
    await byTestId(page, 'sendButton').click();
    await byTestId(page, 'ownMessage').filter({ hasText: meanwhile }).getByTestId('deliveredMark').waitFor({ timeout: 15_000 });
    await staffReply(dialog.id, `Written while down (${code})`);

    // It returns: the reply written meanwhile and new ones arrive without reopening the chat.
    await proxy.restoreChannel();
    await byTestId(page, 'staffMessage').filter({ hasText: `Written while down (${code})` }).waitFor({ timeout: 20_000 });
    const live = `Live again (${code})`;
    let arrived = false;
    for (let tries = 0; tries < 20 && !arrived; tries++) {
      await staffReply(dialog.id, live);
      arrived = await byTestId(page, 'staffMessage')
        .filter({ hasText: live })
        .first()
        .waitFor({ timeout: 1000 })
        .then(() => true, () => false);
    }
    assert.ok(arrived, 'a live reply after the channel returned');
    await shot(page, `faults-chat-${code}`);
    await expectAccessible(page, `Chat after the channel returned (${code})`);
    await page.getByTestId('chatScreen').getByTestId('headerIconLeft').click();
    await byTestId(page, 'dialogItem').first().waitFor();
    await context.close();
  });
}
