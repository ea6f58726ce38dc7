/** Expired keys let go per hit: more than a hit can add, so the map never grows with old keys. */
const SWEEP_STEPS = 4;

/**
 * Counts hits per key over a sliding window; `hit` says whether one more is allowed.
 *
 * Keys are kept in the order of their latest counted hit, so the ones whose window has passed
 * are always at the front: each hit lets a few of them go, and no hit ever walks the whole map.
 * At most `maxKeys` keys are kept (each with at most `limit` times). Past that the key counted
 * longest ago is forgotten and starts again from zero: turning new keys away instead would let
 * one client with many addresses lock everyone else out.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 100_000,
  ) {}

  /** Keys held now. */
  get size(): number {
    return this.hits.size;
  }

  hit(key: string): boolean {
    const now = this.now();
    const since = now - this.windowMs;
    const times = this.hits.get(key) ?? [];
    let expired = 0;
    while (expired < times.length && times[expired] <= since) expired++;
    if (expired > 0) times.splice(0, expired);
    const allowed = times.length < this.limit;
    if (allowed) {
      times.push(now);
      // Re-inserted, so the map stays in the order of each key's latest counted hit.
      this.hits.delete(key);
      this.hits.set(key, times);
    }
    this.sweep(since, key);
    return allowed;
  }

  /** Seconds until the oldest counted hit of `key` leaves the window. */
  retryAfter(key: string): number {
    const oldest = this.hits.get(key)?.[0];
    if (oldest === undefined) return 0;
    return Math.max(1, Math.ceil((oldest + this.windowMs - this.now()) / 1000));
  }

  private sweep(since: number, current: string): void {
    for (let step = 0; step < SWEEP_STEPS; step++) {
      const first = this.hits.entries().next();
      if (first.done) return;
      const [key, times] = first.value;
      const latest = times[times.length - 1];
      if (latest !== undefined && latest > since) break;
      this.hits.delete(key);
    }
    while (this.hits.size > this.maxKeys) {
      const oldest = this.hits.keys().next();
      if (oldest.done || oldest.value === current) break;
      this.hits.delete(oldest.value);
    }
  }
}
