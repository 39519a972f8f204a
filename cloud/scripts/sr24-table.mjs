// Reads USDA's Standard Reference release 24 archive (one XML file a food, `foods.index`,
// `deprecated.index`) and writes the compact table the service loads as its built-in USA foods:
// the foods of `foods.index`, their household measures and their nutrients under FoodData
// Central's names, numbers and units, as brotli-compressed JSON.
// Run: node cloud/scripts/sr24-table.mjs <usda-sr24.zip> [<out file>]
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, inflateRawSync } from 'node:zlib';
import sax from 'sax';

/**
 * Resolved from this script's own place, so the default does not depend on the directory the
 * command is run in.
 */
export const DEFAULT_OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'usda-sr24.json.br');

// The archive's short nutrient names as FoodData Central names them, with their numbers and
// USDA's units (the XML gives amounts per 100 g and no units). Omega-3 and omega-6 are the
// archive's sums of the n-3 and n-6 fatty acids, which FoodData Central lists only one by one.
export const NUTRIENTS = [
  ['Energy', 'Energy', '208', 'kcal'],
  ['Protein', 'Protein', '203', 'g'],
  ['Fat', 'Total lipid (fat)', '204', 'g'],
  ['Carbs', 'Carbohydrate, by difference', '205', 'g'],
  ['Fiber', 'Fiber, total dietary', '291', 'g'],
  ['Starch', 'Starch', '209', 'g'],
  ['Sugars', 'Sugars, total including NLEA', '269', 'g'],
  ['Alcohol', 'Alcohol, ethyl', '221', 'g'],
  ['Caffeine', 'Caffeine', '262', 'mg'],
  ['Water', 'Water', '255', 'g'],
  ['Ash', 'Ash', '207', 'g'],
  ['Calcium', 'Calcium, Ca', '301', 'mg'],
  ['Copper', 'Copper, Cu', '312', 'mg'],
  ['Fluoride', 'Fluoride, F', '313', 'µg'],
  ['Iron', 'Iron, Fe', '303', 'mg'],
  ['Magnesium', 'Magnesium, Mg', '304', 'mg'],
  ['Manganese', 'Manganese, Mn', '315', 'mg'],
  ['Phosphorus', 'Phosphorus, P', '305', 'mg'],
  ['Potassium', 'Potassium, K', '306', 'mg'],
  ['Selenium', 'Selenium, Se', '317', 'µg'],
  ['Sodium', 'Sodium, Na', '307', 'mg'],
  ['Zinc', 'Zinc, Zn', '309', 'mg'],
  ['Vitamin A', 'Vitamin A, IU', '318', 'IU'],
  ['Retinol', 'Retinol', '319', 'µg'],
  ['Alpha-carotene', 'Carotene, alpha', '322', 'µg'],
  ['Beta-carotene', 'Carotene, beta', '321', 'µg'],
  ['Beta-cryptoxanthin', 'Cryptoxanthin, beta', '334', 'µg'],
  ['Lycopene', 'Lycopene', '337', 'µg'],
  ['Lutein+Zeaxanthin', 'Lutein + zeaxanthin', '338', 'µg'],
  ['Folate', 'Folate, total', '417', 'µg'],
  ['B1 (Thiamine)', 'Thiamin', '404', 'mg'],
  ['B2 (Riboflavin)', 'Riboflavin', '405', 'mg'],
  ['B3 (Niacin)', 'Niacin', '406', 'mg'],
  ['B5 (Pantothenic Acid)', 'Pantothenic acid', '410', 'mg'],
  ['B6 (Pyridoxine)', 'Vitamin B-6', '415', 'mg'],
  ['B12 (Cyanocobalamin)', 'Vitamin B-12', '418', 'µg'],
  ['Vitamin C', 'Vitamin C, total ascorbic acid', '401', 'mg'],
  ['Vitamin D', 'Vitamin D (D2 + D3), International Units', '324', 'IU'],
  ['Vitamin E', 'Vitamin E (alpha-tocopherol)', '323', 'mg'],
  ['Beta Tocopherol', 'Tocopherol, beta', '341', 'mg'],
  ['Gamma Tocopherol', 'Tocopherol, gamma', '342', 'mg'],
  ['Delta Tocopherol', 'Tocopherol, delta', '343', 'mg'],
  ['Vitamin K', 'Vitamin K (phylloquinone)', '430', 'µg'],
  ['Choline', 'Choline, total', '421', 'mg'],
  ['Saturated', 'Fatty acids, total saturated', '606', 'g'],
  ['Monounsaturated', 'Fatty acids, total monounsaturated', '645', 'g'],
  ['Polyunsaturated', 'Fatty acids, total polyunsaturated', '646', 'g'],
  ['Trans-Fats', 'Fatty acids, total trans', '605', 'g'],
  ['Omega-3', 'Fatty acids, total n-3', '', 'g'],
  ['Omega-6', 'Fatty acids, total n-6', '', 'g'],
  ['Cholesterol', 'Cholesterol', '601', 'mg'],
  ['Phytosterol', 'Phytosterols', '636', 'mg'],
  ['TRP', 'Tryptophan', '501', 'g'],
  ['THR', 'Threonine', '502', 'g'],
  ['ILE', 'Isoleucine', '503', 'g'],
  ['LEU', 'Leucine', '504', 'g'],
  ['LYS', 'Lysine', '505', 'g'],
  ['MET', 'Methionine', '506', 'g'],
  ['CYS', 'Cystine', '507', 'g'],
  ['PHE', 'Phenylalanine', '508', 'g'],
  ['TYR', 'Tyrosine', '509', 'g'],
  ['VAL', 'Valine', '510', 'g'],
  ['ARG', 'Arginine', '511', 'g'],
  ['HIS', 'Histidine', '512', 'g'],
  ['ALA', 'Alanine', '513', 'g'],
  ['ASP', 'Aspartic acid', '514', 'g'],
  ['GLU', 'Glutamic acid', '515', 'g'],
  ['GLY', 'Glycine', '516', 'g'],
  ['PRO', 'Proline', '517', 'g'],
  ['SER', 'Serine', '518', 'g'],
  ['HYP', 'Hydroxyproline', '521', 'g'],
];

/**
 * Marks the failures whose message is enough for the person running the script. The command at the
 * end prints these in one line and lets every other error through with its stack.
 */
export class TableError extends Error {}

/** The entries of a zip archive by name, each read on demand (stored or deflated). */
export function zipEntries(bytes, file) {
  // Always throws, so the code after a failed check can rely on what was checked.
  const fail = (why) => {
    throw new TableError(`${file}: ${why}`);
  };
  // The end record of a zip sits at the back, followed at most by a comment, so its signature is
  // searched from the end. Its fixed part is 22 bytes long; less than that means the file is cut
  // off.
  const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0 || end + 22 > bytes.length) fail('not a zip archive');
  // The end record gives the number of entries at offset 10 and the start of the central directory
  // at offset 16.
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  const entries = new Map();
  for (let i = 0; i < count; i++) {
    // Each directory entry has a fixed part of 46 bytes before its name. Checking length and
    // signature on every round catches a wrong offset before its numbers are used.
    if (at + 46 > bytes.length || bytes.readUInt32LE(at) !== 0x02014b50) fail('damaged zip archive (central directory)');
    const method = bytes.readUInt16LE(at + 10);
    const size = bytes.readUInt32LE(at + 20);
    const nameLength = bytes.readUInt16LE(at + 28);
    const extraLength = bytes.readUInt16LE(at + 30);
    const commentLength = bytes.readUInt16LE(at + 32);
    const local = bytes.readUInt32LE(at + 42);
    const name = bytes.toString('utf8', at + 46, at + 46 + nameLength);
    // Only the directory is walked now. The data is checked and unpacked when the stored function
    // is called, and again on each further call, so damage in an entry nobody reads goes
    // unnoticed.
    entries.set(name, () => {
      if (local + 30 > bytes.length || bytes.readUInt32LE(local) !== 0x04034b50) fail(`damaged zip archive (${name})`);
      // The name and extra lengths are read again from the local header, because its extra field
      // may differ in length from the directory's. The data begins after its 30 fixed bytes and
      // these two fields.
      const start = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
      const data = bytes.subarray(start, start + size);
      // subarray stops at the end of the buffer without an error, so a truncated archive shows
      // only as a shorter piece.
      if (data.length !== size) fail(`damaged zip archive (${name} is cut short)`);
      // A stored entry comes back as a view into the archive's buffer, not as a copy.
      if (method === 0) return data;
      if (method !== 8) fail(`${name} is packed in a way this script cannot read (method ${method})`);
      try {
        return inflateRawSync(data);
      } catch (error) {
        return fail(`damaged zip archive (${name}: ${error.message})`);
      }
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * Takes the part before the first bar of each line and keeps it only if it is exactly five digits,
 * so "01001|Butter" gives "01001" and blank or other lines drop out. Codes stay strings, which
 * keeps their leading zeros for the file names.
 */
function indexCodes(text) {
  return text
    .split(/\r?\n/)
    .map((line) => line.split('|')[0].trim())
    .filter((code) => /^\d{5}$/.test(code));
}

/** One food's XML: its name, measures and nutrient amounts by the archive's names. */
function readFood(xml, where) {
  // Strict mode keeps the case of tag and attribute names and reports malformed XML as an error.
  const parser = sax.parser(true);
  const food = { measures: [], amounts: new Map() };
  parser.onerror = (error) => {
    throw new TableError(`${where}: not readable XML (${error.message.split('\n')[0]})`);
  };
  parser.onopentag = (tag) => {
    const a = tag.attributes;
    if (tag.name === 'food') {
      food.uid = a.uid;
      food.name = a.name;
    } else if (tag.name === 'measure') {
      const amount = Number(a.amount);
      const grams = Number(a.grams);
      // A missing attribute becomes NaN and an empty one 0, so both fail these tests. Such a
      // measure is left out without failing the food.
      if (a.name && Number.isFinite(amount) && amount > 0 && Number.isFinite(grams) && grams > 0) {
        food.measures.push([amount, a.name, grams]);
      }
    } else if (tag.name === 'nutrient') {
      const amount = Number(a.amount);
      // Number('') is 0, so an empty amount has to be ruled out by itself or it would pass for a
      // measured zero. A real 0 is kept. If a name comes twice, the later amount wins.
      if (a.name && a.amount !== undefined && a.amount !== '' && Number.isFinite(amount)) food.amounts.set(a.name, amount);
    }
  };
  // The parser works synchronously: the handlers above have run by the time close returns, so the
  // food is filled when it is handed back.
  parser.write(xml).close();
  return food;
}

/** The compact table of the archive at `file`; fails with a message naming the file. */
export function readTable(file) {
  let bytes;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    throw new TableError(`${file}: cannot be read (${error.code ?? error.message})`);
  }
  const entries = zipEntries(bytes, file);
  const index = entries.get('usda_sr24/foods.index');
  if (!index) throw new TableError(`${file}: not the Standard Reference 24 archive (no usda_sr24/foods.index)`);
  // latin1 turns every byte into a character, and the codes are plain digits, so the encoding of
  // the rest of the index does not matter.
  const codes = indexCodes(index().toString('latin1'));
  if (codes.length === 0) throw new TableError(`${file}: usda_sr24/foods.index lists no food`);
  const known = new Set(NUTRIENTS.map(([short]) => short));
  const foods = [];
  for (const code of codes) {
    const entry = entries.get(`usda_sr24/${code}.xml`);
    if (!entry) throw new TableError(`${file}: usda_sr24/${code}.xml, listed in foods.index, is missing`);
    const food = readFood(entry().toString('utf8'), `${file}: usda_sr24/${code}.xml`);
    // Both sides are strings, so the uid must match with its leading zeros. This also catches a
    // file without a food element, whose uid stays undefined.
    if (food.uid !== code || !food.name) throw new TableError(`${file}: usda_sr24/${code}.xml holds no food ${code}`);
    for (const name of food.amounts.keys()) {
      // The mapping below looks up only listed names, so an unlisted nutrient would vanish
      // silently; stopping here makes the list be extended instead.
      if (!known.has(name)) throw new TableError(`${file}: usda_sr24/${code}.xml has a nutrient "${name}" this script does not know`);
    }
    // Amounts in the order of the nutrient list; null where the table has no value.
    const values = NUTRIENTS.map(([short]) => (food.amounts.has(short) ? food.amounts.get(short) : null));
    // Only nulls at the end go, to save space: [717, null, 81, null, null] becomes [717, null,
    // 81]. Inner nulls must stay, since a value's position is what ties it to its nutrient. A
    // reader takes missing places at the end as null.
    while (values.length > 0 && values[values.length - 1] === null) values.pop();
    foods.push([code, food.name, food.measures, values]);
  }
  // The nutrients are written in the same order as each food's values, without the archive's short
  // names. Reordering one without the other would give amounts to the wrong nutrients.
  return {
    source: 'USDA National Nutrient Database for Standard Reference, Release 24',
    nutrients: NUTRIENTS.map(([, name, number, unitName]) => ({ name, number, unitName })),
    foods,
  };
}

/** Writes the compressed table; a partly written file never stands in its place. */
export function writeTable(table, out) {
  // Quality 11 and a window of 24 bits are brotli's highest regular settings: slow to pack, which
  // matters little for a table built once and loaded often.
  const packed = brotliCompressSync(Buffer.from(JSON.stringify(table)), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_LGWIN]: 24 },
  });
  mkdirSync(dirname(out), { recursive: true });
  // The temporary file lies beside the target, so the rename stays within one file system and
  // replaces the old table in one step. The process id keeps two runs from sharing a file.
  const temporary = `${out}.${process.pid}.tmp`;
  try {
    writeFileSync(temporary, packed);
    renameSync(temporary, out);
  } finally {
    // After a successful rename there is nothing left to remove, and force accepts that. After a
    // failure this clears the partial file, while the previous table remains.
    rmSync(temporary, { force: true });
  }
  return packed.length;
}

// True only when the script is run directly; importing its functions reads and writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [file, out = DEFAULT_OUT] = process.argv.slice(2);
  if (!file) {
    process.stderr.write('usage: node cloud/scripts/sr24-table.mjs <usda-sr24.zip> [<out file>]\n');
    // Exit code 2 stands for a wrong call, 1 for an archive that could not be turned into a table.
    process.exit(2);
  }
  try {
    const table = readTable(file);
    const size = writeTable(table, out);
    process.stdout.write(`Wrote ${table.foods.length} foods to ${out} (${(size / 1024).toFixed(0)} KiB)\n`);
  } catch (error) {
    // A TableError comes from reading, before writeTable is called, so the message below can say
    // that nothing was written. Errors while writing are of other kinds and are thrown on from
    // here.
    if (!(error instanceof TableError)) throw error;
    process.stderr.write(`${error.message}\nNothing was written.\n`);
    process.exit(1);
  }
}
