/*
 * Checks the database layer against real databases: the modes of the SQLite files, the shape of
 * the rows read, and repeated queries after a table has gained a column. The two blocks about
 * SQLite are skipped when `DATABASE_URL` is set, while the one on kept statements runs either way.
 * The cases close what they opened in `finally`, so a failed expectation leaves no connection
 * behind.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { migrate, openDb, sqliteFileIn } from '../../src/store/db.ts';
import { openTestDb } from '../helpers.ts';

const temps: string[] = [];
afterAll(() => temps.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe.skipIf(!!process.env.DATABASE_URL)('the SQLite file', () => {
  it('and its WAL and shared-memory files are readable by the panel user only, in a folder of its own', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'db-mode-'));
    temps.push(parent);
    // `data` does not exist yet under the fresh parent, so its mode of 700 comes from the code
    // under test and not from `mkdtempSync`.
    const file = sqliteFileIn(join(parent, 'data'));
    const db = openDb({ sqliteFile: file });
    try {
      await migrate(db);
      // A write makes sure the WAL and shared-memory files exist. SQLite normally removes both
      // when the last connection closes, so their modes are read before `destroy`.
      await db.db.insertInto('meta').values({ key: 'k', value: 'v' }).execute();
      // The mask drops the file type bits, and the octal text makes a failure readable, such as
      // `644` instead of `420`.
      for (const f of [file, `${file}-wal`, `${file}-shm`]) expect((statSync(f).mode & 0o777).toString(8), f).toBe('600');
      expect((statSync(join(parent, 'data')).mode & 0o777).toString(8)).toBe('700');
    } finally {
      await db.destroy();
    }
  });
});

describe('kept statements', () => {
  it('still read a table whose columns changed after the same query was first planned', async () => {
    const t = await openTestDb();
    try {
      // Builds the same query on each call, so later reads can meet a statement that was kept from
      // before the column was added.
      const read = () => t.db.db.selectFrom('meta').selectAll().where('key', '=', 'k').execute();
      await t.db.db.insertInto('meta').values({ key: 'k', value: 'v' }).execute();
      expect(await read()).toEqual([{ key: 'k', value: 'v' }]);
      await sql`ALTER TABLE meta ADD COLUMN note text NOT NULL DEFAULT ''`.execute(t.db.db);
      // Every connection of the pool reads it again, each with the plan it kept.
      for (let i = 0; i < 6; i++) expect(await read()).toEqual([{ key: 'k', value: 'v', note: '' }]);
    } finally {
      await t.close();
    }
  });
});

describe.skipIf(!!process.env.DATABASE_URL)('rows read from SQLite', () => {
  it('are the objects better-sqlite3 makes, a later column of the same name winning', async () => {
    const t = await openTestDb();
    try {
      await t.db.db.insertInto('config').values({ key: 'k', value: 'v' }).execute();
      // `key` is selected twice: first the column, `k`, then `value as key`, `v`. The row can hold
      // only one of them, and the later must win.
      const text = "select key, value, 1 as n, null as empty, value as key from config where key = ?";
      const { rows } = await sql.raw<Record<string, unknown>>(text.replace('?', "'k'")).execute(t.db.db);
      // The same text run directly on better-sqlite3 is the yardstick. The next line spells the
      // row out, so the two cannot agree on something wrong.
      expect(rows).toEqual([t.db.sqlite!.prepare(text).get('k')]);
      expect(rows).toEqual([{ key: 'v', value: 'v', n: 1, empty: null }]);
    } finally {
      await t.close();
    }
  });

  it('take the columns another process added to a table read with "*"', async () => {
    const t = await openTestDb();
    const other = t.reopen();
    try {
      const read = () => t.db.db.selectFrom('config').selectAll().execute();
      await t.db.db.insertInto('config').values({ key: 'k', value: 'v' }).execute();
      // This read has to come before the change: it makes the first connection meet the query with
      // two columns, and the second connection then alters the table behind its back.
      expect(await read()).toEqual([{ key: 'k', value: 'v' }]);
      other.sqlite!.exec("ALTER TABLE config ADD COLUMN note text NOT NULL DEFAULT 'n'");
      expect(await read()).toEqual([{ key: 'k', value: 'v', note: 'n' }]);
    } finally {
      await other.destroy();
      await t.close();
    }
  });
});
