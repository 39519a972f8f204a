import { customAlphabet } from 'nanoid';
import { AnalyticsItem, AnalyticsPlatform } from './analytics-platform';

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpAnalyticsOptions {
  baseUrl: string;
  fetchFn?: FetchLike;
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Milliseconds an item waits for others before its batch is sent. */
  flushDelayMs?: number;
  maxBatch?: number;
}

const CLIENT_ID_KEY = 'pelmio.analytics.clientId';
const newClientId = customAlphabet('0123456789abcdefghijklmnopqrstuvwxyz', 20);

/** Posts items in batches to the cloud service's analytics endpoint. */
export class HttpAnalyticsPlatform extends AnalyticsPlatform {
  private queue: Record<string, unknown>[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private id: string | null = null;
  private readonly fetchFn: FetchLike;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;

  constructor(private readonly options: HttpAnalyticsOptions) {
    super();
    this.fetchFn = options.fetchFn ?? ((input, init) => fetch(input, init));
    this.storage = options.storage === undefined ? safeLocalStorage() : options.storage;
    // A batch still waiting when the app goes to the background is sent at once.
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') void this.flush();
      });
    }
  }

  send(item: AnalyticsItem): void {
    this.queue.push({ ...wireForm(item), clientId: this.ensureClientId(), at: new Date().toISOString() });
    if (this.queue.length >= (this.options.maxBatch ?? 20)) void this.flush();
    else this.timer ??= setTimeout(() => void this.flush(), this.options.flushDelayMs ?? 2000);
  }

  async clientId(): Promise<string> {
    return this.ensureClientId();
  }

  async configValue(key: string): Promise<unknown> {
    try {
      const response = await this.fetchFn(this.url(`/v1/config/${encodeURIComponent(key)}`), { method: 'GET' });
      if (!response.ok) return undefined;
      const body = (await response.json()) as { value?: unknown };
      return body?.value;
    } catch (error) {
      console.log('Analytics config read failed', error);
      return undefined;
    }
  }

  /** Sends what is queued; a failed batch is dropped (analytics never retries into the app's way). */
  async flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const items = this.queue;
    this.queue = [];
    if (!items.length) return;
    try {
      const response = await this.fetchFn(this.url('/v1/analytics'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ items }),
        keepalive: true,
      });
      if (!response.ok) console.log('Analytics batch refused', response.status);
    } catch (error) {
      console.log('Analytics batch failed', error);
    }
  }

  private url(path: string): string {
    return this.options.baseUrl.replace(/\/+$/, '') + path;
  }

  private ensureClientId(): string {
    if (this.id) return this.id;
    let id: string | null = null;
    try {
      id = this.storage?.getItem(CLIENT_ID_KEY) ?? null;
      if (!id) {
        id = newClientId();
        this.storage?.setItem(CLIENT_ID_KEY, id);
      }
    } catch {
      id ??= newClientId();
    }
    this.id = id;
    return id;
  }
}

// The service takes an event's category and parameters side by side in the item, and refuses a
// whole batch over one event without an action text (the init event has none).
function wireForm(item: AnalyticsItem): Record<string, unknown> {
  if (item.kind !== 'event') return { ...item };
  return { kind: 'event', category: item.name, action: '', ...item.params };
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
