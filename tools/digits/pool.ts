import { Worker } from 'node:worker_threads';
import type { DigitLanguage } from './fonts';
import type { BatchReply, BatchRequest } from './genWorker';

/** Worker threads drawing batches of cells; requests are spread over them and answered by id. */
export function startPool(lang: DigitLanguage, size: number) {
  const workers = Array.from(
    { length: size },
    // tsx's require hook lets the worker load TypeScript like the main thread does
    () => new Worker(`require('tsx/cjs'); require(${JSON.stringify(require.resolve('./genWorker.ts'))});`, { eval: true, workerData: { lang } }),
  );
  const waiting = new Map<number, (r: BatchReply) => void>();
  for (const w of workers) w.on('message', (r: BatchReply) => { waiting.get(r.id)?.(r); waiting.delete(r.id); });
  let next = 0;
  return {
    request(req: Omit<BatchRequest, 'id'>): Promise<BatchReply> {
      const id = next++;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        workers[id % size].postMessage({ ...req, id });
      });
    },
    stop: () => Promise.all(workers.map((w) => w.terminate())),
  };
}
