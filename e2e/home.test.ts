/*
 * Runs two browser tests for each entry of `languages`: one signs in and opens an advertisement,
 * the other watches the models being stored on a first start. Each test works in its own browser
 * context and closes it at the end, so local storage and stored files do not pass between tests.
 * The first test drives the screens, then takes the token from local storage and asks the server
 * directly for view counts and texts. The second compares what the first start stored with what a
 * reload requests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUrl, guardPage, logInAsDemo, serverRoot, sharedBrowser, shot, visible } from './app';
import { expectAccessible } from './a11y';

const { browser, phone } = sharedBrowser();


const languages = {
  ar: {
    locale: 'ar-EG',
    login: 'تسجيل الدخول',
    email: 'البريد الالكترونى',
    password: 'كلمه السر',
    tiles: ['الفواتير', 'المدفوعات', 'الرسائل', 'الإشعارات', 'القراءات', 'الصفحة الشخصية'],
    popularAds: 'الاعلانات الاكثر شعبية',
    dismiss: 'خروج',
    loadingUpdates: 'برجاء الانتظار جارى تحميل اخر التحديثات',
  },
  en: {
    locale: 'en-GB',
    login: 'Login',
    email: 'Email',
    password: 'Password',
    tiles: ['Invoices', 'Payment', 'Messages', 'Notifications', 'Readings', 'Profile'],
    popularAds: 'Popular Ads',
    dismiss: 'Dismiss',
    loadingUpdates: 'Loading new Updates ..please Wait',
  },
};

/**
 * Counts are keyed by advertisement id, so one advertisement can be compared before and after a
 * click whatever order the server lists them in.
 */
async function adViews(token: string): Promise<Map<number, number>> {
  const answer = await fetch(`${serverRoot}/212s/public/api/advertising/customer`, { headers: { Authorization: token, Accept: 'application/json' } });
  const body = (await answer.json()) as { data: { id: number; views: number }[] };
  return new Map(body.data.map((ad) => [ad.id, ad.views]));
}

// The advertisements' texts as the server gives them in a language.
async function adTexts(token: string, code: string): Promise<Map<number, string>> {
  const answer = await fetch(`${serverRoot}/212s/public/api/advertising/customer${code === 'ar' ? '?lang=ar' : ''}`, { headers: { Authorization: token, Accept: 'application/json' } });
  const body = (await answer.json()) as { data: { id: number; description: string; description_ar: string }[] };
  return new Map(body.data.map((ad) => [ad.id, code === 'ar' ? ad.description_ar : ad.description]));
}

// What the origin-private file system holds: each file's name and the file identifier at bytes 4 to 7.
function storedFiles(page: Page): Promise<[string, string][]> {
  return page.evaluate(async () => {
    const found: [string, string][] = [];
    const root = await navigator.storage.getDirectory();
    for await (const [name, handle] of (root as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      // The end of `slice` is exclusive, so four bytes are read and not the whole model.
      const bytes = new Uint8Array(await (await handle.getFile()).slice(4, 8).arrayBuffer());
      found.push([name, String.fromCharCode(...bytes)]);
    }
    // Directory order is not guaranteed; sorting by name lets the test compare against a fixed
    // list.
    return found.sort();
  });
}

for (const [code, texts] of Object.entries(languages)) {
  test(`in ${code}: sign-in lands on the home screen; an advertisement opens its panel and counts one view`, async () => {
    const { context, page } = await phone(texts.locale);
    await page.getByTestId('skip').click({ timeout: 30_000 });
    await visible(page, texts.login).click();
    await logInAsDemo(page, texts);

    await visible(page, 'Youssef Hamdy').waitFor({ timeout: 15_000 });
    await visible(page, 'demo@qalvora.test').waitFor();
    await visible(page, 'Qalvora').waitFor();
    for (const tile of texts.tiles) await visible(page, tile).waitFor();
    await visible(page, texts.popularAds).waitFor();
    const cards = page.locator('[data-testid^="adCard-"]');
    // `count()` does not wait, so it has to come after the heading above has appeared.
    assert.ok((await cards.count()) >= 4);
    // Let the cards' entrance play before the picture is taken.
    await page.waitForTimeout(1600);
    await shot(page, `home-screen-${code}`);
    await expectAccessible(page, `home (${code})`);

    // In Arabic the first advertisement stands at the right, in English at the left.
    const first = await cards.first().boundingBox();
    const second = await cards.nth(1).boundingBox();
    assert.ok(first && second);
    // One comparison serves both layouts: with the first card at x 200 and the second at 20 the
    // left side is true, which only 'ar' expects.
    assert.equal(first.x > second.x, code === 'ar', `first card at ${first.x}, second at ${second.x}`);

    const token = (await page.evaluate(() => localStorage.getItem('@TOKEN')))!;
    // The counts must be read before the click, or the new view could already be in them.
    const before = await adViews(token);
    // The test id carries the advertisement's id: 'adCard-7' gives 7, which later finds both its
    // views and its text.
    const id = Number((await cards.first().getAttribute('data-testid'))!.replace('adCard-', ''));
    await cards.first().click();
    await page.getByTestId('adPanel').waitFor();
    await page.waitForTimeout(700);
    await shot(page, `ad-panel-${code}`);
    await expectAccessible(page, `advertisement panel (${code})`);

    // The panel stays within 70 % of the screen's height, its picture keeps its shape, and its text is the
    // advertisement's in the interface's language.
    const panel = (await page.getByTestId('adPanelBox').boundingBox())!;
    // 844 is the screen height in px, so the limit is 590.8 plus 1 for rounding.
    assert.ok(panel.height <= 844 * 0.7 + 1, `the panel is ${panel.height} px high`);
    // Compares the file's own proportions with the box drawn on screen. An 800 by 600 picture has
    // aspect 1.333; a 300 by 230 box gives 1.304 and passes, while 300 by 200 gives 1.5 and fails.
    const picture = await page.getByTestId('adPanelPicture').evaluate((el) => {
      const img = el.querySelector('img')!;
      const box = el.getBoundingClientRect();
      return { aspect: img.naturalWidth / img.naturalHeight, shown: box.width / box.height };
    });
    assert.ok(Math.abs(picture.shown - picture.aspect) < 0.03, `a ${picture.aspect.toFixed(2)} picture drawn at ${picture.shown.toFixed(2)}`);
    const ad = (await adTexts(token, code)).get(id)!;
    await page.getByTestId('adPanelBox').getByText(ad, { exact: true }).waitFor();
    await visible(page, texts.dismiss).click();
    await page.getByTestId('adPanel').waitFor({ state: 'detached' });
    let views = await adViews(token);
    // The view may be counted a little after the click, so this asks up to 20 more times, 100 ms
    // apart, and stops at the first change. The assertion then wants exactly one more: 5 to 6
    // passes, 5 to 7 fails.
    for (let i = 0; i < 20 && views.get(id) === before.get(id); i++) {
      await page.waitForTimeout(100);
      views = await adViews(token);
    }
    assert.equal(views.get(id), before.get(id)! + 1);
    await context.close();
  });

  test(`in ${code}: a fresh profile downloads the models under the logo; the next start does not`, async () => {
    // The context is built here because the language and the slowed route must be in place before
    // the first page loads.
    const context = await browser().newContext({ viewport: { width: 390, height: 844 }, locale: texts.locale, deviceScaleFactor: 1 });
    await context.addInitScript((language: string) => localStorage.setItem('@Language', language), code);
    // The models arrive slowly enough to see the bar.
    await context.route('**/models/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const page = await context.newPage();
    guardPage(page);
    await page.goto(appUrl);
    await page.getByTestId('downloadBar').waitFor({ timeout: 15_000 });
    await visible(page, texts.loadingUpdates).waitFor();
    await shot(page, `download-bar-${code}`);
    await expectAccessible(page, `model download (${code})`);
    await page.getByTestId('downloadBar').waitFor({ state: 'detached', timeout: 20_000 });
    // The bar going away does not prove the versions are saved, so both keys are awaited before
    // storage is examined.
    await page.waitForFunction(
      () => localStorage.getItem('@MODEL_AR_VERSION_KEY') && localStorage.getItem('@MODEL_EN_VERSION_KEY'),
      undefined,
      { timeout: 10_000 },
    );
    assert.equal(await page.evaluate(() => localStorage.getItem('@MODEL_AR_KEY')), 'qalvoraModelar.tflite');
    assert.equal(await page.evaluate(() => localStorage.getItem('@MODEL_EN_KEY')), 'qalvoraModelen.tflite');
    assert.deepEqual(await storedFiles(page), [
      ['qalvoraModelar.tflite', 'TFL3'],
      ['qalvoraModelen.tflite', 'TFL3'],
    ]);

    const fetched: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/models/')) fetched.push(request.url());
    });
    // The wait is set up before the reload; started afterwards, it could miss the answer.
    const checked = page.waitForResponse((response) => response.url().includes('/api/ml'));
    await page.reload();
    assert.deepEqual(((await (await checked).json()) as { data: object }).data, {});
    // Once the logo has gone the start is over, so an empty request list and no bar now mean that
    // nothing was downloaded.
    await page.getByTestId('splashLogo').waitFor({ state: 'detached', timeout: 15_000 });
    assert.deepEqual(fetched, []);
    assert.equal(await page.getByTestId('downloadBar').count(), 0);
    await context.close();
  });
}
