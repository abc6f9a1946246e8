/*
 * Checks that media made for the bench pack are kept in a folder named by a key and copied from
 * there while the texts they are made from stay the same. Both tests share one database and one
 * kept folder and run in order: the first fills the folder, the second changes a question and
 * expects a new key beside the old one.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keptMedia, mediaKey } from '../../bench/keptMedia.ts';
import { importPack } from '../../src/content/pack.ts';
import { fixturePack, openTestDb, type TestDb } from '../helpers.ts';

/** Every file under `dir`, by its path in it, with its bytes. */
function filesOf(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    // Cutting off `dir` leaves the leading slash, as in "/fun-n-learn/…", so trees under different
    // folders compare by equal keys.
    if (entry.isFile()) files.set(join(entry.parentPath, entry.name).slice(dir.length), readFileSync(join(entry.parentPath, entry.name)));
  }
  return files;
}

describe("the bench pack's media kept between runs", () => {
  let t: TestDb;
  let work: string;
  const root = () => join(work, 'kept');
  const folder = (name: string) => join(work, name);

  beforeAll(async () => {
    t = await openTestDb();
    work = mkdtempSync(join(tmpdir(), 'kept-media-'));
    await importPack(t.db, fixturePack, {});
  });
  afterAll(async () => {
    rmSync(work, { recursive: true, force: true });
    await t.close();
  });

  it('makes them on the first run, copies the same files on the next, and keeps its copy whatever a panel does to its own', async () => {
    const first = await keptMedia(t.db, folder('first'), root());
    expect(first).toMatchObject({ couldNotMake: [] });
    // The result is either 'kept' or an object with counts; 'kept' is turned into 0 here, so a
    // first run that made nothing fails.
    expect(first === 'kept' ? 0 : first.made).toBeGreaterThan(0);
    expect(readdirSync(root())).toEqual([await mediaKey(t.db)]);

    expect(await keptMedia(t.db, folder('second'), root())).toBe('kept');
    const made = filesOf(folder('first'));
    expect(filesOf(folder('second'))).toEqual(made);
    // A panel over the copy removes and writes files in it: the kept folder is not the copy.
    const [someFile] = made.keys();
    rmSync(join(folder('second'), someFile));
    writeFileSync(join(folder('second'), 'new.jpg'), 'x');
    // A third copy is needed: only what comes out of the kept folder now can show that the changes
    // to the second did not reach it.
    expect(await keptMedia(t.db, folder('third'), root())).toBe('kept');
    expect(filesOf(folder('third'))).toEqual(made);
  });

  it('makes them again under another key once a text they are made from changes, and removes what no run used for days', async () => {
    const before = await mediaKey(t.db);
    await keptMedia(t.db, folder('before'), root());
    const stale = join(root(), 'made-by-an-older-pack');
    mkdirSync(stale);
    const days = new Date(Date.now() - 3 * 24 * 60 * 60 * 1000);
    // The folder was created just now, so its times are set back three days to make it count as
    // unused.
    utimesSync(stale, days, days);
    // Changes the shared database for good, so a test that needs the fixture's own texts has to
    // run before this.
    await t.db.db.updateTable('questions').set({ question: 'One plus one, asked again' }).where('question', '=', 'One plus one').execute();
    const after = await mediaKey(t.db);
    expect(after).not.toBe(before);
    const again = await keptMedia(t.db, folder('after'), root());
    expect(again === 'kept' ? 0 : again.made).toBeGreaterThan(0);
    // The old key stays because a run used it a moment ago; only the folder set back in time is
    // gone.
    expect(readdirSync(root()).sort()).toEqual([before, after].sort());
    expect([...filesOf(folder('after')).keys()]).toContain('/fun-n-learn/QOne plus one, asked again.jpg');
  });
});
