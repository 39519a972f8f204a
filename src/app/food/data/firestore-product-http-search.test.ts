/*
 * Runs the product service over the real HTTP search client, with only fetch and the document
 * store replaced. The main endpoint answers with an error, so the search has to move to a
 * fallback, after which the hit is resolved to a stored food. The checks cover both ends: the food
 * that comes out and the requests that went in.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateModule } from '@ngx-translate/core';
import { DocumentStore } from '../../platform/documents/document-store';
import { MemoryDocumentStore } from '../../platform/documents/document-store.memory';
import { HostedSearch } from '../../platform/search/hosted-search';
import { HttpHostedSearch, SEARCH_FETCH } from '../../platform/search/http-hosted-search';
import { ciqualLentilsDocument } from '../../../testing/fixtures/ciqual-food-document';
import { FirestoreProductService } from './firestore-product.service';
import { SEARCH_SETTINGS } from './search-settings';

// The service's answer as the hosted search sends it.
const ANSWER = {
  meta: { page: { current: 1, total_pages: 1, total_results: 1, size: 10 }, engine: { name: 'products-fr-meta-search-engine' } },
  results: [
    {
      id: { raw: 'fr_F1yR8cX0q2Lm7Ze4sV9bN' },
      collection: { raw: 'products_fr_ciqual' },
      description: { raw: 'Lentille verte, bouillie' },
      brandName: { raw: 'ciqual' },
      _meta: { id: 'fr_F1yR8cX0q2Lm7Ze4sV9bN', engine: 'products-fr-meta-search-engine', score: 3.61 },
    },
  ],
};

describe('FirestoreProductService over the HTTP search', () => {
  it('finds foods through a fallback endpoint when the main one answers with an error', async () => {
    // An HTTP error does not make fetch reject; it resolves with a 503 response. The client
    // therefore has to treat the status itself as a failure for the failover to start.
    const fetchMock = vi.fn(async (url: string, _init?: RequestInit) =>
      url.startsWith('https://main')
        ? new Response(JSON.stringify({ error: 'internal', message: 'down' }), { status: 503 })
        : new Response(JSON.stringify(ANSWER), { status: 200 }),
    );
    const documents = new MemoryDocumentStore();
    // Stored under the bare id, whereas the hit carries it with an "fr_" prefix that has to be
    // removed before the document is read.
    await documents.set('products_fr_ciqual', 'F1yR8cX0q2Lm7Ze4sV9bN', ciqualLentilsDocument());
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [
        { provide: DocumentStore, useValue: documents },
        { provide: HostedSearch, useClass: HttpHostedSearch },
        { provide: SEARCH_FETCH, useValue: fetchMock },
        {
          provide: SEARCH_SETTINGS,
          useValue: { searchKey: 'search-k', endpointBase: 'https://main', endpointBaseProxies: ['https://p1/', 'https://p2'] },
        },
      ],
    });
    const service = TestBed.inject(FirestoreProductService);
    // Must come before the search, since this event selects the engine for "fr".
    service.countryOrLanguageChangeEvent.next({ country: 'fr', language: 'fr' });

    const foods = await service.findFirestoreProducts('Lentille');

    expect(foods.map((f) => [f.id, f.name, f.calories])).toEqual([['F1yR8cX0q2Lm7Ze4sV9bN', 'Lentille verte, bouillie', 126]]);
    // The first fallback is configured with a trailing slash, yet its URL has a single one before
    // "api". The second is not called, because the first answered.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      'https://main/api/as/v1/engines/products-fr-meta-search-engine/search',
      'https://p1/api/as/v1/engines/products-fr-meta-search-engine/search',
    ]);
    // The retry repeats the query in lower case with the default page size of 10 and page 1.
    expect(JSON.parse(String(fetchMock.mock.calls[1][1]?.body))).toEqual({ query: 'lentille', page: { size: 10, current: 1 } });
  });
});
