// Figures of the notification list and the chat: grouping records into date-range sections, and a
// staff reply's way from the server to the bubble drawn in the browser. Prints, asserts nothing.
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { filterArray } from '../src/screens/notifications/notificationSections';
import { demoToken, sendStaffReply, startLocalServer } from '../src/net/testing/localServer';
import { exportWeb, launchBrowser, serveStatic } from '../e2e/harness';

// The web figures' address: the same server root, so the build's cached transforms fit this build too.
const HOST = '127.0.3.1';
/**
 * Enough replies for a p95 that differs from the maximum: quantile picks the 48th smallest of 50.
 */
const REPLIES = 50;

/**
 * The dates are spread evenly, so the gap shrinks as the count grows: 1,000 records lie 17.52
 * hours apart, 100,000 about 10.5 minutes.
 */
function records(count: number) {
  const now = Date.now();
  // Newest first over two years, as the server pages them.
  return Array.from({ length: count }, (_, i) => ({
    created_at: new Date(now - (i * 2 * 365 * 86400_000) / count).toISOString(),
    subject: `Notice ${i}`,
    body: 'Gas supply in your area may be interrupted on Friday.',
  }));
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values; the 15 timings below give index 7.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Nearest rank: of 50 values, 0.5 gives index 24 and 0.95 gives ceil(47.5) - 1 = 47.
 */
const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(q * values.length) - 1)];

export function groupingFigures(): void {
  for (const count of [1_000, 10_000, 100_000]) {
    const list = records(count);
    // Five untimed calls first, so that the slower runs before the engine has optimised the code
    // do not weigh on the median.
    for (let i = 0; i < 5; i++) filterArray(list);
    const times: number[] = [];
    for (let i = 0; i < 15; i++) {
      const start = performance.now();
      filterArray(list);
      times.push(performance.now() - start);
    }
    const m = median(times);
    console.log(`grouping ${count} notifications into sections: median ${m.toFixed(2)} ms (${((m * 1000) / count).toFixed(2)} µs a record)`);
  }
}

/** From just before the staff reply is posted to the frame that shows its bubble, on loopback. */
export async function liveReplyFigures(): Promise<void> {
  const server = await startLocalServer({ host: HOST, startTimeoutMs: 60_000 });
  const dist = exportWeb(server.root, undefined, false, server.channel);
  const site = await serveStatic(dist, HOST);
  const browser = await launchBrowser();
  try {
    const signedIn = await demoToken(server);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
    await context.addInitScript((t: string) => {
      localStorage.setItem('@Language', 'en');
      localStorage.setItem('@TOKEN', t);
    }, signedIn);
    const page = await context.newPage();
    await page.goto(site.url);
    await page.getByTestId('menuButton').click({ timeout: 30_000 });
    await page.getByTestId('menu-screens.messages').click();
    const first = page.getByTestId('dialogItem').filter({ visible: true }).first();
    await first.waitFor({ timeout: 15_000 });
    const dialogs = (await (await fetch(`${server.root}/212s/public/api/dialog/customer?page=1`, { headers: { Authorization: signedIn } })).json()) as {
      data: { data: { id: number }[] };
    };
    await first.click();
    await page.getByTestId('composer').filter({ visible: true }).waitFor();
    await page.waitForTimeout(1500);
    // The page notes when each reply's text first appears, at the next frame after the change.
    await page.evaluate(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { seen: Record<string, number> }).seen = seen;
      new MutationObserver(() => {
        for (const match of document.body.innerText.matchAll(/Bench reply (\d+)/g)) {
          if (!(match[1] in seen)) {
            const key = match[1];
            seen[key] = -1;
            requestAnimationFrame(() => (seen[key] = Date.now()));
          }
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const latencies: number[] = [];
    for (let i = 0; i < REPLIES; i++) {
      const sent = Date.now();
      await sendStaffReply(server, dialogs.data.data[0].id, `Bench reply ${i}`);
      await page.waitForFunction((n) => ((window as unknown as { seen: Record<string, number> }).seen[n] ?? -1) > 0, String(i), { timeout: 5000 });
      latencies.push((await page.evaluate((n) => (window as unknown as { seen: Record<string, number> }).seen[n], String(i))) - sent);
    }
    console.log(
      `staff reply to bubble drawn, ${REPLIES} replies: p50 ${quantile(latencies, 0.5)} ms, p95 ${quantile(latencies, 0.95)} ms, max ${Math.max(...latencies)} ms`,
    );
    await context.close();
  } finally {
    await browser.close();
    await site.close();
    await server.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}
