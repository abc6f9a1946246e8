// `npm run bench:crash`: kills the panel with SIGKILL again and again while learners record exam results, and kills
// content imports half-way, on SQLite and on PostgreSQL; then counts the results the panel acknowledged against the
// ones stored, checks that every import left either the old or the new content whole, and checks the database's
// integrity. CRASH_ROUNDS (default 12) sets the rounds per database, CRASH_WRITERS (default 24) the learners writing
// at once.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { importPack } from '../src/content/pack.ts';
import { LIMITS } from '../src/panel.ts';
import { Sessions } from '../src/sessions.ts';
import { panelRoot } from '../src/settings.ts';
import { benchDatabaseUrl, freePort, waitForPort } from './lib.ts';
import { migrate, openDb, sqliteFileIn, type Db } from '../src/store/db.ts';
import { Store } from '../src/store/queries.ts';

const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 12);
const WRITERS = Number(process.env.CRASH_WRITERS ?? 24);
const LEARNERS = 400;
const EXAMS = 400;
const ACCESS_KEY = '6150';

/** A pack with `questions` questions and the exams the learners record results of. */
function writePack(dir: string, questions: number) {
  const w = (file: string, value: unknown) => writeFileSync(join(dir, file), JSON.stringify(value));
  mkdirSync(join(dir, 'media'), { recursive: true });
  w('config.json', { app_version: '1.0.0+1' });
  w('pages.json', { about_us: '<p>About</p>' });
  w('categories.json', [{ id: '1', type: '1', category_name: 'Everything', image: '', language_id: '', row_order: '1' }]);
  w(
    'questions.json',
    Array.from({ length: questions }, (_, i) => ({
      id: String(i + 1), category: '1', level: String((i % 10) + 1), question: `Question ${i + 1}, long enough to be a real one`,
      optiona: 'one', optionb: 'two', optionc: 'three', optiond: 'four', answer: 'a', note: 'Why it is so.',
    })),
  );
  w('exams.json', Array.from({ length: EXAMS }, (_, i) => ({ id: `e${i + 1}`, title: `Exam ${i + 1}`, duration: '20', offered: 'daily' })));
  w('exam_questions.json', [{ id: 'q1', exam_module_id: 'e1', question: 'Say yes', marks: '1', answer: 'yes' }]);
}

const PACK_SIZES = [20_000, 30_000];


const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));


function killHard(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

interface Target {
  label: string;
  env: Record<string, string>;
  db: Db;
}

interface Report {
  database: string;
  rounds: number;
  acknowledged: number;
  stored: number;
  lost: number;
  refused: number;
  importsKilled: number;
  importsCompleted: number;
  contentWhole: boolean;
  integrity: string;
}

/** One learner posting results for exams in turn until told to stop; every result the panel acknowledged is kept. */
async function writer(port: number, token: string, userId: number, next: () => string | null, acknowledged: Set<string>, counts: { refused: number }, stop: { now: boolean }) {
  for (let exam = next(); exam && !stop.now; exam = next()) {
    const body = new URLSearchParams({ access_key: ACCESS_KEY, exam_module_id: exam, statistics: '[{"mark":"1","correct_answer":"1","incorrect":"0"}]', total_duration: '3' });
    try {
      const res = await fetch(`http://127.0.0.1:${port}/Api/set_exam_module_result`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
      const answer = (await res.json()) as { error: boolean; message: string };
      if (!answer.error) acknowledged.add(`${userId}|${exam}`);
      else counts.refused++;
    } catch {
      // The panel died under the request: not acknowledged, so either outcome is right.
      return;
    }
  }
}

async function runTarget({ label, env, db }: Target, packs: string[]): Promise<Report> {
  const store = new Store(db, 'http://127.0.0.1');
  const sessions = new Sessions(env.PANEL_SESSION_SECRET, store, LIMITS.sessionLifetimeS);
  // Learners who registered through the app: imports never touch their records.
  const learners: { id: number; token: string; left: string[] }[] = [];
  for (let i = 0; i < LEARNERS; i++) {
    const id = await store.createUser({ firebase_id: `crash-${label}-${i}`, type: 'email', name: `L${i}`, email: '', mobile: '', fcm_id: '' });
    learners.push({ id, token: await sessions.issue(id), left: Array.from({ length: EXAMS }, (_, e) => `e${e + 1}`) });
  }
  const acknowledged = new Set<string>();
  const counts = { refused: 0 };
  let importsKilled = 0;
  let importsCompleted = 0;
  let cursor = 0;

  for (let round = 0; round < ROUNDS; round++) {
    const port = await freePort();
    const panel = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: panelRoot,
      env: { ...process.env, ...env, PORT: String(port), PANEL_LOG_REQUESTS: '0', PANEL_LOG_LEVEL: 'fatal' },
      stdio: 'ignore',
    });
    await waitForPort(port, panel);
    const stop = { now: false };
    const writers = Array.from({ length: WRITERS }, () => {
      const learner = learners[cursor++ % learners.length];
      return writer(port, learner.token, learner.id, () => learner.left.shift() ?? null, acknowledged, counts, stop);
    });
    // Every other round an import runs under the writes, and is killed too unless it finishes first.
    let importer: ChildProcess | null = null;
    if (round % 2 === 1) {
      importer = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'import', packs[round % packs.length]], {
        cwd: panelRoot,
        env: { ...process.env, ...env },
        stdio: 'ignore',
      });
    }
    // Import rounds last long enough that some imports finish and others die at any point of their work.
    await pause(300 + Math.floor(Math.random() * (importer ? 6000 : 1500)));
    if (importer) {
      if (importer.exitCode === 0) importsCompleted++;
      else importsKilled++;
      await killHard(importer);
    }
    await killHard(panel);
    stop.now = true;
    await Promise.all(writers);
    console.log(`[crash] ${label} round ${round + 1}/${ROUNDS}: ${acknowledged.size} acknowledged so far`);
  }

  const stored = new Set(
    (await db.db.selectFrom('exam_results').select(['user_id', 'exam_module_id']).execute()).map((r) => `${r.user_id}|${r.exam_module_id}`),
  );
  const lost = [...acknowledged].filter((k) => !stored.has(k)).length;
  const questions = Number((await db.db.selectFrom('questions').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  const exams = Number((await db.db.selectFrom('exams').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  return {
    database: label,
    rounds: ROUNDS,
    acknowledged: acknowledged.size,
    stored: [...acknowledged].filter((k) => stored.has(k)).length,
    lost,
    refused: counts.refused,
    importsKilled,
    importsCompleted,
    contentWhole: PACK_SIZES.includes(questions) && exams === EXAMS,
    integrity: await integrityOf(db),
  };
}

async function integrityOf(db: Db): Promise<string> {
  if (db.dialect === 'sqlite') {
    const rows = (await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(db.db)).rows;
    return rows.map((r) => r.integrity_check).join('; ');
  }
  // Every B-tree index checked against its table.
  await sql`CREATE EXTENSION IF NOT EXISTS amcheck`.execute(db.db);
  const indexes = (
    await sql<{ name: string }>`SELECT c.relname AS name FROM pg_index i JOIN pg_class c ON c.oid = i.indexrelid JOIN pg_am a ON a.oid = c.relam
      JOIN pg_namespace n ON n.oid = c.relnamespace WHERE a.amname = 'btree' AND n.nspname = current_schema()`.execute(db.db)
  ).rows;
  for (const { name } of indexes) await sql`SELECT bt_index_check(${name}::regclass, true)`.execute(db.db);
  return `ok (${indexes.length} indexes checked)`;
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'panel-crash-'));
  const packs = PACK_SIZES.map((n, i) => {
    const dir = join(work, `pack-${i}`);
    mkdirSync(dir);
    writePack(dir, n);
    return dir;
  });
  const secret = randomBytes(32).toString('base64url');
  const base = { PANEL_ACCESS_KEY: ACCESS_KEY, PANEL_SESSION_SECRET: secret, PANEL_APP_DIR: join(work, 'no-app'), FIREBASE_AUTH_EMULATOR_HOST: '' };
  const reports: Report[] = [];
  const cleanups: (() => Promise<void> | void)[] = [() => rmSync(work, { recursive: true, force: true })];
  try {
    const sqliteDir = join(work, 'sqlite');
    const sqlite = openDb({ sqliteFile: sqliteFileIn(sqliteDir) });
    await migrate(sqlite);
    await importPack(sqlite, packs[0], {});
    reports.push(await runTarget({ label: 'SQLite', env: { ...base, PANEL_DATA_DIR: sqliteDir, DATABASE_URL: '' }, db: sqlite }, packs));
    await sqlite.destroy();

    const url = await benchDatabaseUrl('crash', cleanups);
    if (url) {
      const pgDb = openDb({ databaseUrl: url });
      await migrate(pgDb);
      await importPack(pgDb, packs[0], {});
      reports.push(await runTarget({ label: 'PostgreSQL', env: { ...base, PANEL_DATA_DIR: join(work, 'pg'), DATABASE_URL: url }, db: pgDb }, packs));
      await pgDb.destroy();
    } else {
      console.log('[crash] PostgreSQL is not installed and DATABASE_URL is not set: skipping PostgreSQL');
    }
  } finally {
    for (const c of cleanups) await c();
  }

  console.log(`\n${WRITERS} learners writing at once, SIGKILL to the panel every round, an import killed or finished every other round\n`);
  const columns: (keyof Report)[] = ['database', 'rounds', 'acknowledged', 'stored', 'lost', 'refused', 'importsKilled', 'importsCompleted', 'contentWhole', 'integrity'];
  console.log(columns.join('\t'));
  for (const r of reports) console.log(columns.map((c) => String(r[c])).join('\t'));
  const failed = reports.filter((r) => r.lost > 0 || !r.contentWhole || !r.integrity.startsWith('ok'));
  if (failed.length) {
    console.error(`\n[crash] FAILED on ${failed.map((r) => r.database).join(', ')}`);
    process.exit(1);
  }
  console.log('\n[crash] 0 acknowledged writes lost; every import left whole content; integrity ok');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
