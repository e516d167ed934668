/*
 * Drives the chat in a browser, in Arabic and in English, while the proxy keeps the server from
 * taking a message. In the first loop the connection is refused, so the message has to outlive a
 * reload as pending and then arrive once. In the second the server answers 400, and the message
 * waits until the user discards or corrects it. Both tests read the dialog back with the token
 * given to the page, so the marks on screen are checked against what was stored. The proxy's state
 * outlasts a test, which is why a hook resets it.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { serverRoot, sharedBrowser, shot } from './app';
import { expectAccessible } from './a11y';
import { proxy } from './faultControl';
import { faults } from '../src/net/testing/faultProxy';
import { demoToken } from './server';

const { phone } = sharedBrowser();
/**
 * Hidden elements with the same test id are left out. Two visible matches would still make a click
 * or a wait fail, since Playwright locators are strict.
 */
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

// Runs after a failed test too, so a fault or a refused connection does not leak into the next
// one. Without the proxy the tests are skipped and there is nothing to reset.
afterEach(async () => {
  if (!proxy.available) return;
  await proxy.clear();
  await proxy.accept();
});

async function dialogTexts(token: string, dialogId: number): Promise<string[]> {
  const answer = await fetch(`${serverRoot}/212s/public/api/message/dialog/${dialogId}`, { headers: { Authorization: token, Accept: 'application/json' } });
  return ((await answer.json()) as { data: { data: { body: string }[] } }).data.data.map((m) => m.body);
}

/**
 * `hasText` matches substrings, so no one of the three messages of a language may contain another.
 */
const languages = {
  ar: { locale: 'ar-EG', text: 'رائحة غاز على السلم', dropped: 'رسالة تحذف', fixed: 'رسالة تصحح', correct: 'تصحيح', discard: 'حذف' },
  en: { locale: 'en-GB', text: 'Gas smell on the stairs', dropped: 'A message to drop', fixed: 'A message to correct', correct: 'Correct', discard: 'Discard' },
};

/**
 * Returns the dialog's id from the last part of the address: a path ending in `/57` gives 57, one
 * ending in a word gives NaN.
 */
async function openFirstChat(page: Page): Promise<number> {
  await page.getByTestId('menuButton').click({ timeout: 20_000 });
  await page.getByTestId('menu-screens.messages').click();
  await byTestId(page, 'dialogItem').first().click({ timeout: 15_000 });
  await page.locator('[data-testid="ownMessage"], [data-testid="staffMessage"]').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
  return Number(new URL(page.url()).pathname.split('/').filter(Boolean).pop());
}

for (const [code, texts] of Object.entries(languages)) {
  test(`in ${code}: a chat message the server does not take while it is down is pending after the chat and the app are reopened, then delivered once`, { skip: !proxy.available }, async () => {
    const token = await demoToken();
    const { page } = await phone(texts.locale, { '@Language': code, '@TOKEN': token });
    const dialogId = await openFirstChat(page);

    // Refused only after the chat has loaded, because opening it needs the server.
    await proxy.refuse();
    await byTestId(page, 'composer').fill(texts.text);
    await byTestId(page, 'sendButton').click();
    // The mark has to show before the reload; otherwise the page could go before the message was
    // kept.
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
      // Zero would mean a lost message, two a retry that stored it again.
      assert.equal((await dialogTexts(token, dialogId)).filter((text) => text === texts.text).length, 1, 'stored once');
    }
  });
}

for (const [code, texts] of Object.entries(languages)) {
  test(`in ${code}: a chat message the server refuses stays with the reason until it is discarded, or corrected and sent`, { skip: !proxy.available }, async () => {
    const token = await demoToken();
    const { page } = await phone(texts.locale, { '@Language': code, '@TOKEN': token });
    const dialogId = await openFirstChat(page);
    // The pattern wants the address to end, or its query to start, right after "message", so
    // reading `message/dialog/57` still works.
    await proxy.fault('message(\\?|$)', faults.status(400, { msg: 'Message refused' }));
    const own = (text: string) => page.getByTestId('ownMessage').filter({ visible: true }).filter({ hasText: text });

    await byTestId(page, 'composer').fill(texts.dropped);
    await byTestId(page, 'sendButton').click();
    await own(texts.dropped).getByTestId('refusedMessage').getByText(/Message refused/).waitFor({ timeout: 20_000 });
    await shot(page, `outbox-chat-refused-${code}`);
    await expectAccessible(page, `Chat with a refused message (${code})`);
    await own(texts.dropped).getByText(texts.discard, { exact: true }).click();
    await own(texts.dropped).waitFor({ state: 'detached', timeout: 10_000 });

    // The fault is still set, so this message is refused as well.
    await byTestId(page, 'composer').fill(texts.fixed);
    await byTestId(page, 'sendButton').click();
    await own(texts.fixed).getByTestId('refusedMessage').waitFor({ timeout: 20_000 });
    await own(texts.fixed).getByText(texts.correct, { exact: true }).click();
    await own(texts.fixed).waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await byTestId(page, 'composer').inputValue(), texts.fixed, 'the refused text is back in the composer');

    await proxy.clear();
    // `fill` replaces the returned text. The added "!" lets the exact comparison below tell the
    // corrected message from the refused one.
    await byTestId(page, 'composer').fill(`${texts.fixed}!`);
    await byTestId(page, 'sendButton').click();
    await own(`${texts.fixed}!`).getByTestId('deliveredMark').waitFor({ timeout: 30_000 });
    const stored = await dialogTexts(token, dialogId);
    assert.deepEqual([texts.dropped, texts.fixed, `${texts.fixed}!`].map((text) => stored.filter((s) => s === text).length), [0, 0, 1]);
  });
}
