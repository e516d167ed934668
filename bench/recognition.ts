// Time per frame of the whole digit recognition in Chromium, with the published models run by LiteRT.js.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { MODELS_DIR, startLiteRtSite } from '../e2e/litert/site';
import { splitFonts } from '../tools/digits/fonts';
import { renderMeter } from '../tools/digits/meter';
import { makeRng, mixSeed } from '../tools/digits/rng';

const FRAMES = 20;
const ROUNDS = 5;

export async function recognitionFigures() {
  const site = await startLiteRtSite();
  const browser = await launchBrowser();
  try {
    const page: Page = await browser.newPage();
    await page.goto(site.url);
    await page.waitForFunction(() => 'litert' in window);
    for (const lang of ['ar', 'en'] as const) {
      const frames = Array.from({ length: FRAMES }, (_, i) => {
        const pic = renderMeter(makeRng(mixSeed(77, i)), { lang, fonts: splitFonts(lang).heldOut, wheels: 5 });
        return { width: pic.frame.width, height: pic.frame.height, bytes: Array.from(pic.frame.bytes) };
      });
      const { times, modelTimes } = await page.evaluate(
        ([path, data, rounds]) =>
          (window as unknown as { litert: { timeFrames: (p: string, f: typeof data, r: number) => Promise<{ times: number[]; modelTimes: number[] }> } }).litert.timeFrames(path, data, rounds),
        [`/models/digits-${lang}.tflite`, frames, ROUNDS] as const,
      );
      const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
      const at = (xs: number[], q: number) => xs[Math.min(xs.length - 1, Math.floor(q * xs.length))].toFixed(1);
      const [all, inModel] = [sorted(times), sorted(modelTimes)];
      const size = statSync(join(MODELS_DIR, `digits-${lang}.tflite`)).size;
      console.log(`recognition ${lang}, 640×480, 5 wheels, LiteRT.js (wasm) in Chromium: median ${at(all, 0.5)} ms per frame (p90 ${at(all, 0.9)}, max ${at(all, 1)}) over ${times.length} frames, of which the model ${at(inModel, 0.5)} ms (median); model ${(size / 1024).toFixed(0)} KiB`);
    }
  } finally {
    await browser.close();
    await site.close();
  }
}

if (require.main === module) recognitionFigures().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
