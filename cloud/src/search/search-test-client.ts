import { loadEmbeddedFoods } from '../import/embedded-foods.js';
import type { StartOptions } from '../server.js';
import { startTestService, type ApiAnswer, type ApiClient, type TestService } from '../testing/test-server.js';
import { EMBEDDED_SEARCH_KEY } from './search-key.js';

export interface SearchAnswer {
  meta: {
    page: { current: number; total_pages: number; total_results: number; size: number };
    engine: { name: string; type: string };
  };
  results: Array<{
    id: { raw: string };
    collection: { raw: string };
    description: { raw: string };
    brandName: { raw: string | null };
    brandOwner: { raw: string | null };
    _meta: { id: string; engine: string; score: number };
  }>;
}

/** A search as the app's client sends it. */
export function search(
  api: ApiClient,
  engine: string,
  query: string,
  page: { size?: number; current?: number } = {},
  /** null: no key at all. */
  key: string | null = EMBEDDED_SEARCH_KEY,
): Promise<ApiAnswer<SearchAnswer>> {
  return api.call<SearchAnswer>('POST', `/api/as/v1/engines/${engine}/search.json`, key ?? undefined, {
    query,
    page: { size: page.size ?? 10, current: page.current ?? 1 },
  });
}

/** The document id of a hit, as the app reads it: without the language prefix. */
export function documentId(hitId: string): string {
  return hitId.replace(/^(fr|en|ru|de|pl|uk|ua|lv|lt)_/, '');
}

/** A service holding the built-in foods: the embedded database loads them by itself, a server's come from imports. */
export async function startServiceWithBuiltInFoods(options: StartOptions = {}): Promise<TestService> {
  const service = await startTestService(options);
  if (service.server.db.kind === 'server') await loadEmbeddedFoods(service.server.db);
  return service;
}
