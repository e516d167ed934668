import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectBackArrowFollowsLayout, pieceEdges, sharedBrowser, shot, visible } from './app';
import { expectAccessible } from './a11y';
import { projectRoot } from './harness';
import { demoToken, newestDialog, staffReply } from './server';

const { phone } = sharedBrowser();

/**
 * Leaves the choice among several matches to the caller. Playwright refuses to act on more than
 * one match, so a caller expecting a single control also notices a duplicate.
 */
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/**
 * The order of `headings` carries meaning: a heading's index is its rank from newest to oldest,
 * and the order check below relies on that.
 */
const languages = {
  ar: {
    locale: 'ar-EG',
    notifications: 'الإشعارات',
    headings: ['اليوم', 'امس', 'هذا الاسبوع', 'هذا الشهر', 'هذه السنة', 'اقدم'],
    dismiss: 'خروج',
    messages: 'الرسائل',
    type: 'استفسار',
    subject: 'كيف اسجل قراءة جديدة ؟',
    confirm: 'تاكيد',
  },
  en: {
    locale: 'en-GB',
    notifications: 'Notifications',
    headings: ['Today', 'Yesterday', 'This Week', 'This Month', 'This Year', 'Older'],
    dismiss: 'Dismiss',
    messages: 'Messages',
    type: 'Question',
    subject: 'How to take a new reading?',
    confirm: 'Confirm',
  },
};

for (const [code, texts] of Object.entries(languages)) {
  test(`in ${code}: notifications by date range, a new enquiry, a chat with a live staff reply, a photo opened and dragged away`, async () => {
    const token = await demoToken();
    const { context, page } = await phone(texts.locale, { '@Language': code, '@TOKEN': token });
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));

    // Notifications, grouped under headings in the order of the ranges.
    await page.getByTestId('tab-Notifications').click();
    await byTestId(page, 'notificationItem').first().waitFor({ timeout: 20_000 });
    const headings = await page.getByRole('heading').filter({ visible: true }).allInnerTexts();
    assert.ok(headings.length >= 2, `headings: ${headings}`);
    const order = headings.map((h) => texts.headings.indexOf(h.trim()));
    assert.ok(order.every((i, n) => i >= 0 && (n === 0 || i > order[n - 1])), `headings in range order: ${headings}`);
    assert.equal(headings[0].trim(), texts.headings[0]);
    await expectBackArrowFollowsLayout(page, code === 'ar', 'notifications');
    await shot(page, `notifications-${code}`);
    await expectAccessible(page, `Notifications (${code})`);
    await byTestId(page, 'notificationItem').first().click();
    await byTestId(page, 'notificationDialog').waitFor();
    await page.waitForTimeout(500);
    await shot(page, `notification-dialog-${code}`);
    await expectAccessible(page, `Notification dialog (${code})`);
    await visible(page, texts.dismiss).click();
    await page.getByTestId('notificationDialog').waitFor({ state: 'hidden' });

    // The dialog list, through the menu.
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('menuButton').click();
    await page.getByTestId('menu-screens.messages').click();
    await byTestId(page, 'dialogItem').first().waitFor({ timeout: 15_000 });
    await shot(page, `messages-${code}`);
    await expectAccessible(page, `Messages (${code})`);

    // A seeded dialog opens with its history; its back arrow returns to the reloaded list.
    await byTestId(page, 'dialogItem').first().click();
    await page.locator('[data-testid="ownMessage"], [data-testid="staffMessage"]').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
    await expectBackArrowFollowsLayout(page, code === 'ar', 'chat');
    await shot(page, `chat-history-${code}`);
    await page.getByTestId('chatScreen').getByTestId('headerIconLeft').click();
    await byTestId(page, 'dialogItem').first().waitFor();

    // A new enquiry for the first CRN opens its chat.
    await byTestId(page, 'newDialogButton').click();
    await byTestId(page, 'newDialogForm').waitFor();
    await visible(page, texts.confirm).click();
    await shot(page, `new-dialog-errors-${code}`);
    await byTestId(page, 'crnDropDown').click();
    await page.locator('[data-testid^="crnDropDown-item-"]').filter({ visible: true }).first().click();
    // Each choice list fades out before the next control takes a press.
    const choose = async (picker: string, option: string) => {
      await byTestId(page, picker).click();
      await page.getByRole('radio', { name: option, exact: true }).filter({ visible: true }).click();
      await page.getByRole('radiogroup').waitFor({ state: 'detached' });
    };
    await choose('messageTypePicker', texts.type);
    await choose('subjectPicker', texts.subject);
    await shot(page, `new-dialog-${code}`);
    await expectAccessible(page, `New dialog (${code})`);
    await visible(page, texts.confirm).click();
    await byTestId(page, 'composer').waitFor({ timeout: 15_000 });
    await visible(page, texts.subject).waitFor();
    // The title, shrunk to its box, keeps clear of the back arrow.
    const chatTitle = page.getByTestId('chatScreen').getByText(texts.subject, { exact: true }).filter({ visible: true }).first();
    await page.waitForTimeout(500);
    const [drawn] = await pieceEdges(chatTitle, [texts.subject]);
    const arrow = page.getByTestId('chatScreen').getByTestId('headerIconLeft');
    const [glyph] = await pieceEdges(arrow, [(await arrow.textContent()) ?? '']);
    assert.ok(drawn && glyph, 'the title and the arrow are drawn');
    if (code === 'ar') assert.ok(drawn.right + 8 <= glyph.left, `title ends at ${drawn.right}, arrow starts at ${glyph.left}`);
    else assert.ok(drawn.left >= glyph.right + 8, `title starts at ${drawn.left}, arrow ends at ${glyph.right}`);
    const dialog = await newestDialog(token);
    assert.equal(dialog.subject, texts.subject);

    // A text shows pending while the server takes its time, then stored.
    let release = () => undefined as void;
    const held = new Promise<void>((done) => (release = done));
    const messagePost = (url: URL) => url.pathname.endsWith('/api/message');
    await page.route(messagePost, async (route) => {
      await held;
      await route.continue();
    });
    const text = `Hello from the app (${code})`;
    await byTestId(page, 'composer').fill(text);
    await byTestId(page, 'sendButton').click();
    const own = byTestId(page, 'ownMessage').filter({ hasText: text });
    await own.getByTestId('pendingMark').waitFor();
    release();
    await own.getByTestId('deliveredMark').waitFor({ timeout: 10_000 });
    await page.unroute(messagePost);
    assert.equal(await own.getByTestId('pendingMark').count(), 0);

    // A staff reply arrives live, on the left; the customer's own text is on the right.
    const reply = `Staff reply (${code})`;
    await staffReply(dialog.id, reply);
    const staff = byTestId(page, 'staffMessage').filter({ hasText: reply });
    await staff.waitFor({ timeout: 10_000 });
    const ownBox = (await own.boundingBox())!;
    const staffBox = (await staff.boundingBox())!;
    assert.ok(ownBox.x + ownBox.width > 380, 'own message at the right edge');
    assert.ok(staffBox.x < 20, 'staff message at the left edge');
    await shot(page, `chat-${code}`);
    await expectAccessible(page, `Chat (${code})`);

    // A photo from the library is sent and stored.
    await byTestId(page, 'attachmentButton').click();
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'Choose From Library').click();
    await (await chooser).setFiles(join(projectRoot, 'server/assets/chat1.jpg'));
    const picture = byTestId(page, 'ownMessage').filter({ has: page.getByTestId('imageMessage') }).first();
    await picture.getByTestId('deliveredMark').waitFor({ timeout: 15_000 });
    const src = await picture.locator('img').first().getAttribute('src');
    assert.match(src ?? '', /^http:\/\/.+\/storage\//, 'the stored picture comes from the server');

    // Opened full screen, then dragged down far enough to close.
    await picture.getByTestId('imageMessage').click();
    const viewer = byTestId(page, 'viewerPicture');
    await viewer.waitFor();
    await page.waitForTimeout(700);
    // Full screen over the tab bar, with the chat still drawn beneath to show through a drag.
    assert.equal(await page.getByTestId('tab-Home').filter({ visible: true }).count(), 0, 'no tab bar over the viewer');
    assert.ok(await page.getByTestId('composer').first().isVisible(), 'the chat stays drawn under the viewer');
    // The picture's size was known (800 x 600): full width at its aspect, not a box as tall as the window.
    const box = (await viewer.boundingBox())!;
    assert.ok(Math.abs(box.width - 390) < 1 && Math.abs(box.height - 292.5) < 1, `viewer box ${box.width} x ${box.height}`);
    await shot(page, `image-viewer-${code}`);
    await expectAccessible(page, `Image viewer (${code})`);
    // Let go at about a tenth of the height: it springs back; at a third: it closes.
    const drag = async (to: number) => {
      await page.mouse.move(195, 420);
      await page.mouse.down();
      for (let y = 430; y <= to; y += 10) await page.mouse.move(195, y);
      await page.mouse.up();
    };
    await drag(500);
    await page.waitForTimeout(600);
    assert.equal(await page.getByTestId('viewerPicture').count(), 1, 'a short drag springs back');
    await drag(700);
    await page.getByTestId('viewerPicture').waitFor({ state: 'detached', timeout: 5000 });
    await byTestId(page, 'composer').waitFor();
    // Nothing keeps asking for the picture's size once it is known, nor after the chat has closed.
    await page.getByTestId('chatScreen').getByTestId('headerIconLeft').click();
    await byTestId(page, 'dialogItem').first().waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
}
