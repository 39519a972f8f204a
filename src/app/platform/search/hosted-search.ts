// Where one engine of the hosted full-text search answers.
export interface SearchEndpoint {
  endpointBase: string;
  searchKey: string;
  engine: string;
}

// A field of a raw result: the service wraps every value as {raw}.
export interface RawField {
  raw?: unknown;
}

export interface RawSearchResult {
  _meta?: { id?: string; score?: number; engine?: string };
  [field: string]: RawField | undefined | RawSearchResult['_meta'];
}

// The hosted search service (search API version 1): one search request per call, page counted from 1.
export abstract class HostedSearch {
  abstract search(endpoint: SearchEndpoint, query: string, pageSize: number, page: number): Promise<RawSearchResult[]>;
}

export function rawValue(result: RawSearchResult, field: string): unknown {
  const value = result[field];
  return value && typeof value === 'object' && 'raw' in value ? value.raw : undefined;
}
