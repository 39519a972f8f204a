import { resolve } from 'node:path';
import { servicePlugins } from '../plugins.js';
import { openDatabase } from '../store/database.js';
import { runMigrations, serviceMigrations } from '../store/migrations.js';
import { commandOutput, importFoods, parseImportArgs } from './food-import.js';

// npm run import -w cloud -- <format> <file> ...: the service's database settings
// (DATABASE_URL, else DATA_DIR); files are found from where npm was started.
async function main(args: string[]): Promise<number> {
  const parsed = parseImportArgs(args);
  const from = process.env['INIT_CWD'] ?? process.cwd();
  const request = { ...parsed, files: parsed.files.map((file) => resolve(from, file)) };
  const db = await openDatabase({
    databaseUrl: process.env['DATABASE_URL'] || undefined,
    dataDir: resolve(process.env['DATA_DIR'] ?? '.data'),
  });
  try {
    await runMigrations(db, [...serviceMigrations, ...servicePlugins.flatMap((plugin) => plugin.migrations ?? [])]);
    const started = Date.now();
    const report = await importFoods(db, request);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const output = commandOutput(report, seconds);
    for (const line of output.stdout) process.stdout.write(`${line}\n`);
    for (const line of output.stderr) process.stderr.write(`${line}\n`);
    return output.exitCode;
  } finally {
    await db.close();
  }
}

// Set once the database is closed: closing the embedded database resets the exit code.
main(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
}, (error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
