// Time per frame of the whole digit recognition in Chromium, with the published models run by LiteRT.js; and
// with the counter locator in front of it when a locator checkpoint is there (QALVORA_LOCATOR, or
// tools/digits/checkpoints/locator), its file written for the run.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { MODELS_DIR, startLiteRtSite } from '../e2e/litert/site';
import { loadState, readTensors } from '../tools/digits/checkpoint';
import { locatorGraph } from '../tools/digits/exportModel';
import { splitFonts } from '../tools/digits/fonts';
import { renderMeter } from '../tools/digits/meter';
import { makeRng, mixSeed } from '../tools/digits/rng';
import { writeTflite } from '../tools/digits/tfliteWriter';

const FRAMES = 20;

/** The locator checkpoint's file, when there is one. */
function locatorFile(): Uint8Array | null {
  // An unset or empty QALVORA_LOCATOR falls through to the default folder, since `||` skips both.
  const dir = process.env.QALVORA_LOCATOR || join(__dirname, '..', 'tools', 'digits', 'checkpoints', 'locator');
  // loadState is called only once state.json is known to exist; a null here makes the benchmark
  // time the digit model without a locator.
  const state = existsSync(join(dir, 'state.json')) ? loadState(dir) : null;
  if (!state) return null;
  return writeTflite(locatorGraph(readTensors(join(dir, 'weights.bin'), state.tensors), `counter locator, step ${state.step}`));
}
const ROUNDS = 5;

export async function recognitionFigures() {
  const site = await startLiteRtSite();
  const browser = await launchBrowser();
  try {
    const page: Page = await browser.newPage();
    await page.goto(site.url);
    // The evaluate call below uses window.litert, so timing has to wait until the page's script
    // has defined it.
    await page.waitForFunction(() => 'litert' in window);
    const located = locatorFile();
    for (const lang of ['ar', 'en'] as const) {
      const frames = Array.from({ length: FRAMES }, (_, i) => {
        // The seed depends only on the frame's index, so repeated runs draw from the same random
        // streams and their figures stay comparable.
        const pic = renderMeter(makeRng(mixSeed(77, i)), { lang, fonts: splitFonts(lang).heldOut, wheels: 5 });
        // Pixels become a plain number array because the frames are passed to the page as
        // serialised arguments.
        return { width: pic.frame.width, height: pic.frame.height, bytes: Array.from(pic.frame.bytes) };
      });
      // The null pass comes first and gives the baseline; a locator adds a second pass over the
      // same frames.
      for (const locator of [null, ...(located ? [located] : [])]) {
        // The callback runs in the browser and can't close over variables here, so everything it
        // needs travels in this tuple.
        const { times, modelTimes } = await page.evaluate(
          ([path, data, rounds, bytes]) =>
            (window as unknown as { litert: { timeFrames: (p: string, f: typeof data, r: number, l?: number[]) => Promise<{ times: number[]; modelTimes: number[] }> } }).litert.timeFrames(path, data, rounds, bytes ?? undefined),
          [`/models/digits-${lang}.tflite`, frames, ROUNDS, locator && Array.from(locator)] as const,
        );
        const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
        // Expects sorted, non-empty input. With 100 values, q 0.9 reads index 90, while q 1 gives
        // 100 and is clamped to 99, the maximum.
        const at = (xs: number[], q: number) => xs[Math.min(xs.length - 1, Math.floor(q * xs.length))].toFixed(1);
        // Each list is sorted on its own, so the two medians may come from different frames.
        const [all, inModel] = [sorted(times), sorted(modelTimes)];
        const size = statSync(join(MODELS_DIR, `digits-${lang}.tflite`)).size;
        const withLocator = locator ? `, with the counter locator (${(locator.length / 1024).toFixed(0)} KiB)` : '';
        console.log(`recognition ${lang}${withLocator}, 640×480, 5 wheels, LiteRT.js (wasm) in Chromium: median ${at(all, 0.5)} ms per frame (p90 ${at(all, 0.9)}, max ${at(all, 1)}) over ${times.length} frames, of which the digit model ${at(inModel, 0.5)} ms (median); digit model ${(size / 1024).toFixed(0)} KiB`);
      }
    }
  } finally {
    await browser.close();
    await site.close();
  }
}

// Runs only when started directly; bench/run.ts imports the function and calls it itself.
if (require.main === module) recognitionFigures().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
