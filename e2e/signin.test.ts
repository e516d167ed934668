/*
 * Drives the app in a browser through signing in and out, once per language, by the texts a
 * customer sees. The languages table holds the expected texts, and both loops build their tests
 * from it. The first loop keeps one page from the onboarding to the signed-in area and back, so
 * each step needs the screen the step before it left. The second starts with the language already
 * stored and goes to the walkthrough on the login screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { expectAccessible } from './a11y';
import { sharedBrowser, shot, visible } from './app';

const { phone } = sharedBrowser();



/**
 * The order inside menu matters: the test compares it with the rows on screen one by one, and the
 * logout step presses index 9. An entry added before the last one moves that index.
 */
const languages = {
  ar: {
    locale: 'ar-EG',
    firstHeader: 'سجل قراءتك بنفسك',
    getStarted: 'ابدا',
    login: 'تسجيل الدخول',
    email: 'البريد الالكترونى',
    password: 'كلمه السر',
    wrong: 'الحساب الشخصى او كلمة السر خاطئة',
    menu: ['الصفحة الشخصية', 'القراءات', 'الفواتير', 'المدفوعات', 'ادفع الان', 'الرسائل', 'الإشعارات', 'تغيير اللغة', 'نصائح عامة', 'تسجيل خروج'],
    home: 'الرئيسية',
  },
  en: {
    locale: 'en-GB',
    firstHeader: 'Collect your Reading',
    getStarted: 'Get Started',
    login: 'Login',
    email: 'Email',
    password: 'Password',
    wrong: 'Wrong password or email',
    menu: ['Profile', 'Readings', 'Invoices', 'Payment', 'Pay Now', 'Messages', 'Notifications', 'Change Language', 'General advice', 'Log out'],
    home: 'Home',
  },
};

for (const [code, texts] of Object.entries(languages)) {
  test(`in ${code}: onboarding, welcome, a wrong and a right sign-in, the menu, and logout back to the onboarding, also after a reload`, async () => {
    const { context, page } = await phone(texts.locale);
    await visible(page, texts.firstHeader).waitFor({ timeout: 20_000 });
    await shot(page, `onboarding-${code}`);
    await expectAccessible(page, `onboarding (${code})`);
    await page.getByTestId('dot1').click();
    await page.getByTestId('dot2').click();
    await visible(page, texts.getStarted).click();
    await visible(page, texts.login).waitFor();
    await expectAccessible(page, `welcome (${code})`);
    await visible(page, texts.login).click();
    await page.getByPlaceholder(texts.email).filter({ visible: true }).waitFor();
    await shot(page, `login-${code}`);
    await expectAccessible(page, `login (${code})`);

    await page.getByPlaceholder(texts.email).filter({ visible: true }).fill('demo@qalvora.test');
    await page.getByPlaceholder(texts.password).filter({ visible: true }).fill('not-the-password');
    await visible(page, texts.login).click();
    await visible(page, texts.wrong).waitFor({ timeout: 10_000 });
    await expectAccessible(page, `login failure alert (${code})`);
    // The alert's button reads "ok" in both languages, so it is not in the table. The alert has to
    // be closed before the fields under it are filled again.
    await visible(page, 'ok').click();

    await page.getByPlaceholder(texts.email).filter({ visible: true }).fill('demo@qalvora.test');
    await page.getByPlaceholder(texts.password).filter({ visible: true }).fill('demo1234');
    await visible(page, texts.login).click();
    await page.getByTestId('menuButton').waitFor({ timeout: 10_000 });
    // The stored value is the whole Authorization header, the word Bearer, one space and the
    // token, not the bare token.
    assert.match((await page.evaluate(() => localStorage.getItem('@TOKEN'))) ?? '', /^Bearer \S+$/);
    await visible(page, texts.home).waitFor();
    await shot(page, `home-${code}`);
    await expectAccessible(page, `signed-in area (${code})`);

    await page.getByTestId('menuButton').click();
    await page.getByTestId('menuSheet').waitFor();
    // The hyphen in the prefix keeps menuButton and menuSheet out, so only the rows are read, in
    // page order.
    const entries = await page.locator('[data-testid^="menu-"]').allInnerTexts();
    // Each row also holds its icons' glyphs; the text is the line with letters in it.
    const rowText = (row: string) => row.split('\n').map((line) => line.trim()).find((line) => /\p{L}/u.test(line.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '')));
    assert.deepEqual(entries.map(rowText), texts.menu);
    await page.waitForTimeout(800);
    await shot(page, `menu-${code}`);
    await expectAccessible(page, `menu (${code})`);

    await visible(page, texts.menu[9]).click();
    await visible(page, texts.firstHeader).waitFor({ timeout: 10_000 });
    // getItem gives null only for a key that does not exist, so logout has to remove the token; an
    // empty text left behind would fail here.
    assert.equal(await page.evaluate(() => localStorage.getItem('@TOKEN')), null);
    // A later start without a token opens on the onboarding again, not in the signed-in area.
    await page.reload();
    await visible(page, texts.firstHeader).waitFor({ timeout: 20_000 });
    // count() does not wait, so it comes after the onboarding header is visible; asked right after
    // the reload, it could be 0 merely because nothing was drawn yet.
    assert.equal(await page.getByTestId('menuButton').count(), 0);
    await context.close();
  });
}

// The steps' texts read the same in both languages; the buttons are the language's own.
const walkthroughButtons = {
  ar: { skip: 'تخطى', previous: 'السابق', next: 'التالى', finish: 'إنهاء' },
  en: { skip: 'skip', previous: 'previous', next: 'next', finish: 'finish' },
};

for (const [code, texts] of Object.entries(languages)) {
  test(`in ${code}: the walkthrough walks the three steps with its buttons`, async () => {
    const words = walkthroughButtons[code as keyof typeof walkthroughButtons];
    const { context, page } = await phone(texts.locale, { '@Language': code });
    // "attached" is enough here: the text only has to be in the page, not in view, because the
    // test leaves by the skip button without paging to it.
    await visible(page, texts.getStarted).waitFor({ state: 'attached', timeout: 20_000 });
    await page.getByTestId('skip').click();
    await visible(page, texts.login).click();
    await page.getByTestId('authHeaderIcon').filter({ visible: true }).click();
    const steps = [
      ['Write your email and password here then click login', ['skip', 'next']],
      ['Click here to create a new account', ['skip', 'previous', 'next']],
      ['if you forgot your password click here', ['previous', 'finish']],
    ] as const;
    for (const [text, buttons] of steps) {
      await visible(page, text).waitFor();
      await expectAccessible(page, `walkthrough step "${text}" (${code})`);
      for (const key of ['skip', 'previous', 'next', 'finish'] as const) {
        // Exact matching counts the buttons alone and not a sentence that contains the same word.
        // Each button must show once if the step lists it and not at all otherwise, so "previous"
        // on the first step fails the test.
        const shown = await page.getByText(words[key], { exact: true }).filter({ visible: true }).count();
        assert.equal(shown, (buttons as readonly string[]).includes(key) ? 1 : 0, `${key} on "${text}"`);
      }
      // The last button listed for a step is the one that leads on: next, next, then finish. Keep
      // that order when changing steps, or the loop would skip out or walk back.
      await visible(page, words[buttons[buttons.length - 1]]).click();
    }
    await page.getByText(steps[2][0]).waitFor({ state: 'hidden' });
    await context.close();
  });
}
