/*
 * Checks that the SQLite engine really loads under the test runner and can answer a query.
 */
import { describe, expect, it } from 'vitest';
import { loadSqlEngine } from './sqlEngine';

describe('loadSqlEngine', () => {
  it('opens an in-memory database', async () => {
    const SQL = await loadSqlEngine();
    const db = new SQL.Database();
    expect(db.exec('select 1 + 1 as n')[0].values[0][0]).toBe(2);
  });
});
