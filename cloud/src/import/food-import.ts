import { createReadStream } from 'node:fs';
import type { Readable } from 'node:stream';
import { createGunzip } from 'node:zlib';
import type { Database } from '../store/database.js';
import { CIQUAL_COLLECTIONS, ciqualFoods } from './ciqual-foods.js';
import { storeDefaultProducts } from './default-products.js';
import { FoodWriter, settleFoodData, type FoodToStore } from './food-writer.js';
import { FileReport } from './import-report.js';
import { offDocumentProducts, offFileForm, offProducts } from './off-foods.js';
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
  /** Documents written (an Open Food Facts product sold in Poland is two). */
  foods: number;
  collections: string[];
  skippedLines: number;
  /** One per file, in the order given. */
  files: FileReport[];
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

/** Longest start of a file read to tell its form. */
const FIRST_LINES_LIMIT = 1 << 20;

/** The file's first `count` lines that are not empty (within `FIRST_LINES_LIMIT` characters). */
async function firstLines(path: string, count: number): Promise<string[]> {
  const input = openFile(path);
  input.setEncoding('utf8');
  let text = '';
  try {
    for await (const chunk of input as AsyncIterable<string>) {
      text += chunk;
      const complete = text.split('\n').slice(0, -1).filter((line) => line.trim() !== '');
      if (complete.length >= count) return complete.slice(0, count);
      if (text.length > FIRST_LINES_LIMIT) break;
    }
  } finally {
    input.destroy();
  }
  return text.split('\n').filter((line) => line.trim() !== '').slice(0, count);
}

async function store(writer: FoodWriter, foods: AsyncIterable<FoodToStore> | Iterable<FoodToStore>): Promise<void> {
  for await (const food of foods) await writer.add(food);
}

/** A failure while reading a file, with the file's name in front. */
function inFile(file: string, error: unknown): Error {
  return new Error(`${file}: ${error instanceof Error ? error.message : String(error)}`);
}

/** Loads the files into the food collections, then chooses the default foods again. */
export async function importFoods(db: Database, request: ImportRequest): Promise<ImportReport> {
  const writer = new FoodWriter(db);
  const files = request.files.map((file) => new FileReport(file));
  if (request.format === 'ciqual') {
    await store(writer, await ciqualFoods(request.files, request.collection ?? CIQUAL_COLLECTIONS[0], files));
  } else {
    for (const report of files) {
      const form = request.format === 'off' ? offFileForm(...(await firstLines(report.file, 2).catch(() => []))) : null;
      const input = openFile(report.file);
      const foods =
        request.format === 'usda'
          ? usdaFoods(input, report)
          : form === 'lines'
            ? offProducts(input, report)
            : offDocumentProducts(input, report);
      await store(writer, foods).catch((error: unknown) => {
        input.destroy();
        throw inFile(report.file, error);
      });
    }
  }
  const foods = await writer.flush();
  await storeDefaultProducts(db);
  await settleFoodData(db);
  return {
    foods,
    collections: [...writer.collections].sort(),
    skippedLines: files.reduce((sum, report) => sum + report.skippedLines, 0),
    files,
  };
}

export interface CommandOutput {
  stdout: string[];
  stderr: string[];
  exitCode: number;
}

/**
 * What the import command prints for a report, and how it exits: 1 when a file gave no food.
 * Each file's summary follows the total: foods stored, repeated and refused.
 */
export function commandOutput(report: ImportReport, seconds: string): CommandOutput {
  const into = report.collections.join(', ') || 'no collection';
  return {
    stdout: [`Imported ${report.foods} foods into ${into} in ${seconds} s`, ...report.files.map((file) => file.summary())],
    stderr: report.files.flatMap((file) => file.lines()),
    exitCode: report.files.some((file) => file.failure) ? 1 : 0,
  };
}
