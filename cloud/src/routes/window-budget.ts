import type { RateLimitCounts } from '../store/rate-limit-counts.js';

/** A number of units per client and time window; a request takes all its units or none. */
export interface UnitBudget {
  /** Takes `count` units for `client`: 0 when granted, else the milliseconds until they could be. */
  take(client: string, count: number): Promise<number>;
  /** Gives back units of work that was not done. */
  giveBack(client: string, count: number): Promise<void>;
}

/** The budget counted in this process: one process owns an embedded database. */
export class WindowBudget implements UnitBudget {
  private readonly used = new Map<string, { start: number; units: number }>();

  constructor(
    private readonly units: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  async take(client: string, count: number): Promise<number> {
    const now = this.now();
    this.forgetOld(now);
    const entry = this.used.get(client) ?? { start: now, units: 0 };
    if (entry.units + count > this.units) return Math.max(1, entry.start + this.windowMs - now);
    entry.units += count;
    this.used.set(client, entry);
    return 0;
  }

  async giveBack(client: string, count: number): Promise<void> {
    const entry = this.used.get(client);
    if (entry) entry.units = Math.max(0, entry.units - count);
  }

  private forgetOld(now: number): void {
    for (const [client, entry] of this.used) {
      if (now - entry.start >= this.windowMs) this.used.delete(client);
    }
  }
}

/** The budget counted in the server database, shared by every service process on it. */
export class SharedWindowBudget implements UnitBudget {
  constructor(
    private readonly counts: RateLimitCounts,
    private readonly name: string,
    private readonly units: number,
    private readonly windowMs: number,
  ) {}

  take(client: string, count: number): Promise<number> {
    return this.counts.take(`${this.name}:${client}`, count, this.units, this.windowMs);
  }

  giveBack(client: string, count: number): Promise<void> {
    return this.counts.giveBack(`${this.name}:${client}`, count);
  }
}

type IncrementCallback = (error: Error | null, result: { current: number; ttl: number } | null) => void;

/** A store of the request rate limits that counts in the server database (the rate limit plugin's store interface). */
export function sharedRateLimitStore(counts: RateLimitCounts) {
  return class SharedRateLimitStore {
    private readonly prefix: string;

    // The plugin builds the first store with its settings, and one child per route.
    constructor(prefix?: unknown) {
      this.prefix = typeof prefix === 'string' ? prefix : 'requests:';
    }

    incr(key: string, done: IncrementCallback, timeWindow: number): void {
      counts.increment(`${this.prefix}${key}`, timeWindow).then(
        ({ units, ttlMs }) => done(null, { current: units, ttl: ttlMs }),
        (error: Error) => done(error, null),
      );
    }

    child(routeOptions: { routeInfo: { method?: unknown; url?: unknown } }) {
      return new SharedRateLimitStore(`requests:${String(routeOptions.routeInfo.method)} ${String(routeOptions.routeInfo.url)}:`);
    }
  };
}
