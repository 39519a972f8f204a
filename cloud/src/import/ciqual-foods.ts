import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import type { FoodDocument } from '../search/food-entry.js';
import { urlSafeId } from './food-ids.js';
import type { FoodToStore } from './food-writer.js';
import type { FileReport } from './import-report.js';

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
/** "-" or an empty cell: the table has no figure. */
function isNoData(text: string | undefined): boolean {
  return /^-?$/.test((text ?? '').trim());
}

export function content(text: string | undefined): number | undefined {
  const value = (text ?? '').trim().replace(/(\d)[\s\u00a0]+(?=\d)/g, '$1');
  if (/^traces$/i.test(value) || value.startsWith('<')) return 0;
  if (!/^\d+(,\d+)?$|^\d*\.\d+$/.test(value)) return undefined;
  return Number(value.replace(',', '.'));
}

const UTF8_BOM = [0xef, 0xbb, 0xbf];

/** Which table a file holds, from its first records. */
async function tableKind(path: string): Promise<TableKind | null> {
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(4096);
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    const text = head.subarray(0, bytesRead).toString('latin1');
    return (/<(ALIM|CONST|COMPO)>/.exec(text)?.[1] as TableKind | undefined) ?? null;
  } finally {
    await file.close();
  }
}

/**
 * The encoding the bytes are in, whatever the file declares (a table saved again by an
 * editor keeps its old declaration): UTF-8, with or without a byte-order mark, when every
 * byte decodes as UTF-8, else Windows-1252, the publisher's own.
 */
export async function detectEncoding(path: string): Promise<'utf-8' | 'windows-1252'> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let first = true;
  try {
    for await (const chunk of createReadStream(path) as AsyncIterable<Buffer>) {
      if (first && UTF8_BOM.every((byte, i) => chunk[i] === byte)) return 'utf-8';
      first = false;
      decoder.decode(chunk, { stream: true });
    }
    decoder.decode();
    return 'utf-8';
  } catch (error) {
    if (error instanceof TypeError) return 'windows-1252';
    throw error;
  }
}

const XML_ENTITIES: { [name: string]: string } = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Decodes the entities that are written as such; a raw "&" stays as it stands. */
function xmlText(raw: string): string {
  return raw
    .replace(/&(#\d+|#x[0-9a-f]+|amp|lt|gt|quot|apos);/gi, (whole, name: string) => {
      if (name[0] !== '#') return XML_ENTITIES[name.toLowerCase()] ?? whole;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    })
    .trim();
}

/**
 * The fields of one record. The tables are flat (a record holds only fields of text) and
 * the publisher writes "<" and "&" raw inside names and contents ("(<1° alc.)", "< 5"),
 * so a field runs from its opening tag to its own closing tag, whatever lies between.
 */
function recordFields(body: string): Record {
  const record: Record = {};
  const field = /<([A-Za-z_][\w.-]*)(?:\s[^<>]*?)?(?<!\/)>([\s\S]*?)<\/\1\s*>/g;
  for (let match = field.exec(body); match; match = field.exec(body)) {
    record[match[1].toLowerCase()] = xmlText(match[2]);
  }
  return record;
}

/** Streams the records (ALIM, CONST or COMPO elements) of one table file, each with the line it begins on. */
async function readTable(path: string, kind: TableKind, onRecord: (record: Record, line: number) => void): Promise<void> {
  const decoder = new TextDecoder(await detectEncoding(path));
  const records = new RegExp(`<${kind}(?:\\s[^<>]*)?>([\\s\\S]*?)</${kind}\\s*>`, 'g');
  let pending = '';
  // The line on which `pending` begins.
  let pendingLine = 1;
  const newlines = (text: string, from: number, to: number) => {
    let count = 0;
    for (let i = text.indexOf('\n', from); i >= 0 && i < to; i = text.indexOf('\n', i + 1)) count++;
    return count;
  };
  const take = (text: string) => {
    pending += text;
    records.lastIndex = 0;
    let consumed = 0;
    let line = pendingLine;
    for (let match = records.exec(pending); match; match = records.exec(pending)) {
      line += newlines(pending, consumed, match.index);
      onRecord(recordFields(match[1]), line);
      line += newlines(pending, match.index, records.lastIndex);
      consumed = records.lastIndex;
    }
    pendingLine = line;
    pending = pending.slice(consumed);
  };
  for await (const chunk of createReadStream(path) as AsyncIterable<Buffer>) take(decoder.decode(chunk, { stream: true }));
  take(decoder.decode());
  if (new RegExp(`<${kind}[\\s>]`).test(pending)) throw new Error(`${path} ends in the middle of a record`);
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
 * What a table holds that cannot be read goes to that file's report.
 */
export async function ciqualFoods(paths: string[], collection: string, reports: FileReport[]): Promise<FoodToStore[]> {
  const tables = await Promise.all(
    paths.map(async (path, i) => ({ path, kind: await tableKind(path), report: reports[i] })),
  );
  const byKind = (kind: TableKind) => tables.filter((table) => table.kind === kind);
  const unknown = tables.filter((table) => table.kind === null);
  if (unknown.length > 0) throw new Error(`Not a Ciqual table: ${unknown.map((table) => table.path).join(', ')}`);
  if (byKind('ALIM').length === 0 || byKind('CONST').length === 0 || byKind('COMPO').length === 0) {
    throw new Error('The Ciqual import needs the alim, const and compo tables');
  }
  const foods = new Map<string, CiqualFood>();
  const constituents = new Map<string, Constituent>();
  for (const { path, report } of byKind('ALIM')) {
    await readTable(path, 'ALIM', (row, line) => {
      const code = (row['alim_code'] ?? '').trim();
      if (!code) return report.refuse(`line ${line}: a food without alim_code is not read`);
      foods.set(code, {
        code,
        nameFr: row['alim_nom_fr'] ?? '',
        nameEn: row['alim_nom_eng'] ?? '',
        group: row['alim_grp_code'] ?? '',
        nutrients: {},
      });
      report.foods++;
    });
    if (report.foods === 0) report.failure = 'the alim table holds no food';
  }
  for (const { path, report } of byKind('CONST')) {
    let read = 0;
    await readTable(path, 'CONST', (row, line) => {
      const code = (row['const_code'] ?? '').trim();
      if (!code || !row['const_nom_eng']) {
        return report.refuse(`line ${line}: constituent ${code || 'without const_code'} has no English name`);
      }
      constituents.set(code, constituent(row['const_nom_eng']));
      read++;
    });
    if (read === 0) report.failure = 'the const table holds no constituent';
  }
  for (const { path, report } of byKind('COMPO')) {
    let read = 0;
    let otherFoods = 0;
    await readTable(path, 'COMPO', (row, line) => {
      const code = (row['alim_code'] ?? '').trim();
      const food = foods.get(code);
      const part = constituents.get((row['const_code'] ?? '').trim());
      if (!food) return void otherFoods++;
      if (!part) return report.refuse(`line ${line}: food ${code}: constituent ${row['const_code'] ?? ''} is not in the const table`);
      const value = content(row['teneur']);
      read++;
      if (value !== undefined) food.nutrients[part.key] = { value, units: part.units };
      else if (!isNoData(row['teneur'])) {
        report.refuse(`line ${line}: food ${code}: the content "${row['teneur']}" of ${part.key} is not a number`);
      }
    });
    if (otherFoods > 0) report.problem(`${otherFoods} contents of foods that the alim table does not hold are left out`);
    if (read === 0) report.failure = 'the compo table holds no content of the foods of the alim table';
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
