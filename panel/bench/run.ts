// `npm run bench:panel`: seeds a large pack, then loads three content endpoints with autocannon on loopback, against
// the panel (one process and --workers N) and against a bare node:http server answering the same bytes from memory.
// Prints req/s, p99 and the ratio to bare, the median of several rounds, for SQLite and for PostgreSQL.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import autocannon from 'autocannon';
import { importPack } from '../src/content/pack.ts';
import { LIMITS } from '../src/panel.ts';
import { Sessions } from '../src/sessions.ts';
import { panelRoot } from '../src/settings.ts';
import { benchDatabaseUrl, freePort, waitForPort } from './lib.ts';
import { openDb, sqliteFileIn, migrate, type Db } from '../src/store/db.ts';
import { Store } from '../src/store/queries.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = 50;
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const ACCESS_KEY = '6150';

// --- the large pack ---

function writeLargePack(dir: string) {
  const w = (file: string, value: unknown) => writeFileSync(join(dir, file), JSON.stringify(value));
  mkdirSync(join(dir, 'media'), { recursive: true });
  w('config.json', { app_version: '1.0.0+1', language_mode: '0', force_update: '0', app_maintenance: '0' });
  w('pages.json', { about_us: '<h1>About</h1>', privacy_policy: '<p>p</p>', terms_conditions: '<p>t</p>', contact_us: '<p>c</p>', instructions: '<p>i</p>' });
  const categories = Array.from({ length: 100 }, (_, i) => ({
    id: String(i + 1), type: i % 2 ? '2' : '1', category_name: `Category ${i + 1}`, image: '', language_id: '1', row_order: String(i + 1),
  }));
  const subcategories = categories.flatMap((c, i) =>
    i % 4 === 0 ? [1, 2, 3].map((k) => ({ id: `${c.id}0${k}`, maincat_id: c.id, subcategory_name: `Sub ${c.id}.${k}`, image: '', language_id: '1', row_order: String(k) })) : [],
  );
  const quizCategories = categories.filter((c) => c.type === '1');
  const questions = Array.from({ length: 10_000 }, (_, i) => {
    const c = quizCategories[i % quizCategories.length];
    return {
      id: String(i + 1), category: c.id, subcategory: '', level: String((Math.floor(i / quizCategories.length) % 10) + 1),
      question: `Question number ${i + 1} about ${c.category_name}, long enough to look like a real one`, question_type: '2',
      optiona: 'First answer', optionb: 'Second answer', optionc: 'Third answer', optiond: 'Fourth answer', optione: '',
      answer: 'abcd'[i % 4], note: 'A short explanation of the answer.', image: '', language_id: '1',
    };
  });
  const exams = Array.from({ length: 20 }, (_, i) => ({
    id: String(i + 1), title: `Exam ${i + 1}`, language_id: '1', exam_key: String(1000 + i), duration: '20', answer_again: '1', type: '1', status: '1', offered: 'daily',
  }));
  const examQuestions = Array.from({ length: 1000 }, (_, i) => ({
    id: String(i + 1), exam_module_id: String((i % 20) + 1), question: `Exam question ${i + 1}`, marks: ['1', '2', '5'][i % 3],
    question_type: '', optiona: '', optionb: '', optionc: '', optiond: '', optione: '', answer: 'yes|yeah',
  }));
  const users = Array.from({ length: 10_000 }, (_, i) => ({
    id: String(i + 1), firebase_id: `bench-user-${i + 1}`, name: `Learner ${i + 1}`, email: `l${i + 1}@example.com`, mobile: '', type: 'email', status: '1',
  }));
  w('categories.json', categories);
  w('subcategories.json', subcategories);
  w('questions.json', questions);
  w('exams.json', exams);
  w('exam_questions.json', examQuestions);
  w('users.json', users);
  return { category: quizCategories[0].id };
}

// --- processes ---



function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    const t = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => (clearTimeout(t), resolve()));
    child.kill('SIGTERM');
  });
}

async function startPanel(env: Record<string, string>, workers: number) {
  const port = await freePort();
  const args = ['--import', 'tsx', 'src/main.ts', ...(workers > 1 ? ['--workers', String(workers)] : [])];
  const child = spawn(process.execPath, args, {
    cwd: panelRoot,
    env: { ...process.env, ...env, PORT: String(port), PANEL_LOG_REQUESTS: '0', PANEL_LOG_LEVEL: 'warn', FIREBASE_AUTH_EMULATOR_HOST: '' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  await waitForPort(port, child);
  return { port, child };
}

const BARE = `
const http = require('node:http');
const body = Buffer.from(process.env.BODY, 'base64');
http.createServer((req, res) => {
  req.resume();
  req.on('end', () => { res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length }); res.end(body); });
}).listen(Number(process.env.PORT), '127.0.0.1');
`;

async function startBare(body: string) {
  const port = await freePort();
  const child = spawn(process.execPath, ['-e', BARE], { env: { ...process.env, PORT: String(port), BODY: Buffer.from(body).toString('base64') }, stdio: 'inherit' });
  await waitForPort(port, child);
  return { port, child };
}

// --- measuring ---

interface Target {
  endpoint: string;
  form: string;
  token: string;
}

async function load(port: number, t: Target) {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}/Api/${t.endpoint}`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${t.token}` },
    body: t.form,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: 2,
  });
  if (result.non2xx || result.errors) throw new Error(`${t.endpoint}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function answer(port: number, t: Target): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${port}/Api/${t.endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${t.token}` },
    body: t.form,
  });
  const text = await res.text();
  if (JSON.parse(text).error) throw new Error(`${t.endpoint} answered ${text}`);
  return text;
}

interface Row {
  database: string;
  endpoint: string;
  server: string;
  rps: number;
  p99: number;
  ratio: number;
}

async function benchDatabase(label: string, env: Record<string, string>, db: Db, category: string, rows: Row[]) {
  const store = new Store(db, 'http://127.0.0.1');
  const sessions = new Sessions(env.PANEL_SESSION_SECRET, store, LIMITS.sessionLifetimeS);
  const token = await sessions.issue(4242);
  await db.destroy();
  const targets: Target[] = [
    { endpoint: 'get_categories', form: `access_key=${ACCESS_KEY}&user_id=4242&type=1`, token },
    { endpoint: 'get_questions_by_level', form: `access_key=${ACCESS_KEY}&category=${category}&level=1`, token },
    { endpoint: 'get_exam_module_questions', form: `access_key=${ACCESS_KEY}&exam_module_id=1`, token },
  ];
  const single = await startPanel(env, 1);
  const bodies = await Promise.all(targets.map((t) => answer(single.port, t)));
  await stop(single.child);
  for (const [i, t] of targets.entries()) {
    const bare = await startBare(bodies[i]);
    const servers: [string, () => Promise<{ port: number; child: ChildProcess }>][] = [
      ['bare node:http', async () => bare],
      ['panel', () => startPanel(env, 1)],
      [`panel --workers ${WORKERS}`, () => startPanel(env, WORKERS)],
    ];
    // NOTE: the servers run side by side and the rounds take turns, so that the machine's noise falls on all alike.
    const started = await Promise.all(servers.map(async ([name, start]) => ({ name, ...(await start()) })));
    const measured: Record<string, { rps: number[]; p99: number[] }> = {};
    for (const s of started) {
      await load(s.port, t); // warm-up round, not counted
      measured[s.name] = { rps: [], p99: [] };
    }
    for (let r = 0; r < ROUNDS; r++) {
      for (const s of started) {
        const m = await load(s.port, t);
        measured[s.name].rps.push(m.rps);
        measured[s.name].p99.push(m.p99);
      }
    }
    for (const s of started) if (s.child !== bare.child) await stop(s.child);
    await stop(bare.child);
    const bareRps = median(measured['bare node:http'].rps);
    for (const [name] of servers) {
      const rps = median(measured[name].rps);
      rows.push({ database: label, endpoint: t.endpoint, server: name, rps, p99: median(measured[name].p99), ratio: rps / bareRps });
    }
    console.log(`[bench] ${label} ${t.endpoint} done`);
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'panel-bench-'));
  const packDir = join(work, 'pack');
  mkdirSync(packDir);
  const { category } = writeLargePack(packDir);
  const rows: Row[] = [];
  const secret = randomBytes(32).toString('base64url');
  const cleanups: (() => Promise<void> | void)[] = [() => rmSync(work, { recursive: true, force: true })];
  try {
    // SQLite
    const sqliteDir = join(work, 'sqlite');
    const sqlite = openDb({ sqliteFile: sqliteFileIn(sqliteDir) });
    await migrate(sqlite);
    console.log('[bench] importing the large pack into SQLite');
    await importPack(sqlite, packDir, {});
    const baseEnv = { PANEL_ACCESS_KEY: ACCESS_KEY, PANEL_SESSION_SECRET: secret, PANEL_APP_DIR: join(work, 'no-app') };
    await benchDatabase('SQLite', { ...baseEnv, PANEL_DATA_DIR: sqliteDir, DATABASE_URL: '' }, sqlite, category, rows);

    // PostgreSQL: the given server (in a database of its own), or a throw-away cluster when PostgreSQL is installed.
    const url = await benchDatabaseUrl('bench', cleanups);
    if (url) {
      const pgDb = openDb({ databaseUrl: url });
      await migrate(pgDb);
      console.log('[bench] importing the large pack into PostgreSQL');
      await importPack(pgDb, packDir, {});
      await benchDatabase('PostgreSQL', { ...baseEnv, PANEL_DATA_DIR: join(work, 'pg'), DATABASE_URL: url }, pgDb, category, rows);
    } else {
      console.log('[bench] PostgreSQL is not installed and DATABASE_URL is not set: skipping PostgreSQL');
    }
  } finally {
    for (const c of cleanups) await c();
  }

  console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per round, median of ${ROUNDS} rounds taken in turns (after one warm-up round)\n`);
  console.log(['database', 'endpoint', 'server', 'req/s', 'p99 ms', 'ratio to bare'].join('\t'));
  for (const r of rows) console.log([r.database, r.endpoint, r.server, Math.round(r.rps), r.p99.toFixed(1), r.ratio.toFixed(2)].join('\t'));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
