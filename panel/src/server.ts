// Starts the panel on HOST:PORT: migrates, imports the demo pack into an empty database, attaches the demo
// learner, then listens, in this process or in N workers (`--workers N`) sharing the port.
import cluster from 'node:cluster';
import { availableParallelism } from 'node:os';
import { buildApp, mediaDirOf } from './app.ts';
import { relayWorkerNews } from './bus.ts';
import { attachDemoLearner, importPack, PackError, removeStaleMedia } from './content/pack.ts';
import { clusterFigures, serveMetrics } from './metrics.ts';
import { defaultPackDir, environment, loadSettings, SettingsError, type Settings } from './settings.ts';
import { isEmpty, migrate, oneAtATime, openDb, sqliteFileIn } from './store/db.ts';
import type { FastifyInstance } from 'fastify';
import { describeReport, makeMedia, missingTools, type MediaReport } from './media/media.ts';
import { recordingToolsHint } from './media/recordings.ts';

export const SERVE_USAGE = 'serve [--workers N|auto]';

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
    await oneAtATime(db, async () => {
      await migrate(db);
      removeStaleMedia(mediaDirOf(settings));
      if (await isEmpty(db)) {
        const summary = await importPack(db, defaultPackDir, { mediaDir: mediaDirOf(settings) });
        console.log(`[panel] imported the demo pack: ${summary.categories} categories, ${summary.questions} questions, ${summary.exams} exams`);
      }
      if (settings.demoFirebaseId && !(await attachDemoLearner(db, settings.demoFirebaseId))) {
        console.warn('[panel] the content has no demo learner ("$demo" in users.json)');
      }
    });
  } finally {
    await db.destroy();
  }
}

/**
 * Media are made after the panel listens: a first start makes hundreds of them, and learners can already use
 * everything else meanwhile. The line it logs at the end is the import's media report.
 */
function makeMediaInBackground(run: () => Promise<MediaReport>): void {
  void (async () => {
    const missing = await missingTools();
    if (missing.length) console.warn(`[panel] warning: ${recordingToolsHint(missing)}; exam questions without a recording of their own will not play`);
    try {
      console.log(`[panel] media: ${describeReport(await run())}`);
    } catch (e) {
      console.error('[panel] media could not be made:', e);
    }
  })();
}

async function serve(settings: Settings): Promise<FastifyInstance> {
  const app = await buildApp(settings);
  const metrics = app.metrics && !cluster.isWorker ? await serveMetrics(settings.metricsHost, settings.metricsPort!, () => app.metrics!.metrics()) : null;
  const stop = async () => {
    metrics?.close();
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ host: settings.host, port: settings.port });
  return app;
}

/** The panel, in this process or as the primary of its workers; `argv` is what follows the command. */
export async function start(argv: string[]): Promise<void> {
  const settings = loadSettings(environment());
  if (cluster.isWorker) return void (await serve(settings));
  const workers = workerCount(argv);
  await prepare(settings);
  if (workers === 0) {
    const app = await serve(settings);
    return makeMediaInBackground(() => app.panel.media.update());
  }
  makeMediaInBackground(async () => {
    const db = openDb({ databaseUrl: settings.databaseUrl, sqliteFile: sqliteFileIn(settings.dataDir) });
    try {
      return await makeMedia(db, mediaDirOf(settings));
    } finally {
      await db.destroy();
    }
  });
  relayWorkerNews();
  const metrics = settings.metricsPort === null ? null : await serveMetrics(settings.metricsHost, settings.metricsPort, clusterFigures());
  let stopping = false;
  for (let i = 0; i < workers; i++) cluster.fork();
  cluster.on('exit', (worker, code) => {
    if (stopping) return;
    console.error(`[panel] worker ${worker.process.pid} stopped (${code}); starting another`);
    cluster.fork();
  });
  const stop = () => {
    stopping = true;
    metrics?.close();
    for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
    setTimeout(() => process.exit(0), 3000).unref();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  console.log(`[panel] ${workers} workers on http://${settings.host}:${settings.port}`);
}

/** Faults of the machine rather than of the panel: a data dir that cannot be written, a full disk. */
const STORAGE_FAULT = /^(EACCES|EPERM|EROFS|ENOSPC|EDQUOT|SQLITE_READONLY|SQLITE_CANTOPEN|SQLITE_FULL|SQLITE_IOERR)/;

/** What a start that failed tells the operator. */
export function startFailure(e: unknown): unknown {
  const err = e as { code?: unknown; cause?: { code?: unknown }; message?: string } | null;
  const code = String(err?.code ?? err?.cause?.code ?? '');
  if (e instanceof SettingsError || e instanceof PackError) return `[panel] ${err!.message}`;
  if (STORAGE_FAULT.test(code)) return `[panel] cannot start: the data dir or database cannot be written (${code}): ${err!.message}`;
  return e;
}
