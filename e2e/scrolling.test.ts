import { test } from 'node:test';
import { appUrl, sharedBrowser, shot } from './app';
import { expectScrolls } from './scrolling';
import { demoToken } from './server';

const { phone } = sharedBrowser();

// The screens taller than a phone's window with the demo customer's data, by their addresses.
const signedOut = ['signup'];
const signedIn = ['history', 'payments', 'profile/edit', 'notifications'];

for (const [code, locale] of [
  ['ar', 'ar-EG'],
  ['en', 'en-GB'],
] as const) {
  test(`in ${code}: every screen taller than the window scrolls by touch, wheel and keys`, async () => {
    const token = await demoToken();
    for (const address of [...signedOut, ...signedIn]) {
      const stored: Record<string, string> = signedIn.includes(address) ? { '@Language': code, '@TOKEN': token } : { '@Language': code };
      const { context, page } = await phone(locale, stored);
      await page.goto(`${appUrl}/${address}`);
      await page.getByTestId('splashLogo').waitFor({ state: 'detached', timeout: 15_000 });
      await expectScrolls(page, `${address} (${code})`);
      await page.keyboard.press('End');
      await shot(page, `scrolled-${address.replace('/', '-')}-${code}`);
      await context.close();
    }
  });
}
