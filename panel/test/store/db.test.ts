import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { migrate, openDb, sqliteFileIn } from '../../src/store/db.ts';

const temps: string[] = [];
afterAll(() => temps.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe.skipIf(!!process.env.DATABASE_URL)('the SQLite file', () => {
  it('and its WAL and shared-memory files are readable by the panel user only, in a folder of its own', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'db-mode-'));
    temps.push(parent);
    const file = sqliteFileIn(join(parent, 'data'));
    const db = openDb({ sqliteFile: file });
    try {
      await migrate(db);
      await db.db.insertInto('meta').values({ key: 'k', value: 'v' }).execute();
      for (const f of [file, `${file}-wal`, `${file}-shm`]) expect((statSync(f).mode & 0o777).toString(8), f).toBe('600');
      expect((statSync(join(parent, 'data')).mode & 0o777).toString(8)).toBe('700');
    } finally {
      await db.destroy();
    }
  });
});
