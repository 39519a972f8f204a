import { createReadStream } from 'node:fs';
import type { Readable } from 'node:stream';
import { createGunzip } from 'node:zlib';
import type { Database } from '../store/database.js';
import { CIQUAL_COLLECTIONS, ciqualFoods } from './ciqual-foods.js';
import { storeDefaultProducts } from './default-products.js';
import { FoodWriter, type FoodToStore } from './food-writer.js';
import { offProducts } from './off-foods.js';
import { usdaFoods } from './usda-foods.js';

export const IMPORT_FORMATS = ['usda', 'off', 'ciqual'] as const;
export type ImportFormat = (typeof IMPORT_FORMATS)[number];

export interface ImportRequest {
  format: ImportFormat;
  files: string[];
  /** Ciqual only: which of the Ciqual collections to fill. */
  collection?: string;
}

export interface ImportReport {
  foods: number;
  collections: string[];
  skippedLines: number;
}

export const IMPORT_USAGE =
  'usage: npm run import -w cloud -- <usda|off|ciqual> <file> ... [--collection products_fr_ciqual|products_de_ciqual|products_ua_ciqual]';

export function parseImportArgs(args: string[]): ImportRequest {
  const [format, ...rest] = args;
  if (!(IMPORT_FORMATS as readonly string[]).includes(format ?? '')) throw new Error(IMPORT_USAGE);
  const files: string[] = [];
  let collection: string | undefined;
  for (let i = 0; i < rest.length; i++) {
    if (rest[i] === '--collection') {
      collection = rest[++i];
      if (format !== 'ciqual' || !collection || !CIQUAL_COLLECTIONS.includes(collection)) throw new Error(IMPORT_USAGE);
    } else {
      files.push(rest[i]);
    }
  }
  if (files.length === 0) throw new Error(IMPORT_USAGE);
  return { format: format as ImportFormat, files, collection };
}

function openFile(path: string): Readable {
  const input = createReadStream(path);
  return path.endsWith('.gz') ? input.pipe(createGunzip()) : input;
}

async function store(writer: FoodWriter, foods: AsyncIterable<FoodToStore> | Iterable<FoodToStore>): Promise<void> {
  for await (const food of foods) await writer.add(food);
}

/** Loads the files into the food collections, then chooses the default foods again. */
export async function importFoods(db: Database, request: ImportRequest): Promise<ImportReport> {
  const writer = new FoodWriter(db);
  const offReport = { unreadableLines: 0 };
  if (request.format === 'ciqual') {
    await store(writer, await ciqualFoods(request.files, request.collection ?? CIQUAL_COLLECTIONS[0]));
  } else {
    for (const file of request.files) {
      await store(writer, request.format === 'usda' ? usdaFoods(openFile(file)) : offProducts(openFile(file), offReport));
    }
  }
  const foods = await writer.flush();
  await storeDefaultProducts(db);
  return { foods, collections: [...writer.collections].sort(), skippedLines: offReport.unreadableLines };
}
