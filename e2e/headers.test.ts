import { test } from 'node:test';
import { appUrl, sharedBrowser, shot } from './app';
import { expectHeaderPlaced } from './headerPlaces';
import { demoToken } from './server';

const { phone } = sharedBrowser();

// Screens with an address that draw the header bar with a title and a back arrow (the reading screens'
// headers are checked on the way through the reading).
const screens = ['advice', 'payments', 'messages', 'notifications', 'profile'];

for (const [code, locale] of [
  ['ar', 'ar-EG'],
  ['en', 'en-GB'],
] as const) {
  test(`in ${code}: every header bar starts below the status bar, its title centred both ways beside the back arrow`, async () => {
    const token = await demoToken();
    for (const address of screens) {
      const { context, page } = await phone(locale, { '@Language': code, '@TOKEN': token });
      await page.goto(`${appUrl}/${address}`);
      await expectHeaderPlaced(page, `${address} (${code})`);
      await shot(page, `header-${address}-${code}`);
      await context.close();
    }
  });
}
