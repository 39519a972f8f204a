import pg from 'pg';

/**
 * Test files run side by side: with DATABASE_URL set, each file gets a fresh database of its
 * own on that server, so their accounts and migrations never meet.
 */
const base = process.env['DATABASE_URL'];
if (base && !process.env['PELMIO_TEST_DATABASE']) {
  const name = `f_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(base);
  url.pathname = `/${name}`;
  process.env['DATABASE_URL'] = url.href;
  process.env['PELMIO_TEST_DATABASE'] = name;
}
