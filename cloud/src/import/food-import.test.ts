/*
 * Imports small dumps in the three formats `usda`, `off` and `ciqual` into the database of one
 * shared service, then checks the import's report, the stored documents and the search entries
 * made from them. Results are read through the service's API, its search engines or SQL. The data
 * stays from test to test, and several tests look for foods that an earlier one imported, so they
 * depend on the order in the file. The last two describes need no service: they check the
 * command's arguments and the reader that takes a JSON list apart item by item.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documentId, search } from '../search/search-test-client.js';
import { startTestService, type TestService } from '../testing/test-server.js';
import { commandOutput, importFoods, parseImportArgs } from './food-import.js';
import { jsonArrayItems } from './json-array-items.js';

/**
 * Resolved against this module, not the working directory. The result is a full path, and the
 * reports and the command's output name a file by that path.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.stop();
});

type Data = Record<string, unknown>;

/**
 * Follows the best hit of a search to the document behind it. A hit's id carries a language prefix
 * such as `fr_`, which documentId turns into the id the document is stored under. Only the first
 * result counts, so the query must be specific enough to rank the wanted food at the top.
 */
async function firstHit(engine: string, query: string) {
  const answer = await search(service.api, engine, query);
  expect(answer.status).toBe(200);
  const hit = answer.body.results[0];
  // Without this check an empty result would fail on the next line with a type error that does not
  // name the query.
  expect(hit, `a hit for ${query}`).toBeDefined();
  const document = await service.api.doc(undefined, 'GET', hit.collection.raw, documentId(hit.id.raw));
  expect(document.status).toBe(200);
  return { hit, data: document.body['data'] as Data };
}

/**
 * Looks documents up by the exact value of a field, past the search index. No match gives an empty
 * list, so a caller that takes the first element gets undefined.
 */
async function byField(collection: string, field: string, value: string) {
  const answer = await service.api.query(undefined, collection, [{ field, value }]);
  expect(answer.status).toBe(200);
  return answer.body.documents;
}

describe('USDA FoodData Central import', () => {
  it('loads foundation and branded foods into their collections, in the dump format', async () => {
    const report = await importFoods(service.server.db, {
      format: 'usda',
      files: [fixture('usda-foundation.json'), fixture('usda-branded.json')],
    });
    expect(report).toEqual({
      foods: 3,
      collections: ['products_usda', 'products_usda_branded'],
      skippedLines: 0,
      files: [
        expect.objectContaining({ foods: 2, problems: [], failure: null }),
        expect.objectContaining({ foods: 1, problems: [], failure: null }),
      ],
    });
    const { hit, data } = await firstHit('products-usa-search-engine', 'cheddar sharp aged');
    // The quotes and braces inside the name are there to mislead a reader that finds the end of a
    // food by counting braces. The name must come out whole.
    expect(hit.description.raw).toBe('Cheese, cheddar "sharp" {aged}');
    expect(data).toMatchObject({ fdcId: 328637, dataType: 'Foundation', collection: 'products_usda', lang: 'en' });
    expect(data['foodNutrients']).toContainEqual({
      type: 'FoodNutrient',
      id: 2219723,
      nutrient: { id: 1008, number: '208', name: 'Energy', unitName: 'kcal' },
      amount: 408,
    });
    expect(data).not.toHaveProperty('foodPortions');
  });

  it('finds a branded food by its barcode and by its brand', async () => {
    // The barcode begins with 0, so it is found only if it is kept as text; as a number it would
    // lose that digit.
    const [food] = await byField('products_usda_branded', 'gtinUpc', '012345678905');
    expect(food.data).toMatchObject({ description: 'GRANOLA BARS, OATS & HONEY', brandName: 'CRUNCHY FIELDS', servingSize: 42 });
    const { hit } = await firstHit('products-usa-search-engine', 'crunchy fields granola');
    expect(hit).toMatchObject({ brandName: { raw: 'CRUNCHY FIELDS' }, brandOwner: { raw: 'Example Mills Inc.' } });
  });

  it('updates the same documents when the dump is imported again', async () => {
    // The pattern covers both the foundation and the branded collection, so a copy added to either
    // would raise the count.
    const count = async () =>
      (await service.server.db.query<{ n: number }>("SELECT count(*)::int AS n FROM documents WHERE collection LIKE 'products_usda%'")).rows[0].n;
    const before = await count();
    await importFoods(service.server.db, { format: 'usda', files: [fixture('usda-foundation.json')] });
    expect(await count()).toBe(before);
  });
});

describe('USDA import of the files as FoodData Central gives them', () => {
  // By FoodData Central id: the built-in USA foods hold foods of the same names.
  const stored = async (fdcId: number) => {
    // The ->> operator gives text, so the numeric id is passed as text as well. If no document has
    // the id, reading `data` of the absent row throws and fails the test.
    const { rows } = await service.server.db.query<{ data: Data }>(
      "SELECT data FROM documents WHERE data->>'fdcId' = $1",
      [String(fdcId)],
    );
    return rows[0].data;
  };
  const descriptionOf = async (fdcId: number) => String((await stored(fdcId))['description']);
  // A search entry holds no FoodData Central id, so the entry is joined to its document, and only
  // documents that have the key `fdcId` count. That leaves out a built-in food with the same
  // description.
  const searchEntry = async (description: string) => {
    const { rows } = await service.server.db.query<{ calories: number; protein: number; fat: number; carbohydrates: number }>(
      `SELECT f.calories, f.protein, f.fat, f.carbohydrates FROM food_search f
       JOIN documents d ON d.collection = f.collection AND d.id = f.doc_id
       WHERE f.description = $1 AND d.data ? 'fdcId'`,
      [description],
    );
    return rows[0];
  };

  it('keeps the sugars of a Foundation food, named "Sugars, Total NLEA", and searches it by its kcal', async () => {
    const report = await importFoods(service.server.db, { format: 'usda', files: [fixture('usda-foundation-2019.json')] });
    expect(report.files[0]).toMatchObject({ foods: 2, problems: [], failure: null });
    const hummus = await stored(321358);
    expect(hummus['foodNutrients']).toContainEqual({
      type: 'FoodNutrient',
      id: 2219813,
      nutrient: { id: 1063, number: '269.3', name: 'Sugars, Total NLEA', unitName: 'g' },
      amount: 0.34,
    });
    // The given energy wins over the one counted from the macros: for the hummus these would make
    // 4 × 7.35 + 9 × 17.1 + 4 × 14.9 = 242.9, not 229.
    expect(await searchEntry('Hummus, commercial')).toEqual({ calories: 229, protein: 7.35, fat: 17.1, carbohydrates: 14.9 });
    expect(await searchEntry('Kale, raw')).toEqual({ calories: 35, protein: 2.92, fat: 1.49, carbohydrates: 4.42 });
  });

  // The first form is stored flat, as it came, while `nutrientName` and `value` of the second are
  // rewritten to the nested `nutrient` and `amount` of the dumps. The energy differs too: the
  // first food gets the sum of its macros, 81.2 + 111.6 = 192.8, and the second keeps its given
  // 391, where its macros would make 356.7.
  it.each([
    [
      'a list of API answers, values on the entry',
      'usda-api-foods-list.json',
      172617,
      { type: 'FoodNutrient', number: '204', name: 'Total lipid (fat)', unitName: 'G', amount: 12.4 },
      { calories: 4 * 20.3 + 9 * 12.4, protein: 20.3, fat: 12.4, carbohydrates: 0 },
    ],
    [
      'a search answer, nutrientName and value',
      'usda-api-search.json',
      1484815,
      { type: 'FoodNutrient', nutrient: { id: 1003, number: '203', name: 'Protein', unitName: 'G' }, amount: 26.1 },
      { calories: 391, protein: 26.1, fat: 26.1, carbohydrates: 4.35 },
    ],
  ])('reads %s', async (_form, file, fdcId, entry, macros) => {
    const report = await importFoods(service.server.db, { format: 'usda', files: [fixture(file)] });
    expect(report.files[0]).toMatchObject({ problems: [], failure: null });
    const description = await descriptionOf(fdcId);
    const { rows } = await service.server.db.query<{ data: Data }>("SELECT data FROM documents WHERE data->>'fdcId' = $1", [String(fdcId)]);
    expect(rows[0].data['foodNutrients']).toContainEqual(entry);
    const found = await searchEntry(description);
    // Compared to six decimals because a sum of decimal fractions carries binary rounding errors.
    expect(found.calories).toBeCloseTo(macros.calories, 6);
    expect(found).toMatchObject({ protein: macros.protein, fat: macros.fat, carbohydrates: macros.carbohydrates });
  });

  it.each([
    ['usda', 'usda-api-food.json', /it is the answer for one food, not a list of foods/, []],
    ['usda', 'off-products.jsonl', /it holds no list of foods/, []],
    ['off', 'usda-api-food.json', /it is neither one product a line nor a JSON list of products/, []],
  ] as const)('reports a %s file it cannot read (%s) by name, and the command exits with 1', async (format, name, reason, problems) => {
    // An unreadable file does not make the import throw. The promise resolves, and the file's
    // `failure` says why nothing was read.
    const report = await importFoods(service.server.db, { format, files: [fixture(name)] });
    expect(report.foods).toBe(0);
    expect(report.files[0].failure).toMatch(reason);
    expect(report.files[0].problems.slice(0, problems.length)).toEqual(problems);
    const output = commandOutput(report, '0.1');
    expect(output.exitCode).toBe(1);
    // With nothing stored, the summary says "no collection" where the names would stand. The path
    // goes into a regular expression, so its dots and other special characters are escaped first;
    // the number of refused items is left open.
    expect(output.stdout).toEqual([
      'Imported 0 foods into no collection in 0.1 s',
      expect.stringMatching(new RegExp(`^${fixture(name).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: 0 foods stored, 0 repeated \\(the last kept\\), \\d+ refused$`)),
    ]);
    // The failure is the last line on stderr, after any lines about single items.
    expect(output.stderr.at(-1)).toMatch(new RegExp(`^${fixture(name).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: no food imported: `));
  });

  it('names the items of a list that are not foods, and exits with 0 when the file gave foods', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'usda-items-'));
    const file = join(dir, 'foods.json');
    const good = JSON.parse(await readFile(fixture('usda-api-foods-list.json'), 'utf8'))[0];
    // One item that can be stored, one without an id and one with an id but no list of nutrients,
    // so that each refusal has a reason of its own.
    const items = [good, { description: 'no id', foodNutrients: [] }, { fdcId: 7 }].map((item) => JSON.stringify(item));
    await writeFile(file, `{"SRLegacyFoods": [\n${items.join(',\n')}\n]}\n`);
    try {
      const report = await importFoods(service.server.db, { format: 'usda', files: [file] });
      expect(report.files[0]).toMatchObject({
        foods: 1,
        refused: 2,
        problems: [
          'SRLegacyFoods item 2 (line 3) is not read: no fdcId',
          'SRLegacyFoods item 3 (line 4) is not read: food 7 has no foodNutrients list',
        ],
        failure: null,
      });
      // Refused items alone do not make the command fail: one stored food is enough for exit code
      // 0, and the refusals still go to stderr.
      expect(commandOutput(report, '0.1')).toMatchObject({
        exitCode: 0,
        stdout: [expect.any(String), `${file}: 1 foods stored, 0 repeated (the last kept), 2 refused`],
        stderr: [
          `${file}: SRLegacyFoods item 2 (line 3) is not read: no fdcId`,
          `${file}: SRLegacyFoods item 3 (line 4) is not read: food 7 has no foodNutrients list`,
        ],
      });
    } finally {
      // Runs when an expectation fails too, so no temporary directory is left behind.
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('Open Food Facts import', () => {
  it('loads the products with a code and a name; Polish ones also into their collection', async () => {
    const report = await importFoods(service.server.db, { format: 'off', files: [fixture('off-products.jsonl')] });
    // The total is 4 although the file gave 3 foods, because the Polish product is written twice,
    // to the common collection and to its own. `skippedLines` counts the line that is not JSON,
    // but not the product left out for want of a code or a name.
    expect(report).toEqual({
      foods: 4,
      collections: ['products_off_all', 'products_off_poland'],
      skippedLines: 1,
      files: [
        expect.objectContaining({
          foods: 3,
          problems: ['line 3 is not read: it is not JSON', 'products without a code or a name, left out: 1'],
          failure: null,
        }),
      ],
    });
    const [spread] = await byField('products_off_all', 'code', '3000000000017');
    expect(spread.data).toMatchObject({ product_name: 'Pâte à tartiner aux noisettes', brands: 'Ferrando', nutrition_data_per: '100g' });
    // An exact comparison: any further nutriment carried over from the dump would fail it.
    expect(spread.data['nutriments']).toEqual({
      'energy-kcal_100g': 539, fat_100g: 30.9, 'saturated-fat_100g': 10.6, carbohydrates_100g: 57.5,
      sugars_100g: 56.3, proteins_100g: 6.3, salt_100g: 0.107, sodium_100g: 0.0428,
    });
    expect(spread.data).not.toHaveProperty('images');
    expect(await byField('products_off_all', 'code', '4000000000000')).toEqual([]);
    // The Polish engine answers from the product's own collection, as the copy's `collection`
    // shows. The serving quantity stays the text "250,5", comma included.
    const { hit, data } = await firstHit('products-pl-meta-search-engine', 'kefir');
    expect(hit.id.raw.startsWith('pl_')).toBe(true);
    expect(data).toMatchObject({ collection: 'products_off_poland', serving_quantity: '250,5' });
  });

  it('keeps the fields the app reads of real dump products, texts as the dump wrote them', async () => {
    const report = await importFoods(service.server.db, { format: 'off', files: [fixture('off-products-2018.jsonl')] });
    expect(report.files[0]).toMatchObject({ foods: 2, problems: [], failure: null });
    const [flour] = await byField('products_off_all', 'code', '4300175485890');
    // The whole document is compared, so a field added to or dropped from the kept ones fails
    // here. An empty serving size and a serving quantity of 0 are kept as they are, not treated as
    // missing, and the data repeats the id of its document.
    expect(flour.data).toEqual({
      id: flour.id,
      collection: 'products_off_all',
      code: '4300175485890',
      product_name: 'Weizenmehl Type 1050',
      brands: 'K-Bio',
      quantity: '1 kg',
      serving_size: '',
      serving_quantity: 0,
      nutrition_data_per: '100g',
      lang: 'de',
      countries_tags: ['en:germany'],
      nutriments: {
        salt_100g: 0.01, sodium_100g: 0.003937007874015748, energy_100g: 1433, fat_100g: 1.8,
        'nutrition-score-uk_100g': -6, proteins_100g: 9.8, fiber_100g: 5.5, 'nova-group_100g': 1,
        sugars_100g: 0.5, 'saturated-fat_100g': 0.3, 'nutrition-score-fr_100g': -6, carbohydrates_100g: 68,
      },
    });
    const [mustard] = await byField('products_off_all', 'code', '1756');
    // Texts are not tidied: the spaces around the name stay, and amounts written as strings remain
    // strings in the document. The search entry reads the same strings as numbers.
    expect(mustard.data['product_name']).toBe(' moutarde au moût de raisin ');
    expect(mustard.data['nutriments']).toMatchObject({ proteins_100g: '5.1', fat_100g: '8.2', carbohydrates_100g: '29', energy_100g: '936' });
    // Energy only in kJ (energy_100g): the search counts the macros' energy.
    const { rows } = await service.server.db.query<{ description: string; calories: number }>(
      "SELECT description, calories FROM food_search WHERE collection = 'products_off_all' AND doc_id = ANY($1::text[]) ORDER BY description",
      [[flour.id, mustard.id]],
    );
    // For the mustard this is 20.4 + 73.8 + 116 = 210.2, for the flour 39.2 + 16.2 + 272 = 327.4.
    // Neither is the 936 or 1433 of `energy_100g`, which would be far too high if taken for kcal.
    expect(rows.map((row) => [row.description, Number(row.calories.toFixed(6))])).toEqual([
      [' moutarde au moût de raisin ', 4 * 5.1 + 9 * 8.2 + 4 * 29],
      ['Weizenmehl Type 1050', 4 * 9.8 + 9 * 1.8 + 4 * 68],
    ]);
  });

  it.each([
    ['an API answer a line', 'off-api-answers.jsonl', [['3017620422003', 'Nutella']]],
    ['a pretty-printed API answer for a list', 'off-api-products.json', [['3017620422003', 'Nutella']]],
    [
      'a JSON list of dump products',
      'off-products-2018-list.json',
      [['0638097545939', 'the vert Grey detox'], ['0762111949622', 'Coffee'], ['3350033435445', 'Crevettes tropicales cuites décortiquées']],
    ],
  ])('reads %s whole (%s)', async (_form, name, products) => {
    const report = await importFoods(service.server.db, { format: 'off', files: [fixture(name)] });
    expect(report.files[0]).toMatchObject({ foods: products.length, refused: 0, problems: [], failure: null });
    // One of the codes begins with 0 and must be found in just that form, so codes have to stay
    // text in a JSON list as well.
    for (const [code, productName] of products) {
      const [food] = await byField('products_off_all', 'code', code);
      expect(food.data).toMatchObject({ code, product_name: productName, collection: 'products_off_all' });
    }
  });

  // The number is the distance in lines between the two records. The larger one is meant to put
  // them into different batches, where the later record meets one already written instead of one
  // still waiting beside it.
  it.each([
    ['in one batch', 2],
    ['batches apart', 700],
  ])('keeps the last of two records of one product code %s, and counts the repeat', async (_case, apart) => {
    const dir = await mkdtemp(join(tmpdir(), 'off-repeats-'));
    const file = join(dir, 'products.jsonl');
    const product = (code: string, name: string) => JSON.stringify({ code, product_name: name, nutriments: { proteins_100g: 3 } });
    // Each filler gets a distinct 13-digit code starting with 8, so none of them can repeat
    // another or the product under test.
    const fillers = Array.from({ length: apart - 1 }, (_, i) => product(`8${String(i).padStart(12, '0')}`, `Filler ${i}`));
    await writeFile(file, [product('5900000000017', 'Kefir, first'), ...fillers, product('5900000000017', 'Kefir, last'), 'not json'].join('\n'));
    try {
      const report = await importFoods(service.server.db, { format: 'off', files: [file] });
      // The report's `foods` includes the repeat, while the printed line leaves it out. With a
      // distance of 700 there are 701 readable records, so 701 foods are reported, 700 are printed
      // as stored, and the bad line is number 702.
      expect(report.files[0]).toMatchObject({ foods: apart + 1, repeated: 1, refused: 1, failure: null });
      expect(commandOutput(report, '0.1').stdout[1]).toBe(`${file}: ${apart} foods stored, 1 repeated (the last kept), 1 refused`);
      expect(commandOutput(report, '0.1').stderr).toEqual([`${file}: line ${apart + 2} is not read: it is not JSON`]);
      const stored = await byField('products_off_all', 'code', '5900000000017');
      expect(stored.map((food) => food.data['product_name'])).toEqual(['Kefir, last']);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  // A repeat is a code met twice within one import. Documents that were stored before it do not
  // count, although they are overwritten.
  it('counts no repeat when a dump is imported again', async () => {
    const first = await importFoods(service.server.db, { format: 'off', files: [fixture('off-products.jsonl')] });
    const again = await importFoods(service.server.db, { format: 'off', files: [fixture('off-products.jsonl')] });
    expect([first.files[0].repeated, again.files[0].repeated]).toEqual([0, 0]);
  });

  // A broken first line must cost only that line and not make the whole file unreadable. A
  // byte-order mark must cost nothing, although JSON.parse rejects text that starts with one.
  it.each([
    ['cut short', (line: string) => line.slice(0, 40), 1],
    ['with a byte-order mark', (line: string) => '\uFEFF' + line, 0],
  ])('reads a dump whose first line is %s, one product a line', async (_case, first, refused) => {
    const dir = await mkdtemp(join(tmpdir(), 'off-first-line-'));
    const file = join(dir, 'products.jsonl');
    const product = (code: string, name: string) => JSON.stringify({ code, product_name: name, nutriments: { proteins_100g: 3 } });
    await writeFile(file, [first(product('5900000000024', 'Kefir, plain')), product('5900000000031', 'Kefir, strawberry')].join('\n'));
    try {
      const report = await importFoods(service.server.db, { format: 'off', files: [file] });
      expect(report.files[0]).toMatchObject({ foods: 2 - refused, refused, failure: null });
      expect(report.files[0].problems).toEqual(refused ? ['line 1 is not read: it is not JSON'] : []);
      expect((await byField('products_off_all', 'code', '5900000000031')).map((food) => food.data['product_name'])).toEqual(['Kefir, strawberry']);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('reads a gzipped dump', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'off-gz-'));
    const file = join(dir, 'products.jsonl.gz');
    await writeFile(file, gzipSync(await readFile(fixture('off-products.jsonl'))));
    try {
      // The same total as for the plain file, with the Polish product again counted in both
      // collections.
      expect((await importFoods(service.server.db, { format: 'off', files: [file] })).foods).toBe(4);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('matches without accents, and prefixes ids of other languages with en', async () => {
    // Finds the spread that an earlier test imported; the query has neither the circumflex nor the
    // "à" of the name.
    expect((await firstHit('products-fr-meta-search-engine', 'pate tartiner')).hit.description.raw).toBe('Pâte à tartiner aux noisettes');
    const soup = await search(service.api, 'everything-meta-search-engine', 'tomato soup');
    expect(soup.body.results[0].id.raw.startsWith('en_')).toBe(true);
  });

  it('reads text in numeric fields ("No data") as missing, never as NaN', async () => {
    const { rows } = await service.server.db.query<{ calories: number }>(
      "SELECT calories FROM food_search WHERE description = 'Tomato soup'",
    );
    // The energy is the sum of the macros, 3.6 + 3.6 + 32.4 = 39.6, as the food has no usable
    // number for it.
    expect(rows[0].calories).toBeCloseTo(4 * 0.9 + 9 * 0.4 + 4 * 8.1, 6);
    // PostgreSQL treats NaN as equal to itself, unlike JavaScript, so IN finds it. The query goes
    // over the entries of all imports so far.
    const nan = await service.server.db.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM food_search WHERE 'NaN'::float8 IN (calories, protein, fat, carbohydrates)`,
    );
    expect(nan.rows[0].n).toBe(0);
  });
});

describe('Ciqual import', () => {
  it('joins the three tables, in any order, into documents keyed by constituent', async () => {
    // The contents come first although they refer to foods and constituents by code, so the join
    // cannot rely on the order of the files.
    const report = await importFoods(service.server.db, {
      format: 'ciqual',
      files: [fixture('ciqual-compo.xml'), fixture('ciqual-alim.xml'), fixture('ciqual-const.xml')],
    });
    expect(report).toMatchObject({ foods: 2, collections: ['products_fr_ciqual'] });
    const { hit, data } = await firstHit('products-fr-meta-search-engine', 'pate fruits');
    expect(hit.id.raw).toMatch(/^fr_[A-Za-z0-9_-]{21}$/);
    expect(data).toMatchObject({ name: 'Pâte de fruits', brandName: 'ciqual', lang: 'fr', ciqualCode: '13000' });
    // Both energies of a food are kept: the kJ value has its unit in the key, and the kcal value
    // does not. With one key for both, the later would replace the earlier.
    expect(data['nutrients']).toEqual({
      'energy, Regulation EU No 1169/2011 (kJ)': { value: 1352, units: 'kJ' },
      'energy, Regulation EU No 1169/2011': { value: 318, units: 'kcal' },
      protein: { value: 0.5, units: 'g' },
      carbohydrate: { value: 78.2, units: 'g' },
      fat: { value: 0, units: 'g' },
      sugars: { value: 62.1, units: 'g' },
      'FA saturated': { value: 0, units: 'g' },
      fibres: { value: 1.2, units: 'g' },
    });
  });

  it('chooses the default foods of the French source from the loaded Ciqual foods', async () => {
    const stored = (await service.api.doc(undefined, 'GET', 'food_defaults', 'fr')).body['data'] as Data;
    const list = stored['default_products'] as Array<{ id: string; collection: string }>;
    // The import itself renews the default lists. This one is as short as the data: two foods,
    // which begin with different words.
    expect(list).toHaveLength(2);
    expect(list.every((ref) => ref.collection === 'products_fr_ciqual')).toBe(true);
  });

  it('fills another Ciqual collection with the English names', async () => {
    // The target collection decides the language as well: the same tables give French names in the
    // French collection and English names, marked `en`, in this one.
    await importFoods(service.server.db, {
      format: 'ciqual',
      files: [fixture('ciqual-alim.xml'), fixture('ciqual-const.xml'), fixture('ciqual-compo.xml')],
      collection: 'products_de_ciqual',
    });
    const { data } = await firstHit('products-de-meta-search-engine', 'milk semi');
    expect(data).toMatchObject({ name: 'Milk, semi-skimmed, pasteurised', lang: 'en', collection: 'products_de_ciqual' });
    expect(data['nutrients']).toMatchObject({ sodium: { value: 40, units: 'mg' }, calcium: { value: 120, units: 'mg' } });
  });

  it('names the line of each record it cannot read', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'ciqual-lines-'));
    const compo = join(dir, 'compo_test.xml');
    const record = (constituent: string, content: string) =>
      `<COMPO>\n<alim_code> 13000 </alim_code>\n<const_code> ${constituent} </const_code>\n<teneur> ${content} </teneur>\n</COMPO>`;
    await writeFile(compo, ['<?xml version="1.0" encoding="windows-1252"?>', '<TABLE>', record('25000', '0,5'), record('25000', 'abc'), record('99999', '1'), '</TABLE>', ''].join('\n'));
    try {
      const report = await importFoods(service.server.db, {
        format: 'ciqual',
        files: [fixture('ciqual-alim.xml'), fixture('ciqual-const.xml'), compo],
      });
      // Reports keep the order in which the files were given, so the third one belongs to the
      // table of contents.
      expect(report.files[2]).toMatchObject({
        refused: 2,
        problems: [
          'line 8: food 13000: the content "abc" of protein is not a number',
          'line 13: food 13000: constituent 99999 is not in the const table',
        ],
      });
      expect(commandOutput(report, '0.1').stderr.slice(0, 2)).toEqual([
        `${compo}: line 8: food 13000: the content "abc" of protein is not a number`,
        `${compo}: line 13: food 13000: constituent 99999 is not in the const table`,
      ]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('refuses a file that is not one of the tables', async () => {
    // Here the whole import rejects, unlike an unreadable file of the other two formats, which is
    // only noted in the report.
    await expect(
      importFoods(service.server.db, { format: 'ciqual', files: [fixture('ciqual-alim.xml'), fixture('usda-branded.json')] }),
    ).rejects.toThrow(/Not a Ciqual table/);
  });
});

describe('Ciqual import of the tables as the publisher ships them', () => {
  const tables = [fixture('ciqual-2020-alim.xml'), fixture('ciqual-2020-const.xml'), fixture('ciqual-2020-compo.xml')];
  const food = async (collection: string, code: string) => {
    const [document] = await byField(collection, 'ciqualCode', code);
    expect(document, `food ${code}`).toBeDefined();
    return document.data as Data;
  };

  it('reads Windows-1252 names with raw "<" and "&", and contents such as "< 0,05", "traces" and "-"', async () => {
    const report = await importFoods(service.server.db, { format: 'ciqual', files: tables });
    expect(report).toMatchObject({ foods: 5, collections: ['products_fr_ciqual'] });
    const shandy = await food('products_fr_ciqual', '5005');
    expect(shandy['name']).toBe('Panaché préemballé (<1° alc.)');
    // A content of "traces" or below a limit is stored as 0 with its unit. The raw "<" in the name
    // above must not be taken for the start of a tag.
    expect(shandy['nutrients']).toEqual({
      'energy, Regulation EU No 1169/2011 (kJ)': { value: 107, units: 'kJ' },
      'energy, Regulation EU No 1169/2011': { value: 25.4, units: 'kcal' },
      protein: { value: 0.48, units: 'g' },
      carbohydrate: { value: 4.93, units: 'g' },
      fat: { value: 0, units: 'g' },
      sugars: { value: 4.92, units: 'g' },
      fibres: { value: 0, units: 'g' },
      alcohol: { value: 0.5, units: 'g' },
      'organic acids': { value: 0, units: 'g' },
      'FA saturated': { value: 0, units: 'g' },
      cholesterol: { value: 0, units: 'mg' },
      sodium: { value: 1.37, units: 'mg' },
      'vitamin B9 or Folate': { value: 5, units: 'µg' },
    });
    const dessert = await food('products_fr_ciqual', '13152');
    expect(dessert['name']).toBe(
      'Dessert de fruits, tout type de fruits (en taux de sucres : compotes allégées en sucres < desserts de fruits < compotes allégée)',
    );
    const dessertNutrients = dessert['nutrients'] as Data;
    // A content of "-" leaves the constituent out altogether, so a reader can tell "not known"
    // from the 0 stored for the folate below.
    expect(dessertNutrients).not.toHaveProperty('energy, Regulation EU No 1169/2011');
    expect(dessertNutrients).not.toHaveProperty('cholesterol');
    expect(dessertNutrients['vitamin B9 or Folate']).toEqual({ value: 0, units: 'µg' });
    expect(((await food('products_fr_ciqual', '25900'))['nutrients'] as Data)['organic acids']).toEqual({ value: 0, units: 'g' });
  });

  it('searches the foods without energy on the sum of their macros', async () => {
    const { rows } = await service.server.db.query<{ calories: number }>(
      "SELECT calories FROM food_search WHERE collection = 'products_fr_ciqual' AND description LIKE 'Dessert de fruits%'",
    );
    // Protein, carbohydrate and fat give 1.28 + 78 + 1.8 = 81.08, which stands in for the missing
    // energy.
    expect(rows[0].calories).toBeCloseTo(4 * 0.32 + 4 * 19.5 + 9 * 0.2, 6);
  });

  it.each([
    ['UTF-8 with a byte-order mark', true],
    ['UTF-8 without one', false],
  ])('reads the same names from tables saved again as %s', async (_form, mark) => {
    const dir = await mkdtemp(join(tmpdir(), 'ciqual-utf8-'));
    try {
      const files = await Promise.all(
        tables.map(async (table, i) => {
          // Only the bytes change: the text, with any encoding it declares, is written back as it
          // was.
          const text = new TextDecoder('windows-1252').decode(await readFile(table));
          const file = join(dir, `table-${i}.xml`);
          await writeFile(file, (mark ? '\ufeff' : '') + text, 'utf8');
          return file;
        }),
      );
      // Goes to a collection no earlier test filled, so the French foods imported above cannot
      // answer the checks that follow.
      await importFoods(service.server.db, { format: 'ciqual', files, collection: 'products_ua_ciqual' });
      expect((await food('products_ua_ciqual', '25547'))['name']).toBe('Grilled cheese & ham sandwich, prepacked');
      expect((await food('products_ua_ciqual', '5005'))['name']).toBe('Shandy, prepacked (<1° alcohol)');
      // The unit is a check of the decoding too, since "µ" takes two bytes in UTF-8 and one in
      // Windows-1252.
      expect(((await food('products_ua_ciqual', '5005'))['nutrients'] as Data)['vitamin B9 or Folate']).toEqual({ value: 5, units: 'µg' });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('import arguments', () => {
  // Each row is wrapped once more because `each` spreads a row into parameters, and the test wants
  // the whole argument list as one. The cases are no arguments, an unknown format, no file, a
  // collection given with the `off` format, and one that is not for foods.
  it.each([
    [[]],
    [['csv', 'a.csv']],
    [['usda']],
    [['off', 'a.jsonl', '--collection', 'products_fr_ciqual']],
    [['ciqual', 'a.xml', '--collection', 'users']],
  ])('refuses %j with the usage', (args) => {
    expect(() => parseImportArgs(args)).toThrow(/usage: npm run import/);
  });

  it('reads the format, the files and the collection', () => {
    // The option stands between two files on purpose: its value must not be taken for a file, and
    // the file after it must not be lost.
    expect(parseImportArgs(['ciqual', 'a.xml', '--collection', 'products_ua_ciqual', 'b.xml'])).toEqual({
      format: 'ciqual',
      files: ['a.xml', 'b.xml'],
      collection: 'products_ua_ciqual',
    });
  });
});

describe('reading a big JSON list item by item', () => {
  // Each part becomes one chunk of the stream, so the caller decides where the reader is
  // interrupted.
  const read = async (text: string, chunk: number) => {
    // Split by bytes, so that a chunk may end inside a character of several bytes.
    const bytes = Buffer.from(text);
    const parts = [];
    for (let i = 0; i < bytes.length; i += chunk) parts.push(bytes.subarray(i, i + chunk));
    const items = [];
    for await (const entry of jsonArrayItems(Readable.from(parts))) items.push(entry.item);
    return items;
  };

  // A size of 1 breaks the text inside every escape and inside the two bytes of "é", while 4096
  // delivers it in one piece.
  it.each([1, 3, 7, 4096])('gives the same items whatever the chunk size (%i)', async (chunk) => {
    // The first item has an escaped quote and unbalanced brackets inside a string, then a real
    // nested list and object. The key after the list must not be read as an item.
    const text = '{"SRLegacyFoods": [{"a": "x}\\"{[", "b": [1, {"c": 2}]}, {"a": "é"}], "other": 1}';
    expect(await read(text, chunk)).toEqual([{ a: 'x}"{[', b: [1, { c: 2 }] }, { a: 'é' }]);
  });

  it('reads a top-level list too, and fails on a cut file', async () => {
    expect(await read('[{"a": 1}, {"a": 2}]', 5)).toEqual([{ a: 1 }, { a: 2 }]);
    // The first item is complete, yet the reading must still reject, so that a cut file does not
    // pass for a shorter list.
    await expect(read('{"FoundationFoods": [{"a": 1}, {"a": ', 5)).rejects.toThrow(/ends in the middle/);
  });
});
