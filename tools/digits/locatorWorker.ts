// Draws locator training frames for the main thread: asked for indices, answers with inputs and targets.
import { parentPort } from 'node:worker_threads';
import { locatorFrame, locatorTargets } from './locatorData';

export type FrameRequest = { id: number; seed: number; indices: number[]; heldOut: boolean; surround?: number; lcd?: number };
/**
 * The five arrays run parallel to the request's indices: entry k of each belongs to indices[k].
 * The id is echoed, so a reply can be matched to its request.
 */
export type FrameReply = { id: number; x: Float32Array[]; heat: Float32Array[]; offset: Float32Array[]; offsetWeight: Float32Array[]; corners: ([number, number][] | null)[] };

// On the main thread parentPort is null, so importing this module there registers no handler.
if (parentPort) {
  const port = parentPort;
  port.on('message', (req: FrameRequest) => {
    const reply: FrameReply = { id: req.id, x: [], heat: [], offset: [], offsetWeight: [], corners: [] };
    for (const i of req.indices) {
      const f = locatorFrame(req.seed, i, req.heldOut, req.surround, req.lcd);
      const t = locatorTargets(f);
      reply.x.push(f.x);
      reply.heat.push(t.heat);
      reply.offset.push(t.offset);
      reply.offsetWeight.push(t.offsetWeight);
      reply.corners.push(f.corners);
    }
    // One reply per request, posted after its last frame.
    port.postMessage(reply);
  });
}
