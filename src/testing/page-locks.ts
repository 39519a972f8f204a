type LockCallback = (lock: object | null) => unknown;

/** Exclusive web locks, as the browser grants them within one page. */
export class PageLocks {
  private readonly held = new Map<string, Promise<void>>();

  async request(name: string, options: { ifAvailable?: boolean } | LockCallback, callback?: LockCallback): Promise<unknown> {
    const [opts, granted] = typeof options === 'function' ? [{}, options] : [options, callback!];
    if (opts.ifAvailable && this.held.has(name)) return granted(null);
    while (this.held.has(name)) await this.held.get(name);
    let release!: () => void;
    this.held.set(name, new Promise<void>((done) => (release = done)));
    try {
      return await granted({ name, mode: 'exclusive' });
    } finally {
      this.held.delete(name);
      release();
    }
  }
}
