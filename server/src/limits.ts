// Counting limits on guesses and mail: how many events a key (a source address, an account,
// or everyone together) may cause within a sliding window.

const PRUNE_EVERY = 1000;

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
