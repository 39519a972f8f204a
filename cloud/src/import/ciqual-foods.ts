import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import sax from 'sax';
import type { FoodDocument } from '../search/food-entry.js';
import { urlSafeId } from './food-ids.js';
import type { FoodToStore } from './food-writer.js';

export const CIQUAL_COLLECTIONS = ['products_fr_ciqual', 'products_de_ciqual', 'products_ua_ciqual'];

type Record = { [field: string]: string };
type TableKind = 'ALIM' | 'CONST' | 'COMPO';

interface Constituent {
  key: string;
  units: string;
}

// The constituents the app reads by name; any other keeps its English name.
const READ_KEYS: [RegExp, string][] = [
  [/^Energy, Regulation EU No 1169\/2011 \(kcal/i, 'energy, Regulation EU No 1169/2011'],
  [/^Protein, N x Jones/i, 'protein'],
  [/^Carbohydrate \(/i, 'carbohydrate'],
  [/^Fat \(/i, 'fat'],
  [/^Sugars \(/i, 'sugars'],
  [/^Fibres \(/i, 'fibres'],
  [/^Alcohol \(/i, 'alcohol'],
  [/^FA saturated \(/i, 'FA saturated'],
  [/^Cholesterol \(/i, 'cholesterol'],
  [/^Sodium \(/i, 'sodium'],
];

/** "Fat (g/100g)" -> key "fat", units "g"; an acronym at the front keeps its capitals. */
export function constituent(englishName: string): Constituent {
  const name = englishName.trim();
  const unit = /\(([^()/]+)\/100\s*g\)\s*$/i.exec(name);
  const units = unit ? unit[1].trim() : '';
  const base = unit ? name.slice(0, unit.index).trim() : name;
  const known = READ_KEYS.find(([pattern]) => pattern.test(name));
  if (known) return { key: known[1], units };
  const key = /^\p{Lu}\p{Lu}/u.test(base) ? base : base.charAt(0).toLowerCase() + base.slice(1);
  return { key: units.toLowerCase() === 'kj' ? `${key} (kJ)` : key, units };
}

/**
 * A content as the tables write it: "12,5" is 12.5, "1 352" is 1352; "traces" and "< 0,5" (below the
 * limit of quantification) count as 0; "-" or any other text means no data (undefined).
 */
export function content(text: string | undefined): number | undefined {
  const value = (text ?? '').trim().replace(/(\d)[\s\u00a0]+(?=\d)/g, '$1');
  if (/^traces$/i.test(value) || value.startsWith('<')) return 0;
  if (!/^\d+(,\d+)?$|^\d*\.\d+$/.test(value)) return undefined;
  return Number(value.replace(',', '.'));
}

async function declaredEncoding(path: string): Promise<{ encoding: string; kind: TableKind | null }> {
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(4096);
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    const text = head.subarray(0, bytesRead).toString('latin1');
    const encoding = /encoding=["']([\w-]+)["']/i.exec(text)?.[1] ?? 'utf-8';
    const kind = (/<(ALIM|CONST|COMPO)>/.exec(text)?.[1] as TableKind | undefined) ?? null;
    return { encoding, kind };
  } finally {
    await file.close();
  }
}

/** Streams the records (ALIM, CONST or COMPO elements) of one table file. */
async function readTable(path: string, encoding: string, onRecord: (record: Record) => void): Promise<void> {
  const parser = sax.createStream(true, { trim: true });
  const decoder = new TextDecoder(encoding);
  let record: Record | null = null;
  let field: string | null = null;
  parser.on('opentag', (tag) => {
    if (tag.name === 'ALIM' || tag.name === 'CONST' || tag.name === 'COMPO') record = {};
    else if (record) field = tag.name;
  });
  parser.on('text', (text) => {
    if (record && field) record[field] = (record[field] ?? '') + text;
  });
  parser.on('closetag', (name) => {
    if (name === 'ALIM' || name === 'CONST' || name === 'COMPO') {
      if (record) onRecord(record);
      record = null;
    }
    field = null;
  });
  await new Promise<void>((resolve, reject) => {
    const input = createReadStream(path);
    input.on('data', (chunk) => parser.write(decoder.decode(chunk as Buffer, { stream: true })));
    input.on('end', () => {
      parser.end(decoder.decode());
    });
    input.on('error', reject);
    parser.on('error', reject);
    parser.on('end', resolve);
  });
}

interface CiqualFood {
  code: string;
  nameFr: string;
  nameEn: string;
  group: string;
  nutrients: { [key: string]: { value: number; units: string } };
}

/**
 * The foods of the Ciqual XML tables (alim_*, const_* and compo_* files, in any
 * order). Memory grows with the number of foods (about 3,000), not with the files.
 */
export async function ciqualFoods(paths: string[], collection: string): Promise<FoodToStore[]> {
  const tables = await Promise.all(paths.map(async (path) => ({ path, ...(await declaredEncoding(path)) })));
  const byKind = (kind: TableKind) => tables.filter((table) => table.kind === kind);
  const unknown = tables.filter((table) => table.kind === null);
  if (unknown.length > 0) throw new Error(`Not a Ciqual table: ${unknown.map((table) => table.path).join(', ')}`);
  if (byKind('ALIM').length === 0 || byKind('CONST').length === 0 || byKind('COMPO').length === 0) {
    throw new Error('The Ciqual import needs the alim, const and compo tables');
  }
  const foods = new Map<string, CiqualFood>();
  const constituents = new Map<string, Constituent>();
  for (const table of byKind('ALIM')) {
    await readTable(table.path, table.encoding, (row) => {
      const code = (row['alim_code'] ?? '').trim();
      if (code) {
        foods.set(code, {
          code,
          nameFr: row['alim_nom_fr'] ?? '',
          nameEn: row['alim_nom_eng'] ?? '',
          group: row['alim_grp_code'] ?? '',
          nutrients: {},
        });
      }
    });
  }
  for (const table of byKind('CONST')) {
    await readTable(table.path, table.encoding, (row) => {
      const code = (row['const_code'] ?? '').trim();
      if (code && row['const_nom_eng']) constituents.set(code, constituent(row['const_nom_eng']));
    });
  }
  for (const table of byKind('COMPO')) {
    await readTable(table.path, table.encoding, (row) => {
      const food = foods.get((row['alim_code'] ?? '').trim());
      const part = constituents.get((row['const_code'] ?? '').trim());
      const value = content(row['teneur']);
      if (food && part && value !== undefined) food.nutrients[part.key] = { value, units: part.units };
    });
  }
  return [...foods.values()].map((food) => ciqualDocument(food, collection));
}

function ciqualDocument(food: CiqualFood, collection: string): FoodToStore {
  const french = collection === 'products_fr_ciqual';
  const id = urlSafeId(`ciqual:${collection}`, food.code);
  const data: FoodDocument = {
    id,
    collection,
    lang: french ? 'fr' : 'en',
    name: (french ? food.nameFr : food.nameEn) || food.nameEn || food.nameFr,
    ciqualCode: food.code,
    groupCode: food.group,
    brandName: 'ciqual',
    brandOwner: 'ciqual',
    gtinUpc: '',
    servingSize: 100,
    servingSizeUnit: 'g',
    nutrients: food.nutrients,
  };
  return { collection, id, data };
}
