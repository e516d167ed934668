// Writes the trained classifiers as TFLite files for the server to publish, and the counter locator the app
// carries (assets/models/locator.tflite):
//   npx tsx tools/digits/export.ts            (both languages and the locator, from the published runs in tools/digits/checkpoints/)
//   npx tsx tools/digits/export.ts locator    (the locator only)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadState, loadWeights, publishedRun, readTensors } from './checkpoint';
import { digitGraph, locatorGraph } from './exportModel';
import { widthsOf } from './model';
import type { DigitLanguage } from './fonts';
import { writeTflite } from './tfliteWriter';

export const MODELS_DIR = join(__dirname, '..', '..', 'server', 'assets', 'models');
export const modelFile = (lang: DigitLanguage) => join(MODELS_DIR, `digits-${lang}.tflite`);
/** The counter locator the app carries, and the run it comes from. */
export const LOCATOR_FILE = join(__dirname, '..', '..', 'assets', 'models', 'locator.tflite');
export const LOCATOR_RUN = join(__dirname, 'checkpoints', 'locator');

if (require.main === module) {
  mkdirSync(MODELS_DIR, { recursive: true });
  const only = process.argv[2];
  if (only !== undefined && only !== 'locator') throw new Error(`export.ts [locator], not "${only}"`);
  for (const lang of only ? [] : (['ar', 'en'] as const)) {
    const { state, values } = loadWeights(publishedRun(lang));
    const what = lang === 'ar' ? 'Arabic-Indic' : 'Western';
    const description = `Qalvora meter digits, ${what} 0-9 (the rest of 1: no digit); input [1,H,W,1] 1 = ink; seed ${state.seed}, step ${state.step}/${state.steps}`;
    const bytes = writeTflite(digitGraph(values, widthsOf(state.tensors), description));
    writeFileSync(modelFile(lang), bytes);
    console.log(`${modelFile(lang)}: ${bytes.length} bytes, step ${state.step}`);
  }
  const state = loadState(LOCATOR_RUN);
  if (state) {
    const bytes = writeTflite(locatorGraph(readTensors(join(LOCATOR_RUN, 'weights.bin'), state.tensors), `Qalvora counter locator: input [1,120,160,1] light/255 - 0.5; output [1,15,20,12] corner heat and offsets; seed ${state.seed}, step ${state.step}/${state.steps}`));
    mkdirSync(join(LOCATOR_FILE, '..'), { recursive: true });
    writeFileSync(LOCATOR_FILE, bytes);
    console.log(`${LOCATOR_FILE}: ${bytes.length} bytes, step ${state.step}`);
  }
}
