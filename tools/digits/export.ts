// Writes the trained classifiers as TFLite files for the server to publish:
//   npx tsx tools/digits/export.ts            (both languages, from the published runs in tools/digits/checkpoints/)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadWeights, publishedRun } from './checkpoint';
import { digitGraph } from './exportModel';
import { widthsOf } from './model';
import type { DigitLanguage } from './fonts';
import { writeTflite } from './tfliteWriter';

export const MODELS_DIR = join(__dirname, '..', '..', 'server', 'assets', 'models');
/**
 * The evaluation takes the size of this file and throws if it does not exist, so export a language
 * before evaluating it.
 */
export const modelFile = (lang: DigitLanguage) => join(MODELS_DIR, `digits-${lang}.tflite`);

// Writes only when run directly: the evaluation imports modelFile from here, and that import must
// not rewrite the models.
if (require.main === module) {
  mkdirSync(MODELS_DIR, { recursive: true });
  for (const lang of ['ar', 'en'] as const) {
    // Throws when the run has no saved state; as Arabic goes first, a missing English run still
    // leaves the Arabic file rewritten.
    const { state, values } = loadWeights(publishedRun(lang));
    const what = lang === 'ar' ? 'Arabic-Indic' : 'Western';
    const description = `Qalvora meter digits, ${what} 0-9 (the rest of 1: no digit); input [1,H,W,1] 1 = ink; seed ${state.seed}, step ${state.step}/${state.steps}`;
    // The widths come from the shapes saved with this run, so the two languages' runs need not
    // share them.
    const bytes = writeTflite(digitGraph(values, widthsOf(state.tensors), description));
    writeFileSync(modelFile(lang), bytes);
    console.log(`${modelFile(lang)}: ${bytes.length} bytes, step ${state.step}`);
  }
}
