/*
 * Walks a signed-in phone page through the menu, the profile with its CRNs, the editor, the advice
 * and the language screen, in Arabic and in English. The long test keeps one page throughout, so
 * its steps depend on each other: the CRNs fetched from the API tell which cards to look for, and
 * the CRN added is the one deleted later. Changes made on screen are confirmed by asking the API
 * again or by reading localStorage. Layout is checked by measuring boxes, because right-to-left
 * faults do not show in the text. The last test switches the language both ways and checks
 * direction, storage and a reload.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './a11y';
import { appUrl, cutTexts, expectBackArrowFollowsLayout, openMenuEntry, pieceEdges, serverRoot, sharedBrowser, shot, visible } from './app';
import { demoToken } from './server';

const { phone } = sharedBrowser();

/**
 * Takes the first visible match, so a test id that is shown more than once does not fail as
 * ambiguous.
 */
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();
const api = `${serverRoot}/212s/public/api/`;

type Crn = { id: number; crn: string; acct_name: string };
async function call(path: string, token: string) {
  const answer = await fetch(`${api}${path}`, { headers: { Authorization: token, Accept: 'application/json' } });
  return (await answer.json()) as { data: any };
}

/**
 * Each language adds its own new CRN, ending in 1 or 2, so one run does not find the other's
 * number already taken. `error` matches only the start of the message, leaving the rest of its
 * wording open.
 */
const languages = {
  ar: {
    locale: 'ar-EG',
    addCrn: 'اضف CRN',
    confirm: 'تاكيد',
    crnValid: 'برجاء إدخال رقم شخصى صحيح',
    error: /^خطا /,
    details: 'بيانات الصفحة الشخصية',
    edit: 'تعديل',
    editHeader: 'حدث بياناتك',
    changeLanguage: 'تغيير اللغة',
    advice: 'ترشيد استهلاك الغاز :',
    newCrn: '1020304050601501',
    captions: ['رقم العمارة', 'رقم الشقة', 'رقم الدور'],
  },
  en: {
    locale: 'en-GB',
    addCrn: 'Add CRN',
    confirm: 'Confirm',
    crnValid: 'Please enter a valid CRN',
    error: /^Error /,
    details: 'Profile Details',
    edit: 'Edit',
    editHeader: 'Update your data',
    changeLanguage: 'Change Language',
    advice: 'Rationalize Gas Consumption:',
    newCrn: '1020304050601502',
    captions: ['Building number', 'Apartment Number', 'Floor number'],
  },
};

// What shows that each entry's own screen opened, not a stand-in with the route's name.
const ENTRIES: [string, string][] = [
  ['screens.profile', 'profile'],
  ['screens.readings', 'historyTab-Readings'],
  ['screens.invoices', 'historyTab-Invoices'],
  ['screens.payments', 'paymentsList'],
  ['payNow', 'paymentTotal'],
  ['screens.messages', 'newDialogButton'],
  ['profile.changeLanguage', 'chooseLang'],
  ['screens.generalAvice', 'generalAdvice'],
];

/**
 * Gives the horizontal centre of the element, not its left edge: a box at 340 that is 40 wide
 * gives 360. Callers compare it with half the page width to tell which side the element is on.
 */
async function leftOf(page: Page, testId: string): Promise<number> {
  const box = await byTestId(page, testId).boundingBox();
  assert.ok(box, testId);
  return box.x + box.width / 2;
}

for (const [code, texts] of Object.entries(languages)) {
  test(`in ${code}: every menu entry opens its screen; the profile chooses, adds and deletes CRNs; the editor, the advice and the language screen`, async () => {
    const token = await demoToken();
    const { context, page } = await phone(texts.locale, { '@TOKEN': token, '@Language': code });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    await page.getByTestId('menuButton').waitFor({ timeout: 20_000 });

    // Each pass ends on the home tab with the menu button visible again, because the next pass
    // opens the menu from there.
    for (const [key, mark] of ENTRIES) {
      await openMenuEntry(page, key);
      await byTestId(page, mark).waitFor({ timeout: 15_000 });
      await expectBackArrowFollowsLayout(page, code === 'ar', key);
      await page.getByTestId('tab-Home').click();
      await byTestId(page, 'menuButton').waitFor();
      await page.waitForTimeout(400);
    }

    // The profile.
    await openMenuEntry(page, 'screens.profile');
    // The customer's name appears once the profile's data is there, so the steps after it do not
    // act on an empty screen.
    await visible(page, 'Youssef Hamdy').waitFor({ timeout: 15_000 });
    await byTestId(page, 'profileDetails-arrow').click();
    await page.waitForTimeout(1500);
    await shot(page, `profile-${code}`);
    await expectAccessible(page, `profile (${code})`);

    // Mixed scripts: a Latin street keeps its full stop at its end, a Latin CRN title starts where the Arabic
    // ones do, and in Arabic the CRN row's label stays whole beside its number.
    const crns0 = (await call('crn', token)).data as Crn[];
    // The checks below need at least two CRNs on the account, and the second must have the Latin
    // name.
    const street = page.getByTestId('detailRow').filter({ visible: true, hasText: 'Abbas El Akkad St.' }).first();
    const [word, stop] = await pieceEdges(street, ['St', '.']);
    // The stop must begin where "St" ends, with one pixel of tolerance: with "St" ending at 200, a
    // stop at 199.5 passes, while one thrown to the left end of the line fails.
    assert.ok(word && stop && stop.left >= word.right - 1, `the full stop after "St": ${JSON.stringify([word, stop])}`);
    const title = byTestId(page, `crn-${crns0[1].id}-title`);
    // The title's box may be wider than its text, so the drawn name is measured separately. In a
    // box from 40 to 340 the name must end beyond 320 in Arabic, or start before 60 in English.
    const titleBox = (await title.boundingBox())!;
    const [name] = await pieceEdges(title, [crns0[1].acct_name]);
    assert.ok(name, 'the CRN title is drawn');
    if (code === 'ar') assert.ok(name.right > titleBox.x + titleBox.width - 20, `a Latin title at the right in Arabic: ${name.right} of ${titleBox.x + titleBox.width}`);
    else assert.ok(name.left < titleBox.x + 20, `the title at the left in English: ${name.left}`);
    await byTestId(page, `crn-${crns0[0].id}-arrow`).click();
    const crnRow = page.getByTestId(`crn-${crns0[0].id}`).getByTestId('detailRow').filter({ visible: true });
    await crnRow.waitFor();
    // The Arabic screen shows Arabic-Indic digits, which run from U+0660, so "3" becomes U+0663.
    // The number has to be converted before it can be found among the drawn pieces.
    const shownNumber = code === 'ar' ? crns0[0].crn.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d))) : crns0[0].crn;
    const [latin, label, number] = await pieceEdges(crnRow, ['CRN', code === 'ar' ? 'رقم المشترك' : 'CRN', shownNumber]);
    assert.ok(latin && label && number, 'the CRN row is drawn');
    // True when x lies in the gap between the two boxes, whichever comes first. For boxes 100 to
    // 130 and 180 to 260 the gap is 130 to 180, so 155 is inside and 300 is not. Overlapping boxes
    // leave no gap and give false.
    const between = (x: number, a: { left: number; right: number }, b: { left: number; right: number }) =>
      x > Math.min(a.right, b.right) && x < Math.max(a.left, b.left);
    assert.ok(!between((number.left + number.right) / 2, latin, label), `the number stands beside the label, not inside it: ${JSON.stringify([latin, label, number])}`);
    // The same arrow is pressed a second time to fold the card again, and the wait lets the cards
    // below settle before one of them is clicked.
    await byTestId(page, `crn-${crns0[0].id}-arrow`).click();
    await page.waitForTimeout(1200);

    // Choosing the second CRN stores it; the readings it leads to are that CRN's.
    const crns = (await call('crn', token)).data as Crn[];
    const second = crns[1];
    await visible(page, second.acct_name).click();
    // Polls, since the choice may be stored a moment after the click. A missing key is parsed as
    // `null`, so the wait goes on instead of throwing.
    await page.waitForFunction((id) => JSON.parse(localStorage.getItem('@CRNSELECTED') ?? 'null')?.id === id, second.id);
    await openMenuEntry(page, 'screens.readings');
    await byTestId(page, 'historyTab-Readings').click();
    // The expected value comes from the API for the second CRN, so the list of another CRN would
    // fail unless it showed the same number. That CRN needs at least one reading.
    const readings = (await call(`reading/crn/${second.id}?page=1`, token)).data.data as { manual_reading: string }[];
    const digits = (s: string) => (code === 'ar' ? s.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d))) : s);
    await page.getByText(digits(String(readings[0].manual_reading)), { exact: true }).first().waitFor({ timeout: 15_000 });
    await page.getByTestId('tab-Home').click();
    await openMenuEntry(page, 'screens.profile');
    await visible(page, 'Youssef Hamdy').waitFor({ timeout: 15_000 });

    // Adding: a malformed CRN, a taken one, then a good one.
    await visible(page, texts.addCrn).click();
    const cells = byTestId(page, 'addCrn-cells');
    // Five digits, against the sixteen of the valid number used further down.
    await cells.fill('12345');
    await visible(page, texts.confirm).click();
    await visible(page, texts.crnValid).waitFor();
    await shot(page, `add-crn-${code}`);
    await expectAccessible(page, `add CRN (${code})`);
    // This number already belongs to the account, so it is well formed and still has to be turned
    // down.
    await cells.fill(crns[0].crn);
    await visible(page, texts.confirm).click();
    await page.getByText(texts.error).filter({ visible: true }).first().waitFor({ timeout: 10_000 });
    await expectAccessible(page, `add CRN refused (${code})`);
    await cells.fill(texts.newCrn);
    await visible(page, texts.confirm).click();
    await visible(page, texts.newCrn).waitFor({ timeout: 10_000 });
    const added = ((await call('crn', token)).data as Crn[]).find((c) => c.crn === texts.newCrn);
    // No name was typed, so the number itself is expected as the account name.
    assert.ok(added);
    assert.equal(added.acct_name, texts.newCrn);

    // Deleting it: "No" keeps it, "Yes" removes it.
    await byTestId(page, `crn-${added.id}-arrow`).click();
    await page.waitForTimeout(1500);
    // Searched inside the added CRN's card, so that another card's delete button cannot be pressed
    // by mistake.
    const deleteButton = page.getByTestId(`crn-${added.id}`).getByText(code === 'ar' ? 'مسح' : 'delete', { exact: true });
    await deleteButton.click();
    await visible(page, 'Are you sure ?').waitFor();
    await shot(page, `delete-crn-${code}`);
    await expectAccessible(page, `delete confirmation (${code})`);
    await visible(page, 'No').click();
    // Asking at once could pass merely because a deletion was still on its way; the pause gives a
    // wrong one time to arrive.
    await page.waitForTimeout(500);
    assert.ok(((await call('crn', token)).data as Crn[]).some((c) => c.id === added.id));
    await deleteButton.click();
    await visible(page, 'Yes').click();
    // First the card has to leave the page, then the API must no longer list the CRN.
    await byTestId(page, `crn-${added.id}`).waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok(!((await call('crn', token)).data as Crn[]).some((c) => c.id === added.id));

    // The editor opens filled, in place of the profile.
    await visible(page, texts.edit).click();
    await visible(page, texts.editHeader).waitFor({ timeout: 15_000 });
    // What a field holds is its value, not page text, so a text locator would not find it. Waiting
    // for the first name also means the captions are read from a filled form.
    await page.waitForFunction(() => [...document.querySelectorAll('input')].some((i) => i.value === 'Youssef'), undefined, { timeout: 15_000 });
    await expectBackArrowFollowsLayout(page, code === 'ar', 'profile editor');
    // Filled fields keep a caption, so that building, apartment and floor can be told apart.
    const captions = await page.getByTestId('fieldLabel').filter({ visible: true }).allInnerTexts();
    for (const caption of texts.captions) assert.ok(captions.includes(caption), `caption ${caption} in ${captions}`);
    await shot(page, `edit-user-${code}`);
    await expectAccessible(page, `profile editor (${code})`);
    // A wrong e-mail and Edit pressed at the bottom: the form comes back to the e-mail field and its message.
    const email = page.getByTestId('signup-email').filter({ visible: true });
    await email.fill('not-an-address');
    // Scrolling down to the button first moves the form away from the e-mail field, so the focus
    // and position checks show that the form really came back.
    await visible(page, texts.edit).scrollIntoViewIfNeeded();
    await visible(page, texts.edit).click();
    await page.waitForTimeout(500);
    assert.ok(await email.evaluate((el) => el === document.activeElement), 'the e-mail field has the focus');
    const box = (await email.boundingBox())!;
    // The whole field must fit between 0 and 844 pixels: at 820 with a height of 48 it would end
    // at 868 and fail, though its top is in view.
    assert.ok(box.y >= 0 && box.y + box.height <= 844, `the e-mail field is on screen at ${box.y}`);
    await shot(page, `edit-user-error-${code}`);
    await page.getByTestId('tab-Home').click();

    // The advice, with a section open.
    await openMenuEntry(page, 'screens.generalAvice');
    await visible(page, texts.advice).click();
    await page.waitForTimeout(2000);
    await shot(page, `advice-${code}`);
    await expectAccessible(page, `general advice (${code})`);
    // The long second title takes up to two lines before it shrinks; nothing of it is cut.
    const secondTitle = byTestId(page, 'adviceSection-2-title');
    // The size is read from the inner element carrying `dir`, where there is one, because the text
    // may be shrunk there and not on the outer element.
    const titleSize = await secondTitle.evaluate((el) => parseFloat(getComputedStyle(el.querySelector('div[dir]') ?? el).fontSize));
    assert.ok(titleSize >= 14, `the second title at ${titleSize}px`);
    assert.deepEqual(await cutTexts(page, 'adviceSection-2-title'), []);
    // The tariff's two tables side by side, row level with row.
    await secondTitle.scrollIntoViewIfNeeded();
    await byTestId(page, 'adviceSection-3-title').click();
    await page.waitForTimeout(2000);
    // Turns every row into strings of rounded top and height, such as "412/36", one for each cell.
    // The first two cells of a row must give the same string, so a taller cell fails as well as a
    // shifted one. Asking for four rows keeps an empty table from passing, as `every` is true for
    // an empty list.
    const levels = await byTestId(page, 'adviceTablePair').evaluate((pair) =>
      [...pair.children].map((row) => [...row.children].map((cell) => Math.round(cell.getBoundingClientRect().top) + '/' + Math.round(cell.getBoundingClientRect().height))),
    );
    assert.ok(levels.length >= 4 && levels.every(([a, b]) => a === b), `rows level: ${JSON.stringify(levels)}`);
    await shot(page, `advice-tariff-${code}`);
    await page.getByTestId('tab-Home').click();

    // The language screen: the current language does nothing.
    await openMenuEntry(page, 'profile.changeLanguage');
    await byTestId(page, 'chooseLang').waitFor();
    await shot(page, `choose-lang-${code}`);
    await expectAccessible(page, `language screen (${code})`);
    // `timeOrigin` is fixed when a document is loaded, so the same value after the click proves
    // that the page was not restarted. The pause leaves time for a restart that should not happen.
    const before = await page.evaluate(() => performance.timeOrigin);
    await byTestId(page, `lang-${code}`).click();
    await page.waitForTimeout(800);
    assert.equal(await page.evaluate(() => performance.timeOrigin), before);
    assert.equal(await page.evaluate(() => localStorage.getItem('@chooseLang')), null);
    await context.close();
  });
}

test('from Arabic to English and back through the language screen, mirrored each time; the choice stays after a reload', async () => {
  const token = await demoToken();
  const { context, page } = await phone('ar-EG', { '@TOKEN': token, '@Language': 'ar' });
  await page.getByTestId('menuButton').waitFor({ timeout: 20_000 });
  const width = page.viewportSize()!.width;
  // The second pass starts from the language the first one ended in, so the order of the pairs
  // matters.
  for (const [from, to, rtl] of [['ar', 'en', false], ['en', 'ar', true]] as const) {
    await openMenuEntry(page, 'profile.changeLanguage');
    await byTestId(page, 'chooseLang').waitFor();
    // The back arrow sits at the start: the right in Arabic, the left in English.
    assert.equal((await leftOf(page, 'chooseLang-back')) > width / 2, from === 'ar');
    // The wait for `load` is set up before the click; begun after it, it could miss a quick
    // restart and time out.
    await Promise.all([page.waitForEvent('load'), byTestId(page, `lang-${to}`).click()]);
    await page.getByTestId('menuButton').waitFor({ timeout: 20_000 });
    assert.equal(await page.evaluate(() => document.documentElement.dir), rtl ? 'rtl' : 'ltr');
    assert.equal(await page.evaluate(() => localStorage.getItem('@Language')), to);
    // The restart starts from the start-up screen, which leads home, not back to the language screen.
    await byTestId(page, 'customerRow').waitFor({ timeout: 20_000 });
    assert.equal(new URL(page.url()).pathname.includes('lang'), false, page.url());
    assert.equal(await page.getByTestId('chooseLang').count(), 0);
    await shot(page, `home-after-${to}`);
    await openMenuEntry(page, 'profile.changeLanguage');
    await visible(page, to === 'en' ? 'Change Language' : 'تغيير اللغة').waitFor({ timeout: 15_000 });
    // Measured again on the same screen: after the change to English the centre of the arrow must
    // have moved to the left half, after the change to Arabic back to the right.
    assert.equal((await leftOf(page, 'chooseLang-back')) > width / 2, rtl);
    await shot(page, `choose-lang-after-${to}`);
    await expectAccessible(page, `language screen after the switch to ${to}`);
    await page.getByTestId('chooseLang-back').filter({ visible: true }).click();
    await page.reload();
    await page.getByTestId('menuButton').waitFor({ timeout: 20_000 });
    // The direction after a plain reload shows that the language comes from what was stored, not
    // from the state of the page that made the switch.
    assert.equal(await page.evaluate(() => document.documentElement.dir), rtl ? 'rtl' : 'ltr');
  }
  await context.close();
});
