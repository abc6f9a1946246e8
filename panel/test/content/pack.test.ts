import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, existsSync, symlinkSync, mkdirSync, statSync } from 'node:fs';
import { sql } from 'kysely';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attachDemoLearner, exportPack, importPack, PackError } from '../../src/content/pack.ts';
import { panelRoot } from '../../src/settings.ts';
import { RECORD_FILES } from 'contract/pack/records';
import { RECORDS } from '../../admin/records.ts';
import { fixturePack, openTestDb, type TestDb } from '../helpers.ts';

let t: TestDb;
const temps: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'pack-test-'));
  temps.push(d);
  return d;
};
beforeAll(async () => {
  t = await openTestDb();
});
afterAll(async () => {
  await t.close();
  for (const d of temps) rmSync(d, { recursive: true, force: true });
});

const TODAY = '2026-03-10';

async function contentDump(): Promise<string> {
  const out: Record<string, unknown> = {};
  for (const table of ['config', 'pages', 'languages', 'categories', 'subcategories', 'questions', 'passages', 'passage_questions', 'exams', 'exam_questions', 'notifications', 'bookmarks', 'exam_results'] as const) {
    out[table] = await t.db.db.selectFrom(table).selectAll().execute();
  }
  out.users = await t.db.db.selectFrom('users').select(['id', 'firebase_id', 'name', 'email', 'status']).orderBy('id').execute();
  return JSON.stringify(out, (_k, v) => (Array.isArray(v) ? [...v].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))) : v));
}

const jsonFiles = (dir: string) => readdirSync(dir).filter((f) => f.endsWith('.json')).sort();

describe('import and export', () => {
  it('export writes back exactly the imported pack, pictures included', async () => {
    const media = join(tempDir(), 'media');
    await importPack(t.db, fixturePack, { mediaDir: media, today: TODAY });
    const out = tempDir();
    await exportPack(t.db, out, { mediaDir: media, today: TODAY });
    expect(jsonFiles(out)).toEqual(jsonFiles(fixturePack));
    for (const file of jsonFiles(fixturePack)) {
      expect(JSON.parse(readFileSync(join(out, file), 'utf8')), file).toEqual(JSON.parse(readFileSync(join(fixturePack, file), 'utf8')));
    }
    expect(readFileSync(join(out, 'media', 'sub', 'planets.jpg'))).toEqual(readFileSync(join(fixturePack, 'media', 'sub', 'planets.jpg')));
  });

  it('writes the fields of every record in the order of its schema, whatever order the pack gave', async () => {
    const dir = tempDir();
    cpSync(fixturePack, dir, { recursive: true });
    const reversed = (r: Record<string, unknown>) => Object.fromEntries(Object.entries(r).reverse());
    for (const file of Object.keys(RECORD_FILES)) editJson(file, (records) => records.splice(0, records.length, ...records.map(reversed)))(dir);
    for (const file of ['categories.json', 'exams.json']) editJson(file, (records) => (records[1].hidden = '1'))(dir);
    await importPack(t.db, dir, { today: TODAY });
    const out = tempDir();
    await exportPack(t.db, out, { today: TODAY });
    for (const [file, schema] of Object.entries(RECORD_FILES)) {
      const order = Object.keys(schema.properties);
      const records = JSON.parse(readFileSync(join(out, file), 'utf8')) as Record<string, unknown>[];
      expect(records.length, file).toBeGreaterThan(0);
      for (const r of records) expect(Object.keys(r), file).toEqual(order.filter((k) => k in r));
    }
    for (const file of ['categories.json', 'exams.json'] as const) {
      const hidden = JSON.parse(readFileSync(join(out, file), 'utf8'))[1];
      expect(Object.keys(hidden), file).toEqual(Object.keys(RECORD_FILES[file].properties));
    }
  });

  it('importing the same pack twice gives the same content (idempotent)', async () => {
    await importPack(t.db, fixturePack, { today: TODAY });
    const once = await contentDump();
    await importPack(t.db, fixturePack, { today: TODAY });
    expect(await contentDump()).toBe(once);
  });

  it('keeps sittings of one exam on different days, and writes them back', async () => {
    const dir = tempDir();
    cpSync(fixturePack, dir, { recursive: true });
    editJson('exam_results.json', (r) => r.push({ ...r[0], date: '2023-05-11T09:00:00.000Z', total_duration: '20' }))(dir);
    await importPack(t.db, dir, { today: TODAY });
    const rows = await t.db.db.selectFrom('exam_results').select(['exam_module_id', 'day', 'total_duration']).orderBy('day').execute();
    expect(rows).toEqual([
      { exam_module_id: '3', day: '2023-05-10', total_duration: '40' },
      { exam_module_id: '3', day: '2023-05-11', total_duration: '20' },
    ]);
    const out = tempDir();
    await exportPack(t.db, out, { today: TODAY });
    expect(JSON.parse(readFileSync(join(out, 'exam_results.json'), 'utf8'))).toEqual(JSON.parse(readFileSync(join(dir, 'exam_results.json'), 'utf8')));
  });

  it('offers exams on days counted from the import day', async () => {
    await importPack(t.db, fixturePack, { today: TODAY });
    const exams = await t.db.db.selectFrom('exams').select(['id', 'offered_on']).orderBy('ord').execute();
    expect(exams).toEqual([
      { id: '1', offered_on: 'daily' },
      { id: '2', offered_on: '2026-03-10' },
      { id: '3', offered_on: '2026-03-07' },
      { id: '4', offered_on: '2026-03-11' },
    ]);
  });

  it('keeps the demo learner attached to its uid across a re-import', async () => {
    await importPack(t.db, fixturePack, { today: TODAY });
    expect(await attachDemoLearner(t.db, 'demo-uid-1')).toBe(true);
    await importPack(t.db, fixturePack, { today: TODAY });
    const demo = await t.db.db.selectFrom('users').select('firebase_id').where('id', '=', 1).executeTakeFirst();
    expect(demo?.firebase_id).toBe('demo-uid-1');
  });
});

type Edit = (dir: string) => void;
const editJson = (file: string, change: (v: any) => void): Edit => (dir) => { // eslint-disable-line @typescript-eslint/no-explicit-any
  const path = join(dir, file);
  const value = JSON.parse(readFileSync(path, 'utf8'));
  change(value);
  writeFileSync(path, JSON.stringify(value));
};

describe('a bad pack', () => {

  it.each<[string, Edit, string, number | null, string | null]>([
    ['a file that is not JSON', (d) => writeFileSync(join(d, 'questions.json'), '[{"id": '), 'questions.json', null, null],
    ['a missing categories file', (d) => rmSync(join(d, 'categories.json')), 'categories.json', null, null],
    ['a number where a string belongs', editJson('questions.json', (q) => (q[2].level = 2)), 'questions.json', 2, 'level'],
    ['a level that is not a number', editJson('questions.json', (q) => (q[1].level = 'two')), 'questions.json', 1, 'level'],
    ['a question without an answer', editJson('questions.json', (q) => delete q[4].answer), 'questions.json', 4, 'answer'],
    ['an unknown category', editJson('subcategories.json', (s) => (s[3].maincat_id = '77')), 'subcategories.json', 3, 'maincat_id'],
    ['a subcategory of another category', editJson('questions.json', (q) => (q[0].subcategory = '30')), 'questions.json', 0, 'subcategory'],
    ['a repeated id', editJson('categories.json', (c) => (c[2].id = '1')), 'categories.json', 2, 'id'],
    ['a picture that is not in media/', editJson('categories.json', (c) => (c[0].image = 'categories/missing.jpg')), 'categories.json', 0, 'image'],
    ['a picture path leaving media/', editJson('categories.json', (c) => (c[0].image = '../config.json')), 'categories.json', 0, 'image'],
    ['an exam question naming a path', editJson('exam_questions.json', (q) => (q[3].question = 'a/b')), 'exam_questions.json', 3, 'question'],
    ['an exam question with a control character', editJson('exam_questions.json', (q) => (q[1].question = 'Tab\there')), 'exam_questions.json', 1, 'question'],
    ['an exam question too long to name a file', editJson('exam_questions.json', (q) => (q[0].question = 'é'.repeat(130))), 'exam_questions.json', 0, 'question'],
    ['a second sitting of an exam on one day', editJson('exam_results.json', (r) => r.push({ ...r[0], date: r[0].date.replace('09:00', '17:00') })), 'exam_results.json', 1, 'date'],
    ['a bad offered day', editJson('exams.json', (e) => (e[1].offered = 'monday')), 'exams.json', 1, 'offered'],
    ['a bookmark of an unknown question', editJson('bookmarks.json', (b) => (b[1].question_id = '999')), 'bookmarks.json', 1, 'question_id'],
    ['statistics with a bad count', editJson('exam_results.json', (r) => (r[0].statistics[0].correct_answer = 'x')), 'exam_results.json', 0, 'statistics'],
    ['a bad date', editJson('notifications.json', (n) => (n[2].date_sent = 'yesterday')), 'notifications.json', 2, 'date_sent'],
    ['a config member that is not a string', editJson('config.json', (c) => (c.exam_module = 1)), 'config.json', null, 'exam_module'],
    ['a passage question sharing an id with a question', editJson('passage_questions.json', (q) => (q[0].id = '1')), 'passage_questions.json', 0, 'id'],
    ['a link to the whole disk in media/', (d) => symlinkSync('/', join(d, 'media', 'root')), 'media/root', null, null],
    ['a picture that is a link to a file outside', (d) => {
      rmSync(join(d, 'media', 'categories', 'science.jpg'));
      symlinkSync('/etc/passwd', join(d, 'media', 'categories', 'science.jpg'));
    }, 'media/categories/science.jpg', null, null],
    ['media/ itself a link', (d) => {
      const elsewhere = tempDir();
      cpSync(join(d, 'media'), elsewhere, { recursive: true });
      rmSync(join(d, 'media'), { recursive: true });
      symlinkSync(elsewhere, join(d, 'media'));
    }, 'media', null, null],
    ['a named pipe in media/', (d) => {
      mkdirSync(join(d, 'media', 'deep'));
      expect(spawnSync('mkfifo', [join(d, 'media', 'deep', 'pipe')]).status).toBe(0);
    }, 'media/deep/pipe', null, null],
    ['a NUL character in a text', editJson('questions.json', (q) => (q[1].note = 'a\u0000b')), 'questions.json', 1, 'note'],
    ['a field the format does not have', editJson('questions.json', (q) => (q[1].colour = 'red')), 'questions.json', 1, 'colour'],
    ['a misspelt field', editJson('exams.json', (e) => { e[2].durations = e[2].duration; }), 'exams.json', 2, 'durations'],
    ['a page the panel does not show', editJson('pages.json', (p) => (p.faq = '<p>?</p>')), 'pages.json', null, 'faq'],
    ['a statistics entry with a field of its own', editJson('exam_results.json', (r) => (r[0].statistics[0].bonus = '1')), 'exam_results.json', 0, 'statistics'],
    ['a quiz answer naming an empty option', editJson('questions.json', (q) => (q[0].answer = 'e')), 'questions.json', 0, 'answer'],
    ['a quiz answer that is no letter although there are options', editJson('questions.json', (q) => (q[3].answer = 'receive')), 'questions.json', 3, 'answer'],
    ['a flash-card answer naming an empty option', editJson('passage_questions.json', (q) => (q[2].answer = 'c')), 'passage_questions.json', 2, 'answer'],
    ['an exam answer naming an empty option', editJson('exam_questions.json', (q) => (q[0].answer = 'c')), 'exam_questions.json', 0, 'answer'],
    ['marks of 3', editJson('exam_questions.json', (q) => (q[2].marks = '3')), 'exam_questions.json', 2, 'marks'],
    ['marks of 10', editJson('exam_questions.json', (q) => (q[4].marks = '10')), 'exam_questions.json', 4, 'marks'],
    ['statistics of a mark of 3', editJson('exam_results.json', (r) => (r[0].statistics[0].mark = '3')), 'exam_results.json', 0, 'statistics'],
    ['a date in words that JavaScript would still read', editJson('notifications.json', (n) => (n[1].date_sent = 'May 15, 2023 08:00 UTC')), 'notifications.json', 1, 'date_sent'],
    ['a date without its time', editJson('notifications.json', (n) => (n[0].date_sent = '2023-05-14')), 'notifications.json', 0, 'date_sent'],
    ['a date and time without a zone', editJson('exam_results.json', (r) => (r[0].date = '2023-05-10T09:00:00')), 'exam_results.json', 0, 'date'],
    ['a day that no month has', editJson('exam_results.json', (r) => (r[0].date = '2023-02-30T09:00:00Z')), 'exam_results.json', 0, 'date'],
  ])('%s changes nothing and names the file, record and field', async (_name, edit, file, index, field) => {
    await importPack(t.db, fixturePack, { today: TODAY });
    const before = await contentDump();
    const dir = tempDir();
    cpSync(fixturePack, dir, { recursive: true });
    // Change something else too, so that a partial import would show.
    editJson('categories.json', (c) => (c[0].category_name = 'Changed'))(dir);
    edit(dir);
    const media = join(tempDir(), 'media');
    const error = await importPack(t.db, dir, { today: TODAY, mediaDir: media }).then(() => null, (e) => e);
    expect(error).toBeInstanceOf(PackError);
    expect({ file: error.file, index: error.index, field: error.field }).toEqual({ file, index, field });
    expect(error.message).toContain(file);
    // People count records from 1.
    expect(error.record).toBe(index === null ? null : index + 1);
    if (index !== null) expect(error.message).toContain(`(record ${index + 1})`);
    expect(await contentDump()).toBe(before);
    expect(existsSync(media)).toBe(false);
    expect(readdirSync(join(media, '..'))).toEqual([]);
  });
});

describe('the media folder', () => {
  it('holds plain copies of the pack files and loses what a killed import left staged', async () => {
    const dataDir = tempDir();
    const media = join(dataDir, 'media');
    // A staging folder of an import whose process is gone, one of this (living) process, and one of a process on
    // another host sharing the folder, whose id means nothing here.
    const host = hostname().replace(/[^A-Za-z0-9]/g, '_');
    const dead = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' }).stdout.trim();
    mkdirSync(join(dataDir, `media.next-${dead}@${host}-abc`));
    mkdirSync(join(dataDir, `media.next-${process.pid}@${host}-def`));
    mkdirSync(join(dataDir, `media.next-${dead}@another_host-ghi`));
    await importPack(t.db, fixturePack, { today: TODAY, mediaDir: media });
    expect(readdirSync(dataDir).sort()).toEqual(['media', `media.next-${dead}@another_host-ghi`, `media.next-${process.pid}@${host}-def`].sort());
    expect(readFileSync(join(media, 'sub', 'planets.jpg'))).toEqual(readFileSync(join(fixturePack, 'media', 'sub', 'planets.jpg')));
  });
});

describe('the command line', () => {
  // Three starts of the command line, each compiling the sources: a busy machine takes its time.
  it('imports a pack, refuses a bad one naming the fault, and exports', () => {
    const dataDir = tempDir();
    const env = { ...process.env, PANEL_DATA_DIR: dataDir, PANEL_ACCESS_KEY: '6150', PANEL_SESSION_SECRET: 'x'.repeat(40), DATABASE_URL: '' };
    const run = (...args: string[]) => spawnSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], { cwd: panelRoot, env, encoding: 'utf8' });
    const ok = run('import', fixturePack);
    expect(ok.status, ok.stderr).toBe(0);
    expect(ok.stdout).toMatch(/imported .*4 categories, 5 questions/);
    const bad = tempDir();
    cpSync(fixturePack, bad, { recursive: true });
    editJson('questions.json', (q) => (q[3].category = '99'))(bad);
    const refused = run('import', bad);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain('questions.json[3].category');
    expect(refused.stderr).toContain('(record 4)');
    const out = tempDir();
    const exported = run('export', out);
    expect(exported.status, exported.stderr).toBe(0);
    expect(JSON.parse(readFileSync(join(out, 'questions.json'), 'utf8'))[3].category).toBe('4');
    expect(existsSync(join(out, 'media', 'categories', 'science.jpg'))).toBe(true);
  }, 60_000);
});

/** The fixture pack with `extra` more questions, large enough that its import takes many statements. */
function largePack(extra: number): string {
  const dir = tempDir();
  cpSync(fixturePack, dir, { recursive: true });
  editJson('questions.json', (q) => {
    for (let i = 0; i < extra; i++) q.push({ id: `big-${i}`, category: '3', level: '9', question: `Question ${i} ${'words '.repeat(20)}`, answer: 'a', optiona: 'one', optionb: 'two' });
  })(dir);
  return dir;
}

describe('a large import', () => {
  it("lets learners' writes through while it is staged, and none of them fails", async () => {
    await importPack(t.db, fixturePack, { today: TODAY });
    const [user] = await t.db.db.insertInto('users').values({ firebase_id: `writer-${Date.now()}`, name: '', email: '', mobile: '', type: '', status: '1', profile: '', fcm_id: '', date_registered: '', session_id: '', pack_firebase_id: '', from_pack: 0 } as never).returning('id').execute();
    const pack = largePack(30_000);
    let done = false;
    const importing = importPack(t.db, pack, { today: TODAY }).finally(() => (done = true));
    let during = 0;
    for (let n = 0; !done; n++) {
      await t.db.db.updateTable('users').set({ fcm_id: `device-${n}` }).where('id', '=', Number(user.id)).execute();
      if (!done) during++;
    }
    await importing;
    expect(during).toBeGreaterThan(3);
    expect((await t.db.db.selectFrom('questions').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n).toBe(30_005);
  });

  it.skipIf(!!process.env.DATABASE_URL)('gives the space of content it replaced back to the file system', async () => {
    await importPack(t.db, largePack(30_000), { today: TODAY });
    const file = join(t.dataDir, 'panel.sqlite');
    const size = () => statSync(file).size;
    const large = size();
    await importPack(t.db, fixturePack, { today: TODAY });
    expect(size()).toBeLessThan(large / 4);
    expect((await sql<{ freelist_count: number }>`PRAGMA freelist_count`.execute(t.db.db)).rows[0].freelist_count).toBe(0);
  });

  it('leaves no staging table behind, even of a pack refused while it was staged', async () => {
    // Refused inside the transaction that replaces the content: the id of a learner who registered through the app.
    await t.db.db.insertInto('users').values({ id: 9999, firebase_id: `app-${Date.now()}`, name: '', email: '', mobile: '', type: '', status: '1', profile: '', fcm_id: '', date_registered: '', session_id: '', pack_firebase_id: '', from_pack: 0 } as never).execute();
    const dir = largePack(10);
    editJson('users.json', (u) => u.push({ id: '9999', firebase_id: 'taken' }))(dir);
    await expect(importPack(t.db, dir, { today: TODAY })).rejects.toThrow(PackError);
    await importPack(t.db, fixturePack, { today: TODAY });
    expect((await t.db.db.introspection.getTables()).map((x) => x.name).filter((n) => n.startsWith('import_'))).toEqual([]);
  });
});

describe('the authoring page', () => {
  // A field the page does not show would be lost (back to its default) each time staff save the record.
  it.each(RECORDS.map((spec) => [spec.file, spec] as const))('edits every field of %s, in the order of its schema', (file, spec) => {
    expect(spec.fields.map((f) => f.key)).toEqual(Object.keys(RECORD_FILES[file as keyof typeof RECORD_FILES].properties));
  });
});
