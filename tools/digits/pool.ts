import { Worker } from 'node:worker_threads';
import type { ShardJob, StepReply, StepRequest } from './gradWorker';

/** One worker thread per shard of the batch; a step sends each the weights and waits for all gradients. */
export function startPool(job: Omit<ShardJob, 'shard'>) {
  const workers = Array.from(
    { length: job.shards },
    // tsx's require hook lets the worker load TypeScript like the main thread does
    (_, shard) => new Worker(`require('tsx/cjs'); require(${JSON.stringify(require.resolve('./gradWorker.ts'))});`, { eval: true, workerData: { ...job, shard } satisfies ShardJob }),
  );
  return {
    /** Mean loss and mean gradients of the whole batch (every shard has the same size). */
    step(step: number, weights: Float32Array): Promise<{ loss: number; grads: Float32Array }> {
      return Promise.all(workers.map((w) => new Promise<StepReply>((resolve, reject) => {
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
    stop: () => Promise.all(workers.map((w) => w.terminate())),
  };
}
