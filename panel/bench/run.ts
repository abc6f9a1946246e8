// `npm run bench:panel`: seeds a large pack, then loads cached content endpoints and uncached signed-in ones with
// autocannon on loopback, against the panel as shipped (its logging included; one process, and --workers N) and
// against a bare node:http server (one process, and a bare cluster of N) answering the same bytes from memory. An
// answer whose body is not the expected one (an `"error": true` envelope among them) counts as a failure.
// Then times the first get_categories of a fresh process at 1k and at 100k questions. The pictures and recordings
// an import asks for are made before anything is measured: a panel makes them in the background after it starts,
// and that work (minutes of pictures for the large pack) would otherwise be counted as the panel's. They are kept
// between runs of the same pack and code (see keptMedia.ts).
// Prints req/s, p99 and the ratio to bare (the median of several rounds: for the ratio, of each round's own), for
// SQLite and for PostgreSQL. Each round starts every server afresh, and where the machine has the cores the servers,
// autocannon and PostgreSQL each run on cores of their own (see CPUS).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Result } from 'autocannon';
import { importPack } from '../src/content/pack.ts';
import { describeReport } from '../src/media/media.ts';
import { LIMITS } from '../src/panel.ts';
import { Sessions } from '../src/sessions.ts';
import { panelRoot } from '../src/settings.ts';
import { panelNodeFlags } from '../../scripts/lib/panelFlags.mjs';
import { keptMedia } from './keptMedia.ts';
import { benchDatabaseUrl, freePort, waitForPort } from './lib.ts';
import { openDb, sqliteFileIn, migrate, type Db } from '../src/store/db.ts';
import { Store } from '../src/store/queries.ts';

/** Seconds each server is measured in a round, in turns with the others of TURN_SECONDS each. */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const TURN_SECONDS = Number(process.env.BENCH_TURN_SECONDS ?? 1);
const TURNS = Math.max(1, Math.round(SECONDS / TURN_SECONDS));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** The load a freshly started server gets before each round, not counted: its code is compiled and optimised in it. */
const WARM_SECONDS = Number(process.env.BENCH_WARM_SECONDS ?? 3);
const CONNECTIONS = 50;
const COLD_STARTS = 3;
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const ACCESS_KEY = '6150';
const BENCH_USER = 4242;
/** What to measure: `load` (the endpoints under autocannon), `cold` (the first get_categories), or both. */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'load,cold').split(','));
/** Which databases: `sqlite`, `postgres`, or both. */
const DATABASES = new Set((process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(','));
/** Only these endpoints under load (comma-separated names); all when unset. */
const ENDPOINTS = process.env.BENCH_ENDPOINTS ? new Set(process.env.BENCH_ENDPOINTS.split(',')) : null;
/**
 * Another checkout's panel folder (the same code before a change, say): measured too, in the same rounds, so that
 * before and after meet the same conditions.
 */
const COMPARED = process.env.BENCH_COMPARE || null;
/** A folder where this checkout's one-process panel writes a CPU profile of each endpoint's rounds (node --cpu-prof). */
const PROFILE_DIR = process.env.BENCH_PROFILE || null;
/**
 * Node options for this checkout's panels only (space-separated), to weigh a setting against the compared panel
 * (which may be this same checkout).
 */
const NODE_FLAGS = (process.env.BENCH_NODE_FLAGS ?? '').split(' ').filter(Boolean);
/** Processes spinning on the servers' cores during every round (each server's alike), to see the tail of a busy machine. */
const BUSY = Number(process.env.BENCH_BUSY ?? 0);

/**
 * NOTE: autocannon on the same cores as the server it loads took a varying share of them from it, and so did
 * PostgreSQL's backends: each gets cores of its own (taskset lists, BENCH_PIN=0 for none). A one-process server gets
 * two, for its own thread and the collector's; a cluster every core but the load's.
 */
const CPUS = pinning(availableParallelism());

function pinning(cores: number) {
  if (process.env.BENCH_PIN === '0' || cores < 10 || spawnSync('taskset', ['-V']).status !== 0) return null;
  const list = (from: number, to: number) => `${from}-${to}`;
  return {
    server: process.env.BENCH_SERVER_CPUS ?? list(cores - 2, cores - 1),
    load: process.env.BENCH_LOAD_CPUS ?? list(cores - 6, cores - 3),
    database: process.env.BENCH_DATABASE_CPUS ?? list(cores - 9, cores - 7),
    cluster: process.env.BENCH_CLUSTER_CPUS ?? list(0, cores - 7),
  };
}
/** autocannon's worker threads: one per core it is given. */
const LOAD_WORKERS = Number(process.env.BENCH_LOAD_WORKERS ?? 4);

/** `command` and `args`, run on the cores of `cpus` where the bench pins (see CPUS). */
const pinned = (cpus: string | undefined, command: string, args: string[]): [string, string[]] =>
  cpus ? ['taskset', ['-c', cpus, command, ...args]] : [command, args];

// --- the large pack ---

function writeLargePack(dir: string, questionCount = 10_000) {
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
  const questions = Array.from({ length: questionCount }, (_, i) => {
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
  const bookmarks = Array.from({ length: 30 }, (_, i) => ({ user_id: String(BENCH_USER), question_id: String(i * 7 + 1), type: '1' }));
  w('categories.json', categories);
  w('subcategories.json', subcategories);
  w('questions.json', questions);
  w('exams.json', exams);
  w('exam_questions.json', examQuestions);
  w('users.json', users);
  w('bookmarks.json', bookmarks);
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

/**
 * A panel of this checkout (or of `root`) as its start script starts it, with `flags` for Node after its own: this
 * checkout's are given BENCH_NODE_FLAGS, a compared one none, also where it is this same checkout (to weigh a
 * setting against the same code without it).
 */
async function startPanel(env: Record<string, string>, workers: number, { root = panelRoot, flags = NODE_FLAGS, profile = false } = {}) {
  const port = await freePort();
  const args = [
    ...panelNodeFlags(root),
    ...flags,
    ...(profile && PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : []),
    '--import',
    'tsx',
    'src/main.ts',
    ...(workers > 1 ? ['--workers', String(workers)] : []),
  ];
  const child = spawn(...pinned(workers > 1 ? CPUS?.cluster : CPUS?.server, process.execPath, args), {
    cwd: root,
    // The shipped logging, one line per request; the lines go nowhere, as they would to a file.
    env: { ...process.env, ...env, PORT: String(port), FIREBASE_AUTH_EMULATOR_HOST: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForPort(port, child);
  return { port, child };
}

async function startBare(body: string, workers: number) {
  const port = await freePort();
  const env = { ...process.env, PORT: String(port), WORKERS: String(workers), BODY: Buffer.from(body).toString('base64') };
  const child = spawn(...pinned(workers > 1 ? CPUS?.cluster : CPUS?.server, process.execPath, [join(panelRoot, 'bench', 'bareServer.mjs')]), { env, stdio: 'inherit' });
  await waitForPort(port, child);
  return { port, child };
}

// --- measuring ---

interface Target {
  endpoint: string;
  form: string;
  token: string;
  kind: 'cached' | 'signed-in, uncached';
}

/** The CPU seconds a process and its children (a cluster's workers) have used so far; 0 where /proc is missing. */
function cpuSeconds(pid: number): number {
  const ticks = 100; // USER_HZ, the unit of /proc/<pid>/stat on Linux
  let total = 0;
  const pids = [String(pid)];
  try {
    for (const entry of readdirSync('/proc')) {
      if (/^\d+$/.test(entry) && entry !== String(pid) && statOf(entry)?.[1] === String(pid)) pids.push(entry);
    }
  } catch {
    return 0;
  }
  for (const p of pids) {
    const fields = statOf(p);
    if (fields) total += (Number(fields[11]) + Number(fields[12])) / ticks;
  }
  return total;
}

/** The peak resident memory of a process, in MB (a cluster's primary only); 0 where /proc is missing. */
function peakMb(pid: number): number {
  try {
    return Number(/^VmHWM:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

/** The fields of /proc/<pid>/stat after the command's name: state, ppid, ... (utime and stime at 11 and 12). */
function statOf(pid: string): string[] | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return undefined;
  }
}

/** autocannon's result for `options`, run in a process of its own on the load's cores. */
function autocannon(options: object): Promise<Result> {
  return new Promise((resolve, reject) => {
    const child = spawn(...pinned(CPUS?.load, process.execPath, [join(panelRoot, 'bench', 'loadRound.mjs'), JSON.stringify(options)]), {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out) as Result) : reject(new Error(`autocannon exited with ${code}`))));
  });
}

/** A round of load on the server of `pid`: its answers a second, their p99, and the server's CPU time per answer. */
async function load(port: number, pid: number, t: Target, expectBody: string, seconds = SECONDS) {
  const cpuBefore = cpuSeconds(pid);
  const result = await autocannon({
    expectBody,
    url: `http://127.0.0.1:${port}/Api/${t.endpoint}`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${t.token}` },
    body: t.form,
    connections: CONNECTIONS,
    duration: seconds,
    workers: LOAD_WORKERS,
  });
  const failures = result.non2xx + result.errors + result.mismatches;
  if (failures) throw new Error(`${t.endpoint}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.mismatches} unexpected bodies`);
  return { rps: result.requests.average, answers: result.requests.total, p99: result.latency.p99, cpuS: cpuSeconds(pid) - cpuBefore };
}

/** `servers` from the one at `round` (counted round and round) on: each takes every place in turn. */
const inTurn = <T>(servers: T[], round: number): T[] => servers.map((_, i) => servers[(round + i) % servers.length]);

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
  kind: Target['kind'];
  server: string;
  rps: number;
  p99: number;
  /** The server's CPU time per answer, in µs: steadier than req/s on a shared machine. */
  cpuUs: number;
  /** The most memory the server's process held (its peak resident size), in MB; 0 where /proc is missing. */
  peakMb: number;
  ratio: number;
}

interface ColdRow {
  database: string;
  questions: number;
  ms: number;
}

async function benchDatabase(label: string, env: Record<string, string>, db: Db, category: string, rows: Row[]) {
  const store = new Store(db, 'http://127.0.0.1');
  const sessions = new Sessions(env.PANEL_SESSION_SECRET, store, LIMITS.sessionLifetimeS);
  const token = await sessions.issue(BENCH_USER);
  await db.destroy();
  const allTargets: Target[] = [
    { endpoint: 'get_categories', form: `access_key=${ACCESS_KEY}&user_id=${BENCH_USER}&type=1`, token, kind: 'cached' },
    { endpoint: 'get_questions_by_level', form: `access_key=${ACCESS_KEY}&category=${category}&level=1`, token, kind: 'cached' },
    { endpoint: 'get_exam_module_questions', form: `access_key=${ACCESS_KEY}&exam_module_id=1`, token, kind: 'cached' },
    { endpoint: 'get_bookmark', form: `access_key=${ACCESS_KEY}&user_id=${BENCH_USER}&type=1`, token, kind: 'signed-in, uncached' },
    { endpoint: 'get_exam_module', form: `access_key=${ACCESS_KEY}&type=1`, token, kind: 'signed-in, uncached' },
  ];
  const targets = allTargets.filter((t) => !ENDPOINTS || ENDPOINTS.has(t.endpoint));
  const single = await startPanel(env, 1);
  // Stopped whatever the answers: a panel left running goes on writing media into the folder the clean-up removes.
  const bodies = await Promise.all(targets.map((t) => answer(single.port, t))).finally(() => stop(single.child));
  const bareName = (n: number) => (n > 1 ? `bare node:http cluster of ${n}` : 'bare node:http');
  for (const [i, t] of targets.entries()) {
    type Server = [name: string, baseline: string, start: () => Promise<{ port: number; child: ChildProcess }>];
    const servers: Server[] = [
      [bareName(1), bareName(1), () => startBare(bodies[i], 1)],
      [['panel', ...NODE_FLAGS].join(' '), bareName(1), () => startPanel(env, 1, { profile: true })],
      ...(COMPARED ? [[`panel of ${COMPARED}`, bareName(1), () => startPanel(env, 1, { root: COMPARED, flags: [] })] satisfies Server] : []),
      // BENCH_WORKERS=1 leaves the clusters out.
      ...(WORKERS > 1
        ? ([
            [bareName(WORKERS), bareName(WORKERS), () => startBare(bodies[i], WORKERS)],
            [`panel --workers ${WORKERS}`, bareName(WORKERS), () => startPanel(env, WORKERS)],
          ] satisfies Server[])
        : []),
    ];
    // NOTE: each round starts every server afresh: one process's luck (where its code and heap landed, what its
    // compiler made of them) held for all of its rounds, so two panels of the same code differed by more than their
    // rounds did. Within a round the servers take short turns, each turn begun by the next server, so that the
    // machine's weather (other work, the cores' clock) falls on all of them alike: it moved the bare server's own
    // rate by a third within a minute.
    const measured = new Map(servers.map(([name]) => [name, { rps: [] as number[], p99: [] as number[], cpuUs: [] as number[], peakMb: [] as number[] }]));
    for (let r = 0; r < ROUNDS; r++) {
      const round = await Promise.all(servers.map(async ([name, , start]) => ({ name, ...(await start()) })));
      const busy = Array.from({ length: BUSY }, () => spawn(...pinned(CPUS?.server, process.execPath, ['-e', 'for (;;);']), { stdio: 'ignore' }));
      const sums = new Map(round.map((s) => [s.name, { rps: 0, answers: 0, cpuS: 0, p99: [] as number[] }]));
      try {
        for (const s of round) await load(s.port, s.child.pid!, t, bodies[i], WARM_SECONDS);
        for (let turn = 0; turn < TURNS; turn++) {
          for (const s of inTurn(round, r + turn)) {
            const m = await load(s.port, s.child.pid!, t, bodies[i], TURN_SECONDS);
            const sum = sums.get(s.name)!;
            sum.rps += m.rps / TURNS;
            sum.answers += m.answers;
            sum.cpuS += m.cpuS;
            sum.p99.push(m.p99);
          }
        }
        for (const s of round) measured.get(s.name)!.peakMb.push(peakMb(s.child.pid!));
      } finally {
        for (const b of busy) b.kill('SIGKILL');
        for (const s of round) await stop(s.child);
      }
      for (const [name, sum] of sums) {
        const m = measured.get(name)!;
        m.rps.push(sum.rps);
        m.p99.push(median(sum.p99));
        m.cpuUs.push((sum.cpuS * 1e6) / sum.answers);
      }
    }
    for (const [name, baseline] of servers) {
      const m = measured.get(name)!;
      const rps = median(m.rps);
      // NOTE: each round's own ratio, to the baseline's load of the same round: a stretch of the machine's noise
      // falls on both of a round, where the ratio of the medians could take the panel's and the baseline's from rounds
      // of different weather.
      const ratio = median(m.rps.map((r, round) => r / measured.get(baseline)!.rps[round]));
      rows.push({ database: label, endpoint: t.endpoint, kind: t.kind, server: name, rps, p99: median(m.p99), cpuUs: median(m.cpuUs), peakMb: median(m.peakMb), ratio });
      console.log(`[bench] ${label} ${t.endpoint} ${name}: ${m.rps.map((r) => Math.round(r)).join(' ')} req/s, p99 ${m.p99.join(' ')} ms by round`);
    }
    console.log(`[bench] ${label} ${t.endpoint} done`);
  }
}

/** The first get_categories a fresh process answers, after an import of `questions` questions: nothing cached yet. */
async function coldCategories(label: string, env: Record<string, string>, db: Db, work: string, rows: ColdRow[]) {
  for (const questions of [1_000, 100_000]) {
    const dir = mkdtempSync(join(work, 'cold-pack-'));
    writeLargePack(dir, questions);
    await importPack(db, dir, {});
    // NOTE: one start is one sample of a shared machine: the median of a few fresh starts is reported.
    const samples: number[] = [];
    for (let start = 0; start < COLD_STARTS; start++) {
      // A media folder of its own: the panel would otherwise remove the large pack's media as no longer wanted.
      const panel = await startPanel({ ...env, PANEL_MEDIA_DIR: join(dir, `made-media-${start}`) }, 1);
      try {
        const started = performance.now();
        await answer(panel.port, { endpoint: 'get_categories', form: `access_key=${ACCESS_KEY}&type=1`, token: '', kind: 'cached' });
        samples.push(performance.now() - started);
      } finally {
        await stop(panel.child);
      }
    }
    rows.push({ database: label, questions, ms: median(samples) });
  }
  console.log(`[bench] ${label} cold get_categories done`);
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'panel-bench-'));
  const packDir = join(work, 'pack');
  mkdirSync(packDir);
  const { category } = writeLargePack(packDir);
  const rows: Row[] = [];
  const cold: ColdRow[] = [];
  const secret = randomBytes(32).toString('base64url');
  // A panel stopped a moment ago may still be closing files in it.
  const cleanups: (() => Promise<void> | void)[] = [() => rmSync(work, { recursive: true, force: true, maxRetries: 10 })];
  // Both databases hold the same pack, so they share its media, made once (by whichever is measured first).
  const mediaDir = join(work, 'media');
  let mediaMade = false;
  const madeMedia = async (db: Db) => {
    if (mediaMade) return;
    console.log("[bench] making the pack's pictures and recordings, or copying those kept from an earlier run");
    const how = await keptMedia(db, mediaDir);
    console.log(`[bench] media: ${how === 'kept' ? 'copied from an earlier run' : describeReport(how)}`);
    mediaMade = true;
  };
  const baseEnv = { PANEL_ACCESS_KEY: ACCESS_KEY, PANEL_SESSION_SECRET: secret, PANEL_APP_DIR: join(work, 'no-app'), PANEL_MEDIA_DIR: mediaDir };
  try {
    if (DATABASES.has('sqlite')) {
      const sqliteDir = join(work, 'sqlite');
      const sqlite = openDb({ sqliteFile: sqliteFileIn(sqliteDir) });
      await migrate(sqlite);
      console.log('[bench] importing the large pack into SQLite');
      await importPack(sqlite, packDir, {});
      const sqliteEnv = { ...baseEnv, PANEL_DATA_DIR: sqliteDir, DATABASE_URL: '' };
      if (PARTS.has('load')) {
        await madeMedia(sqlite);
        await benchDatabase('SQLite', sqliteEnv, sqlite, category, rows);
      } else await sqlite.destroy();
      if (PARTS.has('cold')) {
        const sqliteAgain = openDb({ sqliteFile: sqliteFileIn(sqliteDir) });
        await coldCategories('SQLite', sqliteEnv, sqliteAgain, work, cold);
        await sqliteAgain.destroy();
      }
    }

    // PostgreSQL: the given server (in a database of its own), or a throw-away cluster when PostgreSQL is installed.
    const url = DATABASES.has('postgres') ? await benchDatabaseUrl('bench', cleanups, CPUS?.database) : null;
    if (url) {
      const pgDb = openDb({ databaseUrl: url });
      await migrate(pgDb);
      console.log('[bench] importing the large pack into PostgreSQL');
      await importPack(pgDb, packDir, {});
      const pgEnv = { ...baseEnv, PANEL_DATA_DIR: join(work, 'pg'), DATABASE_URL: url };
      if (PARTS.has('load')) {
        await madeMedia(pgDb);
        await benchDatabase('PostgreSQL', pgEnv, pgDb, category, rows);
      } else await pgDb.destroy();
      if (PARTS.has('cold')) {
        const pgAgain = openDb({ databaseUrl: url });
        await coldCategories('PostgreSQL', pgEnv, pgAgain, work, cold);
        await pgAgain.destroy();
      }
    } else if (DATABASES.has('postgres')) {
      console.log('[bench] PostgreSQL is not installed and DATABASE_URL is not set: skipping PostgreSQL');
    }
  } finally {
    // A failed cleanup is told, but must not hide the failure that brought it here.
    for (const c of cleanups) await Promise.resolve().then(c).catch((e: unknown) => console.error('[bench] cleanup failed:', e));
  }

  console.log(
    `\n${CONNECTIONS} connections; median of ${ROUNDS} rounds, each of every server started afresh, given ${WARM_SECONDS} s of load, then ${TURNS} turns of ${TURN_SECONDS} s each (p99: the median turn's)`,
  );
  console.log(CPUS ? `Cores: servers ${CPUS.server}, clusters ${CPUS.cluster}, autocannon ${CPUS.load}, PostgreSQL ${CPUS.database}` : 'Cores: not pinned');
  if (BUSY) console.log(`${BUSY} spinning processes on the servers' cores during every round`);
  console.log('Goals: cached >= 0.7 of bare; signed-in, uncached >= 0.3 of bare with p99 < 10 ms (one process)\n');
  console.log(['database', 'endpoint', 'kind', 'server', 'req/s', 'p99 ms', 'CPU µs/answer', 'peak MB', 'ratio to bare'].join('\t'));
  for (const r of rows) console.log([r.database, r.endpoint, r.kind, r.server, Math.round(r.rps), r.p99.toFixed(1), r.cpuUs.toFixed(1), Math.round(r.peakMb), r.ratio.toFixed(2)].join('\t'));
  console.log('\nCold get_categories (a fresh process, nothing cached); goal: at most linear growth, <= 60 ms at 100k questions\n');
  console.log(['database', 'questions', 'ms', 'ratio to 1k'].join('\t'));
  for (const r of cold) {
    const base = cold.find((c) => c.database === r.database && c.questions === 1_000)!;
    console.log([r.database, r.questions, r.ms.toFixed(1), (r.ms / base.ms).toFixed(1)].join('\t'));
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
