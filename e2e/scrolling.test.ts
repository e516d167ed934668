/*
 * Opens each listed address in a page of its own, once per language, and leaves the swiping,
 * wheeling and key presses to expectScrolls. One demo token serves all the signed-in addresses of
 * a language, while signup gets only the stored language.
 */
import { test } from 'node:test';
import ar from '../src/i18n/ar';
import en from '../src/i18n/en';
import { appUrl, sharedBrowser, shot, visible } from './app';
import { expectScrolls } from './scrolling';
import { demoToken } from './server';

const { phone } = sharedBrowser();

// The screens taller than a phone's window with the demo customer's data, by their addresses, with the
// section to open first where the screen is short until one is open.
const signedOut = ['signup'];
const signedIn = ['history', 'payments', 'profile/edit', 'notifications', 'advice', 'profile'];

for (const [code, locale, catalogue, examples] of [
  ['ar', 'ar-EG', ar, 'كيفية حساب قيمة فاتورة الغاز مع اعتبار الاتي :'],
  ['en', 'en-GB', en, 'How to calculate the gas bill value, taking into consideration the following : '],
] as const) {
  const opens: Record<string, string> = { advice: examples, profile: catalogue.profile.profileDetails };
  test(`in ${code}: every screen taller than the window scrolls by touch, wheel and keys`, async () => {
    const token = await demoToken();
    for (const address of [...signedOut, ...signedIn]) {
      const stored: Record<string, string> = signedIn.includes(address) ? { '@Language': code, '@TOKEN': token } : { '@Language': code };
      const { context, page } = await phone(locale, stored);
      await page.goto(`${appUrl}/${address}`);
      await page.getByTestId('splashLogo').waitFor({ state: 'detached', timeout: 15_000 });
      if (opens[address]) {
        await visible(page, opens[address]).click({ timeout: 15_000 });
        // expectScrolls takes the points it touches from its first measurement, so the section
        // pressed open gets time to grow before that.
        await page.waitForTimeout(800);
      }
      await expectScrolls(page, `${address} (${code})`);
      // expectScrolls leaves the page at its top, so End is pressed once more for a picture of the
      // lower end.
      await page.keyboard.press('End');
      await shot(page, `scrolled-${address.replace('/', '-')}-${code}`);
      await context.close();
    }
  });
}
