/*
 * Sends searches over HTTP and remembers the answers by request. `search` looks up the request's
 * key and calls `request` only on a miss; `request` turns an error status into a thrown error,
 * with its wording taken from `failureText`.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { HostedSearch, RawSearchResult, SearchEndpoint } from './hosted-search';

export const SEARCH_FETCH = new InjectionToken<typeof fetch>('SEARCH_FETCH', {
  providedIn: 'root',
  // Browsers reject `fetch` called on a foreign object, and the service calls it as `this.fetch`,
  // so it is bound to the global object.
  factory: () => globalThis.fetch.bind(globalThis),
});

@Injectable()
export class HttpHostedSearch extends HostedSearch {
  private readonly fetch = inject(SEARCH_FETCH);
  // Answers are kept for the life of the app; a failed request is not kept, so it is tried again.
  private readonly answers = new Map<string, Promise<RawSearchResult[]>>();

  search(endpoint: SearchEndpoint, query: string, pageSize: number, page: number): Promise<RawSearchResult[]> {
    const key = JSON.stringify([endpoint.endpointBase, endpoint.engine, query, pageSize, page]);
    let answer = this.answers.get(key);
    if (!answer) {
      answer = this.request(endpoint, query, pageSize, page);
      // The promise is stored before it settles, so identical searches made at the same time share
      // one request.
      this.answers.set(key, answer);
      // This branch only forgets the failure; the caller still receives the rejection from
      // `answer`.
      answer.catch(() => this.answers.delete(key));
    }
    return answer;
  }

  private async request(endpoint: SearchEndpoint, query: string, size: number, current: number): Promise<RawSearchResult[]> {
    const base = endpoint.endpointBase.replace(/\/+$/, '');
    const url = `${base}/api/as/v1/engines/${encodeURIComponent(endpoint.engine)}/search`;
    const response = await this.fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${endpoint.searchKey}` },
      body: JSON.stringify({ query, page: { size, current } }),
    });
    if (!response.ok) {
      throw new Error(`Search failed on ${base}: ${response.status} ${await failureText(response)}`);
    }
    const body = (await response.json()) as { results?: RawSearchResult[] };
    return Array.isArray(body.results) ? body.results : [];
  }
}

async function failureText(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { message?: string; errors?: string[] };
    // A body that is not JSON lands in the catch, so the status text is the last resort either
    // way.
    return body.message ?? body.errors?.join(', ') ?? response.statusText;
  } catch {
    return response.statusText;
  }
}
