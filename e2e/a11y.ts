// The accessibility check of every screen the browser tests visit: axe-core, from its npm package.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { projectRoot } from './harness';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js', { paths: [projectRoot] }), 'utf8');
const BLOCKING = ['serious', 'critical'];

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html?: string; failureSummary?: string }[];
}

/**
 * Runs axe-core on the page as it stands and fails, naming the screen, on any violation of impact
 * "serious" or "critical". Call it once the screen has drawn, in each language the test visits.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  // A dialog that is fading in or out is not yet (or no longer) the page's dialog and has no role: the
  // check waits for the screen as it stands once such transitions end.
  await page
    .waitForFunction(() => document.querySelectorAll('[aria-modal="true"]:not([role])').length === 0, undefined, { timeout: 3000 })
    .catch(() => undefined);
  // Animated styles (a button fading to its colour as it becomes active) are set frame by frame: the check
  // waits until no style has changed for a while, so that it never judges a colour half-way.
  await page
    .evaluate(
      () =>
        new Promise<void>((done) => {
          let quiet: ReturnType<typeof setTimeout>;
          const observer = new MutationObserver(() => settle());
          const settle = () => {
            clearTimeout(quiet);
            quiet = setTimeout(() => {
              observer.disconnect();
              done();
            }, 150);
          };
          observer.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
          settle();
          setTimeout(() => {
            observer.disconnect();
            done();
          }, 3000);
        }),
    )
    .catch(() => undefined);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  const blocking = (violations as Violation[]).filter((v) => v.impact !== null && BLOCKING.includes(v.impact));
  if (blocking.length === 0) return;
  const lines = blocking.flatMap((v) => [
    `${v.impact} ${v.id}: ${v.help}`,
    ...v.nodes.map(
      (n) =>
        `    at ${n.target.join(' ')}${n.failureSummary ? ` — ${n.failureSummary.replace(/\s+/g, ' ')}` : ''}` +
        (n.html ? `\n      ${n.html.slice(0, 300)}` : ''),
    ),
  ]);
  throw new Error(`Accessibility violations on the screen "${screenName}":\n  ${lines.join('\n  ')}`);
}
