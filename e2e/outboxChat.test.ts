import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { serverRoot, sharedBrowser, shot } from './app';
import { expectAccessible } from './a11y';
import { proxy } from './faultControl';
import { demoToken } from './server';

const { phone } = sharedBrowser();
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

afterEach(async () => {
  if (!proxy.available) return;
  await proxy.clear();
  await proxy.accept();
});

async function dialogTexts(token: string, dialogId: number): Promise<string[]> {
  const answer = await fetch(`${serverRoot}/212s/public/api/message/dialog/${dialogId}`, { headers: { Authorization: token, Accept: 'application/json' } });
  return ((await answer.json()) as { data: { data: { body: string }[] } }).data.data.map((m) => m.body);
}

const languages = { ar: { locale: 'ar-EG', text: 'رائحة غاز على السلم' }, en: { locale: 'en-GB', text: 'Gas smell on the stairs' } };

for (const [code, texts] of Object.entries(languages)) {
  test(`in ${code}: a chat message the server does not take while it is down is pending after the chat and the app are reopened, then delivered once`, { skip: !proxy.available }, async () => {
    const token = await demoToken();
    const { page } = await phone(texts.locale, { '@Language': code, '@TOKEN': token });
    await page.getByTestId('menuButton').click({ timeout: 20_000 });
    await page.getByTestId('menu-screens.messages').click();
    await byTestId(page, 'dialogItem').first().click({ timeout: 15_000 });
    await page.locator('[data-testid="ownMessage"], [data-testid="staffMessage"]').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
    const dialogId = Number(new URL(page.url()).pathname.split('/').filter(Boolean).pop());

    await proxy.refuse();
    await byTestId(page, 'composer').fill(texts.text);
    await byTestId(page, 'sendButton').click();
    await byTestId(page, 'pendingMark').waitFor({ timeout: 15_000 });
    // The page is loaded again, as after closing the app, and the chat opened anew.
    await page.reload();
    const own = page.getByTestId('ownMessage').filter({ visible: true }).filter({ hasText: texts.text });
    await own.waitFor({ timeout: 30_000 });
    await own.getByTestId('pendingMark').waitFor();
    await shot(page, `outbox-chat-pending-${code}`);
    await expectAccessible(page, `Chat with a pending message (${code})`);

    await proxy.accept();
    // Sent by the outbox's next try.
    await own.getByTestId('deliveredMark').waitFor({ timeout: 30_000 });
    await shot(page, `outbox-chat-delivered-${code}`);
    if (Number.isInteger(dialogId) && dialogId > 0) {
      assert.equal((await dialogTexts(token, dialogId)).filter((text) => text === texts.text).length, 1, 'stored once');
    }
  });
}
