/*
 * Records sent items in an array and answers both lookups from fields a test can set beforehand,
 * with no batching, timer or network.
 */
import { AnalyticsItem, AnalyticsPlatform } from './analytics-platform';

/** Keeps what would be sent, for tests. */
export class MemoryAnalyticsPlatform extends AnalyticsPlatform {
  readonly items: AnalyticsItem[] = [];
  readonly config = new Map<string, unknown>();
  id = 'test-client-id';

  send(item: AnalyticsItem): void {
    this.items.push(item);
  }

  async clientId(): Promise<string> {
    return this.id;
  }

  async configValue(key: string): Promise<unknown> {
    return this.config.get(key);
  }
}
