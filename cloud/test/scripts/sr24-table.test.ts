import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { deflateRawSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const SCRIPT = fileURLToPath(new URL('../../scripts/sr24-table.mjs', import.meta.url));
let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'pelmio-sr24-'));
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** A zip archive of deflated entries, as the table's archive is packed. */
function zip(entries: Record<string, string>): Buffer {
  const locals: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of Object.entries(entries)) {
    const data = deflateRawSync(Buffer.from(text));
    const nameBytes = Buffer.from(name);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(text.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const header = Buffer.alloc(46);
    header.writeUInt32LE(0x02014b50, 0);
    header.writeUInt16LE(8, 10);
    header.writeUInt32LE(data.length, 20);
    header.writeUInt32LE(text.length, 24);
    header.writeUInt16LE(nameBytes.length, 28);
    header.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    central.push(header, nameBytes);
    offset += 30 + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(entries).length, 8);
  end.writeUInt16LE(Object.keys(entries).length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const OATS =
  '<food uid="08120" name="Cereals, oats, regular and quick, not fortified, dry"><measure amount="1.0" name="cup" grams="81.0"/>' +
  '<nutrient amount="379.0" name="Energy"/><nutrient amount="13.15" name="Protein"/><nutrient amount="6.0" name="Sodium"/></food>';
const NO_ENERGY = '<food uid="23999" name="Beef, ground beef calculator"/>';

async function run(archive: Buffer | string): Promise<{ code: number; stderr: string; out: string }> {
  const file = join(folder, `archive-${Math.random().toString(36).slice(2)}.zip`);
  const out = join(folder, `table-${Math.random().toString(36).slice(2)}.json.br`);
  await writeFile(file, archive);
  try {
    await promisify(execFile)('node', [SCRIPT, file, out]);
    return { code: 0, stderr: '', out };
  } catch (error) {
    const failed = error as { code: number; stderr: string };
    expect(existsSync(out), 'nothing written').toBe(false);
    return { code: failed.code, stderr: failed.stderr.replace(file, '<file>'), out };
  }
}

describe('the script that writes the built-in USA table', () => {
  it('writes the foods of the index with their measures and nutrients under FoodData Central names', async () => {
    const archive = zip({
      'usda_sr24/foods.index': '08120|Cereals, oats\r\n23999|Beef, ground beef calculator\r\n',
      'usda_sr24/deprecated.index': '03810|INF FORMULA,MEAD JOHNSON\r\n',
      'usda_sr24/08120.xml': OATS,
      'usda_sr24/23999.xml': NO_ENERGY,
      'usda_sr24/03810.xml': '<food uid="03810" name="INF FORMULA"/>',
    });
    const { code, out } = await run(archive);
    expect(code).toBe(0);
    const { brotliDecompressSync } = await import('node:zlib');
    const table = JSON.parse(brotliDecompressSync(await readFile(out)).toString());
    expect(table.foods).toEqual([
      ['08120', 'Cereals, oats, regular and quick, not fortified, dry', [[1, 'cup', 81]], [379, 13.15, null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, 6]],
      ['23999', 'Beef, ground beef calculator', [], []],
    ]);
    expect(table.nutrients.slice(0, 2)).toEqual([
      { name: 'Energy', number: '208', unitName: 'kcal' },
      { name: 'Protein', number: '203', unitName: 'g' },
    ]);
    expect(table.nutrients[20]).toEqual({ name: 'Sodium, Na', number: '307', unitName: 'mg' });
  });

  it.each([
    ['a file that is no zip', () => Buffer.from('food,energy\noats,379\n'), /^<file>: not a zip archive/],
    ['a zip of another table', () => zip({ 'alim_2020.xml': '<TABLE/>' }), /^<file>: not the Standard Reference 24 archive/],
    [
      'a zip cut short',
      () => zip({ 'usda_sr24/foods.index': '08120|Oats\r\n', 'usda_sr24/08120.xml': OATS }).subarray(0, 120),
      /^<file>: not a zip archive/,
    ],
    [
      'a damaged entry',
      () => {
        const archive = zip({ 'usda_sr24/foods.index': '08120|Oats\r\n', 'usda_sr24/08120.xml': OATS });
        archive.fill(0xff, 90, 140);
        return archive;
      },
      /^<file>: (damaged zip archive \(usda_sr24\/08120\.xml|usda_sr24\/08120\.xml: not readable XML)/,
    ],
    [
      'a food the index names but the zip lacks',
      () => zip({ 'usda_sr24/foods.index': '08120|Oats\r\n09040|Bananas\r\n', 'usda_sr24/08120.xml': OATS }),
      /^<file>: usda_sr24\/09040\.xml, listed in foods\.index, is missing/,
    ],
  ])('stops on %s with a message naming the file, and writes nothing', async (_case, archive, message) => {
    const { code, stderr } = await run(archive());
    expect(code).toBe(1);
    expect(stderr).toMatch(message);
    expect(stderr).toContain('Nothing was written.');
  });
});
