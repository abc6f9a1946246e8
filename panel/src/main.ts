// Starts the panel on 127.0.0.1:PORT: migrates, imports the demo pack into an empty database, attaches the demo
// learner, then listens, in this process or in N workers (`--workers N`) sharing the port.
import cluster from 'node:cluster';
import { availableParallelism } from 'node:os';
import { buildApp, mediaDirOf } from './app.ts';
import { attachDemoLearner, importPack, PackError, removeStaleMedia } from './content/pack.ts';
import { relaySessionMessages } from './sessions.ts';
import { relayPushMessages } from './routes/push.ts';
import { defaultPackDir, environment, loadSettings, SettingsError, type Settings } from './settings.ts';
import { isEmpty, migrate, openDb, sqliteFileIn } from './store/db.ts';

function workerCount(argv: string[]): number {
  const i = argv.indexOf('--workers');
  if (i === -1) return 0;
  const raw = argv[i + 1];
  const n = raw === 'auto' ? availableParallelism() : Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 256) throw new SettingsError('--workers needs a number of workers (or "auto")');
  return n;
}

/** Work done once per start, before any request is served. */
async function prepare(settings: Settings): Promise<void> {
  const db = openDb({ databaseUrl: settings.databaseUrl, sqliteFile: sqliteFileIn(settings.dataDir) });
  try {
    await migrate(db);
    removeStaleMedia(mediaDirOf(settings));
    if (await isEmpty(db)) {
      const summary = await importPack(db, defaultPackDir, { mediaDir: mediaDirOf(settings) });
      console.log(`[panel] imported the demo pack: ${summary.categories} categories, ${summary.questions} questions, ${summary.exams} exams`);
    }
    if (settings.demoFirebaseId && !(await attachDemoLearner(db, settings.demoFirebaseId))) {
      console.warn('[panel] the content has no demo learner ("$demo" in users.json)');
    }
  } finally {
    await db.destroy();
  }
}

async function serve(settings: Settings): Promise<void> {
  const app = await buildApp(settings);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ host: '127.0.0.1', port: settings.port });
}

async function main() {
  const settings = loadSettings(environment());
  if (cluster.isWorker) return serve(settings);
  const workers = workerCount(process.argv.slice(2));
  await prepare(settings);
  if (workers === 0) return serve(settings);
  relaySessionMessages();
  relayPushMessages();
  let stopping = false;
  for (let i = 0; i < workers; i++) cluster.fork();
  cluster.on('exit', (worker, code) => {
    if (stopping) return;
    console.error(`[panel] worker ${worker.process.pid} stopped (${code}); starting another`);
    cluster.fork();
  });
  const stop = () => {
    stopping = true;
    for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
    setTimeout(() => process.exit(0), 3000).unref();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  console.log(`[panel] ${workers} workers on http://127.0.0.1:${settings.port}`);
}

/** Faults of the machine rather than of the panel: a data dir that cannot be written, a full disk. */
const STORAGE_FAULT = /^(EACCES|EPERM|EROFS|ENOSPC|EDQUOT|SQLITE_READONLY|SQLITE_CANTOPEN|SQLITE_FULL|SQLITE_IOERR)/;

main().catch((e) => {
  const code = String(e?.code ?? e?.cause?.code ?? '');
  if (e instanceof SettingsError || e instanceof PackError) console.error(`[panel] ${e.message}`);
  else if (STORAGE_FAULT.test(code)) console.error(`[panel] cannot start: the data dir or database cannot be written (${code}): ${e.message}`);
  else console.error(e);
  process.exit(1);
});
