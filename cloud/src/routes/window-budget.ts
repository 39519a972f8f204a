/** A number of units per client and time window; a request takes all its units or none. */
export class WindowBudget {
  private readonly used = new Map<string, { start: number; units: number }>();

  constructor(
    private readonly units: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes `count` units for `client`: 0 when granted, else the milliseconds until they could be. */
  take(client: string, count: number): number {
    const now = this.now();
    this.forgetOld(now);
    const entry = this.used.get(client) ?? { start: now, units: 0 };
    if (entry.units + count > this.units) return Math.max(1, entry.start + this.windowMs - now);
    entry.units += count;
    this.used.set(client, entry);
    return 0;
  }

  private forgetOld(now: number): void {
    for (const [client, entry] of this.used) {
      if (now - entry.start >= this.windowMs) this.used.delete(client);
    }
  }
}
