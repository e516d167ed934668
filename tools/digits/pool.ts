import { Worker } from 'node:worker_threads';
import type { ShardJob, StepReply, StepRequest } from './gradWorker';

// @napi-rs/canvas keeps every surface whose pixels were read until the thread that drew it ends (a 640×480
// meter picture costs 2.8 MB that no collection frees), so each shard's worker is replaced every so many steps.
// The replacement starts a few steps early so that its set-up overlaps the old one's work; a step's cells come
// from the step's own seed, so the data is the same whichever worker draws them.
export const REPLACE_EVERY = 25;
const START_AHEAD = 4;

/** One worker thread per shard of the batch; a step sends each the weights and waits for all gradients. */
export function startPool(job: Omit<ShardJob, 'shard'>, replaceEvery = REPLACE_EVERY) {
  // tsx's require hook lets the worker load TypeScript like the main thread does
  const spawn = (shard: number) => new Worker(`require('tsx/cjs'); require(${JSON.stringify(require.resolve('./gradWorker.ts'))});`, { eval: true, workerData: { ...job, shard } satisfies ShardJob });
  const shards = Array.from({ length: job.shards }, (_, shard) => ({ worker: spawn(shard), spare: null as Worker | null, from: -1 }));

  function workerFor(shard: number, step: number): Worker {
    const s = shards[shard];
    if (s.from < 0) s.from = step;
    const age = step - s.from;
    if (age >= replaceEvery - START_AHEAD && !s.spare) s.spare = spawn(shard);
    if (age >= replaceEvery && s.spare) {
      void s.worker.terminate();
      s.worker = s.spare;
      s.spare = null;
      s.from = step;
    }
    return s.worker;
  }

  return {
    /** Mean loss and mean gradients of the whole batch (every shard has the same size). */
    step(step: number, weights: Float32Array): Promise<{ loss: number; grads: Float32Array }> {
      return Promise.all(shards.map((_, shard) => new Promise<StepReply>((resolve, reject) => {
        const w = workerFor(shard, step);
        const done = (r: StepReply) => { if (r.step === step) { w.off('message', done); w.off('error', reject); resolve(r); } };
        w.on('message', done);
        w.once('error', reject);
        w.postMessage({ step, weights } satisfies StepRequest);
      }))).then((replies) => {
        const grads = replies[0].grads;
        for (const r of replies.slice(1)) for (let i = 0; i < grads.length; i++) grads[i] += r.grads[i];
        for (let i = 0; i < grads.length; i++) grads[i] /= replies.length;
        return { loss: replies.reduce((a, r) => a + r.loss, 0) / replies.length, grads };
      });
    },
    stop: () => Promise.all(shards.flatMap((s) => [s.worker, ...(s.spare ? [s.spare] : [])]).map((w) => w.terminate())),
  };
}
