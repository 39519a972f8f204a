import { Injectable } from '@angular/core';
import { HostedSearch, RawSearchResult, SearchEndpoint } from './hosted-search';

export interface RecordedSearch {
  endpointBase: string;
  searchKey: string;
  engine: string;
  query: string;
  pageSize: number;
  page: number;
}

export interface TestHit {
  id: string;
  collection?: string;
  description?: string;
  score?: number;
  brandName?: string;
}

// The test form: engines held in memory, every request recorded, endpoints that can be made to fail.
@Injectable()
export class InMemoryHostedSearch extends HostedSearch {
  readonly requests: RecordedSearch[] = [];
  readonly deadEndpoints = new Map<string, Error>();
  private readonly engines = new Map<string, RawSearchResult[]>();

  // Results in the service's wire form; the engine prefixes ids with a language code as the real one does.
  static result(hit: TestHit): RawSearchResult {
    const result: RawSearchResult = { id: { raw: hit.id }, _meta: { id: hit.id, score: hit.score } };
    for (const field of ['collection', 'description', 'brandName'] as const) {
      if (hit[field] !== undefined) result[field] = { raw: hit[field] };
    }
    return result;
  }

  setEngine(engine: string, results: RawSearchResult[]): void {
    this.engines.set(engine, results);
  }

  async search(endpoint: SearchEndpoint, query: string, pageSize: number, page: number): Promise<RawSearchResult[]> {
    this.requests.push({ ...endpoint, query, pageSize, page });
    const failure = this.deadEndpoints.get(endpoint.endpointBase);
    if (failure) throw failure;
    const words = query.toLowerCase().split(' ').filter(Boolean);
    const found = (this.engines.get(endpoint.engine) ?? []).filter((result) => {
      const text = Object.values(result)
        .map((field) => (field && 'raw' in field ? String(field.raw) : ''))
        .join(' ')
        .toLowerCase();
      return words.every((word) => text.includes(word));
    });
    return found.slice((page - 1) * pageSize, page * pageSize);
  }
}
