// Counting limits on guesses and mail: how many events a key (a source address, an account,
// or everyone together) may cause within a sliding window.

import type { FastifyRequest } from 'fastify';

const PRUNE_EVERY = 1000;

/**
 * The address limits count a caller by. Only a trusted proxy's header is believed, and only its last
 * entry (the one the proxy itself added). IPv6 callers are counted by their /64, which one
 * subscriber gets whole.
 */
export function sourceOf(req: FastifyRequest, header: string): string {
  let address = req.socket.remoteAddress ?? '';
  if (header) {
    const given = req.headers[header];
    const value = Array.isArray(given) ? given[given.length - 1] : given;
    const last = value?.split(',').pop()?.trim();
    if (last) address = last;
  }
  if (address.startsWith('::ffff:') && address.includes('.')) return address.slice(7);
  if (address.includes(':')) {
    const groups = expandIpv6(address);
    return groups ? `${groups.slice(0, 4).join(':')}::/64` : address;
  }
  return address;
}

function expandIpv6(address: string): string[] | undefined {
  const [head, tail, more] = address.split('%')[0].split('::');
  if (more !== undefined) return undefined;
  const left = head ? head.split(':') : [];
  const right = tail !== undefined && tail !== '' ? tail.split(':') : [];
  const fill = tail === undefined ? [] : Array(8 - left.length - right.length).fill('0');
  const groups = [...left, ...fill, ...right];
  return groups.length === 8 ? groups.map((g) => g.toLowerCase().replace(/^0+(?=.)/, '')) : undefined;
}

/** At most `max` events per key within `windowMs`; a key that reached it is refused until its oldest event ages out. */
export class Limit {
  private readonly events = new Map<string, number[]>();
  private hits = 0;

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string, t: number): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const from = t - this.windowMs;
    let drop = 0;
    while (drop < list.length && list[drop] <= from) drop++;
    if (drop > 0) list.splice(0, drop);
    if (list.length === 0) this.events.delete(key);
    return list;
  }

  /** True while the key has used up its events. */
  reached(key: string): boolean {
    return this.recent(key, Date.now()).length >= this.max;
  }

  /**
   * Counts one event for the key when it has room, before the work it stands for is done: callers
   * in parallel then cannot all pass the check before any of them is counted. False when full.
   */
  take(key: string): boolean {
    if (this.reached(key)) return false;
    this.add(key);
    return true;
  }

  /** Takes back the newest event of the key (an attempt that turned out right). */
  giveBack(key: string): void {
    const list = this.events.get(key);
    list?.pop();
    if (list?.length === 0) this.events.delete(key);
  }

  /** Counts one event for the key. */
  add(key: string): void {
    const t = Date.now();
    const list = this.recent(key, t);
    if (list.length === 0) this.events.set(key, list);
    list.push(t);
    // Many distinct keys (addresses, e-mails) must not pile up forever.
    if (++this.hits % PRUNE_EVERY === 0) for (const k of [...this.events.keys()]) this.recent(k, t);
  }
}

/** The key that stands for every caller together. */
export const EVERYONE = '*';
