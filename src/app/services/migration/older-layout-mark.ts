import type { SqlStatement } from '../storage/sql-new.service';

/**
 * Marks an older file from the moment it is first opened until its migration has finished: once
 * the file has `config` the older layout can no longer be told from the tables alone.
 */
export const OLDER_LAYOUT_KEY = 'older_layout_migration';
export const OLDER_LAYOUT_PENDING = 'pending';
export const OLDER_LAYOUT_DONE = 'done';

/** Run in the transaction that creates `config`, so that no stop in between loses the mark. */
export function olderLayoutMarkStatement(): SqlStatement {
  return {
    sql: 'INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    params: [OLDER_LAYOUT_KEY, OLDER_LAYOUT_PENDING],
  };
}
