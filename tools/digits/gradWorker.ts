// One shard of every training batch: draws its cells and gives back the gradients for the weights it is sent.
// Each shard of each step comes from its own seed, so a step's data is the same after a resume.
import * as tf from '@tensorflow/tfjs';
import '@tensorflow/tfjs-backend-wasm';
import { parentPort, workerData } from 'node:worker_threads';
import { drawCells, INPUT_H, INPUT_W, NOT_A_DIGIT } from './cell';
import type { DigitLanguage } from './fonts';
import { initWeights, logits, type Widths } from './model';

export type ShardJob = { lang: DigitLanguage; seed: number; shard: number; shards: number; size: number; nonDigit: number; fromMeters: number; rollChance?: number; overrun?: number; segmentChance?: number; realChance?: number; widths: Widths };
/** Weights for a step, flat in the order of the model's names. */
export type StepRequest = { step: number; weights: Float32Array };
export type StepReply = { step: number; grads: Float32Array; loss: number };

const job = workerData as ShardJob;

if (parentPort) {
  const port = parentPort;
  const ready = tf.setBackend('wasm').then(() => {
    tf.enableProdMode();
    return initWeights(0, job.widths);
  });
  const draw = (step: number) => drawCells(job.lang, job.seed, step * job.shards + job.shard, job.size, false, job.nonDigit, job.fromMeters, job.rollChance, job.overrun, job.segmentChance, job.realChance);
  let next: { step: number; cells: ReturnType<typeof draw> } | null = null;
  port.on('message', async (req: StepRequest) => {
    const weights = await ready;
    const names = Object.keys(weights);
    const cells = next?.step === req.step ? next.cells : draw(req.step);
    let at = 0;
    for (const n of names) {
      const v = weights[n];
      // tidy drops the new tensor's own handle; the variable keeps its data
      tf.tidy(() => v.assign(tf.tensor(req.weights.subarray(at, at + v.size), v.shape)));
      at += v.size;
    }
    const grads = new Float32Array(at);
    const loss = tf.tidy(() => {
      const x = tf.tensor4d(cells.x, [job.size, INPUT_H, INPUT_W, 1]);
      const y = tf.oneHot(tf.tensor1d(cells.y, 'int32'), NOT_A_DIGIT + 1);
      const { value, grads: g } = tf.variableGrads(() => tf.losses.softmaxCrossEntropy(y, logits(weights, x)) as tf.Scalar);
      let o = 0;
      // grads are keyed by the variables' own (generated) names
      for (const n of names) {
        grads.set(g[weights[n].name].dataSync() as Float32Array, o);
        o += weights[n].size;
      }
      return value.dataSync()[0];
    });
    const reply: StepReply = { step: req.step, grads, loss };
    port.postMessage(reply, [grads.buffer]);
    // the next step's cells do not depend on the weights: draw them while the others finish
    next = { step: req.step + 1, cells: draw(req.step + 1) };
  });
}
