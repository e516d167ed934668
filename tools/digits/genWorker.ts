// Draws batches of training cells off the training thread. Each batch comes from its own seed,
// so the data of a step is the same whichever worker draws it and after a resume.
import { parentPort, workerData } from 'node:worker_threads';
import { INPUT_H, INPUT_W, renderSample } from './cell';
import { splitFonts, type DigitLanguage } from './fonts';
import { makeRng, mixSeed } from './rng';

export type BatchRequest = { id: number; seed: number; index: number; n: number; heldOut: boolean; nonDigit: number };
export type BatchReply = { id: number; x: Float32Array; y: Int32Array };

const lang = (workerData as { lang: DigitLanguage }).lang;
const fonts = splitFonts(lang);

parentPort!.on('message', (req: BatchRequest) => {
  const rng = makeRng(mixSeed(req.seed, req.index, req.heldOut ? 1 : 0));
  const size = INPUT_H * INPUT_W;
  const x = new Float32Array(req.n * size);
  const y = new Int32Array(req.n);
  for (let i = 0; i < req.n; i++) {
    const s = renderSample(rng, lang, req.heldOut ? fonts.heldOut : fonts.train, 0.2, req.nonDigit);
    x.set(s.input, i * size);
    y[i] = s.label;
  }
  const reply: BatchReply = { id: req.id, x, y };
  parentPort!.postMessage(reply, [x.buffer, y.buffer]);
});
