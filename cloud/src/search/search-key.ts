/**
 * Public key of the search routes for the embedded database, which runs on a developer's
 * machine; the app's development build carries the same value. A server needs its own.
 */
export const EMBEDDED_SEARCH_KEY = 'search-pelmioembeddedsearchkey1';

export function searchKeySetting(given: string | undefined, databaseUrl: string | undefined): string {
  const key = given || undefined;
  if (key !== undefined) {
    if (!/^\S{16,256}$/.test(key)) throw new Error('SEARCH_KEY must be 16 to 256 characters without spaces');
    return key;
  }
  if (databaseUrl) throw new Error('SEARCH_KEY must be set when DATABASE_URL is');
  return EMBEDDED_SEARCH_KEY;
}
