// Backup → wipe → restore, and the move from SQLite to PostgreSQL: the panel answers as it did before.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backup, BackupError, migrateTo, restore } from '../src/backup.ts';
import { attachDemoLearner, importPack } from '../src/content/pack.ts';
import { sessionSecretIn, type Settings } from '../src/settings.ts';
import { migrate, openDb, type Db } from '../src/store/db.ts';
import { fixturePack, openTestDb, panelOver, signIn, testSettings, type SignedIn, type TestDb, type TestPanel } from './helpers.ts';

/** What a learner and a guest are answered; equal answers before and after mean nothing was lost. */
async function answers(panel: TestPanel, learner: SignedIn): Promise<string[]> {
  // The flag at the end of each entry says whether the learner's token is sent along. Keep
  // get_languages second: a test below compares a later answer with `before[1]`.
  const asked: [string, Record<string, string>, boolean][] = [
    ['get_categories', { type: '1' }, false],
    ['get_languages', {}, false],
    ['get_notifications', {}, false],
    ['get_questions_by_level', { category: '1', level: '1' }, false],
    ['get_user_by_id', { user_id: learner.userId }, true],
    ['get_exam_module', { type: '2', limit: '15', offset: '0' }, true],
    ['get_bookmark', { type: '1' }, true],
  ];
  const out: string[] = [];
  // The raw answers are kept, not parsed objects, so a changed order of records or fields counts
  // as a difference too.
  for (const [endpoint, fields, signedIn] of asked) out.push((await panel.post(endpoint, fields, signedIn ? { token: learner.token } : {})).raw);
  // Pictures are files, not rows. Status and bytes go into the list together, so a picture that is
  // missing or altered after a restore shows up like a lost record.
  const picture = await panel.app.inject({ method: 'GET', url: '/images/fun-n-learn/Q101.jpg' });
  out.push(`${picture.statusCode} ${picture.rawPayload.toString('base64')}`);
  return out;
}

/** A panel with the fixture pack, a registered learner who sat an exam, and the demo learner's bookmarks. */
async function populated(db: Db, settings: Settings) {
  // The pack has to be in before the panel is asked anything: the sitting posted below is for exam
  // "1" of that pack.
  await importPack(db, fixturePack, { mediaDir: settings.mediaDir });
  const panel = await panelOver(db, settings);
  const learner = await signIn(panel);
  await panel.post('set_exam_module_result', { exam_module_id: '1', statistics: JSON.stringify([{ mark: '1', correct_answer: '3', incorrect: '1' }]), total_duration: '7' }, { token: learner.token });
  return { panel, learner };
}

describe('backup and restore', () => {
  let source: TestDb;
  let target: TestDb;
  let sourcePanel: TestPanel;
  let learner: SignedIn;
  let before: string[];
  let file: string;
  let sourceSettings: Settings;

  beforeAll(async () => {
    source = await openTestDb();
    target = await openTestDb();
    // The source panel runs on the secret kept in its own data dir. The learner's token comes from
    // this panel, and the restore test offers it to a second one.
    sourceSettings = testSettings(source.dataDir, { sessionSecret: sessionSecretIn(source.dataDir) });
    ({ panel: sourcePanel, learner } = await populated(source.db, sourceSettings));
    // Taken once, while the source is complete; later comparisons go against this list.
    before = await answers(sourcePanel, learner);
    file = join(mkdtempSync(join(tmpdir(), 'panel-backup-')), 'school.backup');
  });
  afterAll(async () => {
    await sourcePanel.close();
    await source.close();
    await target.close();
  });

  it('gives the same answers, tokens included, on an empty data dir and database', async () => {
    await backup(source.db, sourceSettings, file);
    // Onto a data dir without a secret of its own and a database without content: the secret comes from the backup.
    const settings = testSettings(target.dataDir);
    // `target` has had no content put in, so the restore needs no permission to replace anything.
    await restore(target.db, settings, file);
    // On SQLite the restored panel gets a newly opened handle; on PostgreSQL the present
    // connection goes on being used.
    const db = target.db.sqlite ? target.reopen() : target.db;
    // The secret is read only now because `settings` was built before the restore put the backup's
    // secret into the data dir.
    const restored = await panelOver(db, { ...settings, sessionSecret: sessionSecretIn(target.dataDir) });
    try {
      expect(await answers(restored, learner)).toEqual(before);
      expect(sessionSecretIn(target.dataDir)).toBe(sourceSettings.sessionSecret);
    } finally {
      await restored.close();
      // Only a handle reopened here is closed here; `target.db` itself is left to `target.close()`
      // in afterAll.
      if (db !== target.db) await db.destroy();
    }
  });

  it('leaves a database that holds anything alone unless asked to replace it', async () => {
    // The file was written by the test above, so the refusal comes from the content of the source.
    // A missing file would be refused with the same error class.
    await expect(restore(source.db, sourceSettings, file)).rejects.toThrow(BackupError);
    expect((await sourcePanel.post('get_languages', {})).raw).toBe(before[1]);
  });

  it.each([
    ['a missing file', () => join(tmpdir(), 'no-such-backup')],
    [
      'a file that is not a backup',
      () => {
        const other = join(mkdtempSync(join(tmpdir(), 'not-backup-')), 'notes.txt');
        writeFileSync(other, 'hello');
        return other;
      },
    ],
  ])('refuses %s and changes nothing', async (_what, fileOf) => {
    // Each case gets an empty database, so the refusal can only be about the file and not about
    // content in the way.
    const empty = await openTestDb();
    try {
      await expect(restore(empty.db, testSettings(empty.dataDir), fileOf())).rejects.toThrow(BackupError);
    } finally {
      await empty.close();
    }
  });
});

describe.runIf(process.env.DATABASE_URL)('the move from SQLite to PostgreSQL', () => {
  it('copies content, learners with their ids, results and bookmarks; new learners get new ids', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'panel-sqlite-'));
    const sqlite = openDb({ sqliteFile: join(dataDir, 'panel.sqlite') });
    await migrate(sqlite);
    const settings = testSettings(dataDir, { databaseUrl: null });
    const { panel, learner } = await populated(sqlite, settings);
    await attachDemoLearner(sqlite, 'demo-uid-for-the-move');
    const before = await answers(panel, learner);
    // Closing the panel leaves the SQLite handle open; both calls of migrateTo still read from it,
    // and it is destroyed at the end.
    await panel.close();
    const target = await openTestDb();
    try {
      const copied = await migrateTo(sqlite, target.db);
      // More than one user, because the registered learner and the pack's demo learner must both
      // arrive.
      expect(copied.users).toBeGreaterThan(1);
      expect(copied.exam_results).toBeGreaterThan(0);
      expect(copied.bookmarks).toBeGreaterThan(0);
      // The settings are the same as before the move, so the pictures come from the same media
      // folder and the learner's token is checked with the same secret.
      const moved = await panelOver(target.db, settings);
      try {
        expect(await answers(moved, learner)).toEqual(before);
        const newcomer = await signIn(moved);
        // In PostgreSQL, rows inserted with explicit ids don't advance the id sequence. Were it
        // left at its start, the newcomer would be given an id that a copied learner already has.
        expect(Number(newcomer.userId)).toBeGreaterThan(Number(learner.userId));
      } finally {
        await moved.close();
      }
      // The target is filled by now, and a second move must not write over it.
      await expect(migrateTo(sqlite, target.db)).rejects.toThrow(BackupError);
    } finally {
      await sqlite.destroy();
      await target.close();
    }
  });
});
