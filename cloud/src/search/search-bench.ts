// Search times against the running service: on the built-in foods, then with a generated
// collection of 300,000 foods on the embedded database. Run: npm run bench:search (repository
// root). On a PostgreSQL server with 3,000,000 foods: npm run bench:search:server (a throwaway
// server on loopback), or with --server --foods=N and DATABASE_URL naming an empty database.
// With --reuse a server database that holds the N generated foods of an earlier run is measured
// as it is (the script passes it when PG_KEEP_DIR keeps the cluster between runs). --slowest=N
// names the N slowest searches of each run with their times.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { loadEmbeddedFoods } from '../import/embedded-foods.js';
import { FoodWriter, settleFoodData } from '../import/food-writer.js';
import { startServer, type RunningServer } from '../server.js';
import { searchTokens } from './search-text.js';

const foodsArgument = process.argv.find((arg) => arg.startsWith('--foods='));
const ON_SERVER = process.argv.includes('--server');
const REUSE = process.argv.includes('--reuse');
const slowestArgument = process.argv.find((arg) => arg.startsWith('--slowest='));
/** How many of the slowest searches of a run to name, with their times. */
const SLOWEST = slowestArgument ? Number(slowestArgument.slice(10)) : 0;
const GENERATED_FOODS = foodsArgument ? Number(foodsArgument.slice(8)) : 300_000;
const QUERIES = 400;
const ENGINE = 'products-usa-search-engine';
const MODIFIERS = ['raw', 'boiled', 'fried', 'dried', 'organic', 'whole', 'low fat', 'frozen', 'canned', 'roasted',
  'smoked', 'fresh', 'sweetened', 'salted', 'spicy', 'grilled', 'baked', 'steamed', 'sliced', 'chopped', 'with sauce',
  'family pack', 'light', 'classic', 'original', 'mini', 'extra', 'crunchy', 'creamy', 'instant'];

/** A fixed pseudo-random sequence, so every run measures the same data and queries. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Picks with Zipf-like weights: a few words are common, most are rare. With these
 * weights the most common word is in about 4% of the names, as "cheese" or "chicken"
 * are in the public branded food dumps.
 */
function zipfPicker<T>(items: T[], next: () => number, exponent = 0.6): () => T {
  const weights = items.map((_, rank) => 1 / Math.pow(rank + 1, exponent));
  const cumulative: number[] = [];
  weights.reduce((sum, weight, i) => (cumulative[i] = sum + weight), 0);
  const total = cumulative[cumulative.length - 1];
  return () => {
    const target = next() * total;
    let low = 0;
    let high = cumulative.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (cumulative[middle] < target) low = middle + 1;
      else high = middle;
    }
    return items[low];
  };
}

/** The words of the built-in foods' names: what the generated names and the queries are made of. */
async function vocabulary(server: RunningServer, without = ''): Promise<string[]> {
  const { rows } = await server.db.query<{ description: string }>(
    'SELECT description FROM food_search WHERE doc_id NOT LIKE $1 ORDER BY doc_id',
    [without],
  );
  const words = new Set<string>();
  for (const row of rows) for (const token of searchTokens(row.description)) if (token.length > 2) words.add(token);
  return [...words];
}

async function generatedFoods(server: RunningServer): Promise<number> {
  const { rows } = await server.db.query<{ n: number }>("SELECT count(*)::int AS n FROM food_search WHERE doc_id LIKE 'bench%'");
  return rows[0].n;
}

function misspell(word: string, next: () => number): string {
  const i = 1 + Math.floor(next() * (word.length - 2));
  return word.slice(0, i) + word[i + 1] + word[i] + word.slice(i + 2);
}

function queries(words: string[], next: () => number): string[] {
  const pick = zipfPicker(words, next);
  return Array.from({ length: QUERIES }, (_, i) => {
    const word = pick();
    if (i % 5 === 1) return word.slice(0, Math.max(3, Math.ceil(word.length / 2)));
    if (i % 5 === 2 && word.length > 4) return misspell(word, next);
    if (i % 5 === 3) return `${word} ${MODIFIERS[Math.floor(next() * MODIFIERS.length)]}`;
    return word;
  });
}

async function generate(server: RunningServer, words: string[]): Promise<void> {
  const next = random(7);
  const base = zipfPicker(words, next);
  const syllables = ['ka', 'lo', 'mi', 'ren', 'tu', 'sa', 'vel', 'dor', 'an', 'ix', 'po', 'ber', 'ga', 'ny', 'sto'];
  const syllable = () => syllables[Math.floor(next() * syllables.length)];
  const brands = Array.from({ length: 5000 }, () => `${syllable()}${syllable()}${syllable()} ${syllable()}${syllable()}`);
  // On a server the search table's indexes are built once after the foods, not food by food: the
  // same indexes, as their definitions read back give them, in a fraction of the time.
  const { rows: indexes } = server.db.kind === 'server'
    ? await server.db.query<{ name: string; definition: string }>(
        `SELECT indexname AS name, indexdef AS definition FROM pg_indexes
         WHERE tablename = 'food_search' AND schemaname = current_schema() AND indexname <> 'food_search_pkey'`,
      )
    : { rows: [] };
  for (const index of indexes) await server.db.query(`DROP INDEX "${index.name}"`);
  const writer = new FoodWriter(server.db);
  for (let i = 0; i < GENERATED_FOODS; i++) {
    const modifiers = Array.from({ length: 1 + Math.floor(next() * 3) }, () => MODIFIERS[Math.floor(next() * MODIFIERS.length)]);
    const description = [base(), ...(next() < 0.4 ? [base()] : []), ...modifiers].join(', ').toUpperCase();
    const id = `bench${i.toString(36).padStart(15, '0')}`;
    await writer.add({
      collection: 'products_usda_branded',
      id,
      data: {
        id,
        collection: 'products_usda_branded',
        lang: 'en',
        dataType: 'Branded',
        description,
        brandOwner: brands[Math.floor(next() * brands.length)],
        gtinUpc: String(100000000000 + i),
        foodNutrients: [
          { nutrient: { name: 'Protein', unitName: 'g' }, amount: Math.round(next() * 300) / 10 },
          { nutrient: { name: 'Total lipid (fat)', unitName: 'g' }, amount: Math.round(next() * 300) / 10 },
          { nutrient: { name: 'Carbohydrate, by difference', unitName: 'g' }, amount: Math.round(next() * 700) / 10 },
        ],
      },
    });
  }
  await writer.flush();
  for (const index of indexes) await server.db.query(index.definition);
  await settleFoodData(server.db);
}

async function measure(server: RunningServer, list: string[]): Promise<{ p50: number; p95: number; found: number }> {
  const key = server.settings.searchKey;
  const ask = async (query: string) => {
    const response = await fetch(`${server.url}/api/as/v1/engines/${ENGINE}/search.json`, {
      method: 'POST',
      headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
      body: JSON.stringify({ query, page: { size: 10, current: 1 } }),
    });
    if (!response.ok) throw new Error(`search "${query}" answered ${response.status}`);
    return (await response.json()) as { results: unknown[] };
  };
  // The service closes a socket left idle longer than twice its request timeout, as the one kept
  // alive across the generation of the foods: a warm-up search that meets it is sent again.
  for (const query of list.slice(0, 20)) await ask(query).catch(() => ask(query));
  const times: number[] = [];
  const timed: Array<{ query: string; time: number }> = [];
  let found = 0;
  for (const query of list) {
    const started = performance.now();
    const answer = await ask(query);
    times.push(performance.now() - started);
    timed.push({ query, time: times[times.length - 1] });
    if (answer.results.length > 0) found++;
  }
  for (const { query, time } of timed.sort((a, b) => b.time - a.time).slice(0, SLOWEST)) {
    process.stdout.write(`  ${time.toFixed(1)} ms  "${query}"\n`);
  }
  times.sort((a, b) => a - b);
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(share * times.length))];
  return { p50: at(0.5), p95: at(0.95), found };
}

function print(label: string, result: { p50: number; p95: number; found: number }): void {
  process.stdout.write(
    `${label}: p50 ${result.p50.toFixed(1)} ms, p95 ${result.p95.toFixed(1)} ms (${QUERIES} searches, ${result.found} with hits)\n`,
  );
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'pelmio-search-bench-'));
  const databaseUrl = ON_SERVER ? process.env['DATABASE_URL'] : undefined;
  if (ON_SERVER && !databaseUrl) throw new Error('--server needs DATABASE_URL');
  const server = await startServer({ port: 0, dataDir, databaseUrl });
  process.stdout.write(`${ON_SERVER ? 'PostgreSQL server' : 'embedded database'}\n`);
  try {
    // The embedded database loads the built-in foods by itself, a server's come from imports.
    if (server.db.kind === 'server' && REUSE && (await generatedFoods(server)) === GENERATED_FOODS) {
      process.stdout.write(`the ${GENERATED_FOODS} generated foods of an earlier run\n`);
      const list = queries(await vocabulary(server, 'bench%'), random(42));
      print(`with ${GENERATED_FOODS} generated foods`, await measure(server, list));
      return;
    }
    if (server.db.kind === 'server') {
      // The run fills the database with generated foods: one that holds anything is not for it.
      const { rows: held } = await server.db.query<{ n: number }>(
        'SELECT ((SELECT count(*) FROM documents) + (SELECT count(*) FROM food_search))::int AS n',
      );
      if (held[0].n > 0) throw new Error('DATABASE_URL names a database that holds documents or foods: the benchmark needs an empty one');
      await loadEmbeddedFoods(server.db);
    }
    const words = await vocabulary(server);
    const list = queries(words, random(42));
    const { rows } = await server.db.query<{ n: number }>('SELECT count(*)::int AS n FROM food_search');
    print(`built-in foods (${rows[0].n})`, await measure(server, list));
    const started = performance.now();
    await generate(server, words);
    process.stdout.write(`generated ${GENERATED_FOODS} foods in ${((performance.now() - started) / 1000).toFixed(0)} s\n`);
    print(`with ${GENERATED_FOODS} generated foods`, await measure(server, list));
  } finally {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
