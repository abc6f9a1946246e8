import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attachDemoLearner, exportPack, importPack, PackError } from '../../src/content/pack.ts';
import { panelRoot } from '../../src/settings.ts';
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

  it('importing the same pack twice gives the same content (idempotent)', async () => {
    await importPack(t.db, fixturePack, { today: TODAY });
    const once = await contentDump();
    await importPack(t.db, fixturePack, { today: TODAY });
    expect(await contentDump()).toBe(once);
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
    ['a bad offered day', editJson('exams.json', (e) => (e[1].offered = 'monday')), 'exams.json', 1, 'offered'],
    ['a bookmark of an unknown question', editJson('bookmarks.json', (b) => (b[1].question_id = '999')), 'bookmarks.json', 1, 'question_id'],
    ['statistics with a bad count', editJson('exam_results.json', (r) => (r[0].statistics[0].correct_answer = 'x')), 'exam_results.json', 0, 'statistics'],
    ['a bad date', editJson('notifications.json', (n) => (n[2].date_sent = 'yesterday')), 'notifications.json', 2, 'date_sent'],
    ['a config member that is not a string', editJson('config.json', (c) => (c.exam_module = 1)), 'config.json', null, 'exam_module'],
    ['a passage question sharing an id with a question', editJson('passage_questions.json', (q) => (q[0].id = '1')), 'passage_questions.json', 0, 'id'],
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
    expect(await contentDump()).toBe(before);
    expect(existsSync(media)).toBe(false);
  });
});

describe('the command line', () => {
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
    const out = tempDir();
    const exported = run('export', out);
    expect(exported.status, exported.stderr).toBe(0);
    expect(JSON.parse(readFileSync(join(out, 'questions.json'), 'utf8'))[3].category).toBe('4');
    expect(existsSync(join(out, 'media', 'categories', 'science.jpg'))).toBe(true);
  });
});
