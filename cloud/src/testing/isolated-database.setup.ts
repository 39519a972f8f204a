import { freshDatabase } from './fresh-database.js';

/**
 * Test files run side by side: with DATABASE_URL set, each file gets a fresh database of its
 * own on that server, so their accounts and migrations never meet.
 */
const base = process.env['DATABASE_URL'];
if (base && !process.env['PELMIO_TEST_DATABASE']) {
  const { name, url } = await freshDatabase(base, 'f');
  process.env['DATABASE_URL'] = url;
  process.env['PELMIO_TEST_DATABASE'] = name;
}
