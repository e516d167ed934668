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

/** How long a screen may keep moving before the check gives up on it. */
const REST_TIMEOUT_MS = 20_000;
/** Frames in a row with nothing moving that make a screen at rest. */
const QUIET_FRAMES = 3;

// Plain page-side script (a string, so that the test's compiler adds no helpers the page lacks): resolves
// with null once at rest, or with what still moves when the time is up.
const REST_WATCH = `(quietFrames, timeoutMs) => new Promise((done) => {
  let changed = true;
  const observer = new MutationObserver(() => { changed = true; });
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['style'], subtree: true });
  function running() {
    return document.getAnimations().filter((a) => {
      if (a.pending) return true;
      if (a.playState !== 'running') return false;
      return !(a.effect && a.effect.getComputedTiming().iterations === Infinity);
    });
  }
  const started = performance.now();
  let quiet = 0;
  function frame() {
    const animations = running();
    quiet = changed || animations.length > 0 ? 0 : quiet + 1;
    changed = false;
    if (quiet >= quietFrames) {
      observer.disconnect();
      return done(null);
    }
    if (performance.now() - started > timeoutMs) {
      observer.disconnect();
      const names = animations.map((a) => a.animationName || a.transitionProperty || a.constructor.name);
      return done(names.length ? 'animations still running: ' + names.join(', ') : 'inline styles still changing every frame');
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})`;

/**
 * Waits until nothing on the page moves, so that a check never judges a colour half-way through a fade:
 * every animation and transition of the Web Animations API has finished (one that repeats forever, a
 * spinner, never does, and is judged as it stands), and no element's inline style has changed for a few
 * frames in a row (React Native's Animated and Reanimated set their animated styles frame by frame).
 * Counting frames rather than milliseconds keeps it right on a machine too busy to draw every frame.
 */
export async function waitForRest(page: Page, screenName: string): Promise<void> {
  const moving = (await page.evaluate(`(${REST_WATCH})(${QUIET_FRAMES}, ${REST_TIMEOUT_MS})`)) as string | null;
  if (moving) throw new Error(`The screen "${screenName}" did not come to rest within ${REST_TIMEOUT_MS / 1000} s (${moving}).`);
}

/**
 * Runs axe-core on the page as it stands and fails, naming the screen, on any violation of impact
 * "serious" or "critical", once the screen is at rest. Call it once the screen has drawn, in each
 * language the test visits.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  // A dialog that is fading in or out is not yet (or no longer) the page's dialog and has no role: the
  // check waits for the screen as it stands once such transitions end.
  await page
    .waitForFunction(() => document.querySelectorAll('[aria-modal="true"]:not([role])').length === 0, undefined, { timeout: 3000 })
    .catch(() => undefined);
  await waitForRest(page, screenName);
  // Evaluated rather than added as a script element, which the page's content policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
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
