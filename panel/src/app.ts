// buildApp(settings): the panel as a Fastify instance; main.ts listens with it, tests inject into it.
import { existsSync, mkdirSync, realpathSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, sep } from 'node:path';
import Fastify, { LogController, type FastifyInstance, type FastifyError, type FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { DestinationStream } from 'pino';
import type { Registry } from 'prom-client';
import { openBus } from './bus.ts';
import { MovableClock, systemClock, type Clock } from './clock.ts';
import { ContentCache } from './contentCache.ts';
import { Codes } from 'contract/codes';
import { ApiError, JSON_TYPE, errorBody } from './envelope.ts';
import { firebaseVerifier } from './idTokens.ts';
import { LIMITS, type IdTokenVerifier, type Limits, type Panel } from './panel.ts';
import { examRoutes } from './routes/exams.ts';
import { healthRoutes } from './routes/health.ts';
import { instrument } from './metrics.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { pushRoutes } from './routes/push.ts';
import { adminRoutes } from './routes/admin.ts';
import { adminPage } from './routes/adminPage.ts';
import { quizRoutes } from './routes/quiz.ts';
import { reviewRoutes } from './routes/review.ts';
import { systemRoutes } from './routes/system.ts';
import { testClockRoute } from './routes/testClock.ts';
import { userRoutes } from './routes/users.ts';
import { BUNDLE_CACHE_CONTROL, BUNDLE_SCRIPT_TYPE, bundleHeaders, isBundleUrl, isResourceUrl, resourceHeaders, securityHeaders } from './securityHeaders.ts';
import { FastAnswers, requestIds } from './fastAnswers.ts';
import { GatheredLog } from './gatheredLog.ts';
import { answeredFields, RequestLog } from './requestLog.ts';
import { Sessions } from './sessions.ts';
import { SettingsError, type Settings } from './settings.ts';
import { migrate, openDb, sqliteFileIn, type Db } from './store/db.ts';
import { Store } from './store/queries.ts';
import { databaseRateLimits } from './store/rateLimits.ts';
import { FLASH_CARD_FOLDER, MediaJobs, RECORDING_FOLDER } from './media/media.ts';

/** Where the app asks for a question's recording, under the panel's address. */
export const RECORDINGS_PATH = 'assets/sounds/man';
/**
 * Flash cards keep their name when their answer changes, and recordings when their options do: browsers check
 * them again on every use (an unchanged one costs a 304).
 */
const isMadeFromText = (path: string) => path.split(sep).includes(FLASH_CARD_FOLDER);

export interface BuildOptions {
  /** An open, migrated database; without one the app opens the settings' database and closes it with itself. */
  db?: Db;
  /** Where log lines go (tests read them); stdout when absent. */
  logStream?: DestinationStream;
  verifyIdToken?: IdTokenVerifier;
  /** Smaller bounds, for tests that pass them. */
  limits?: Partial<Limits>;
  /** The panel's clock; without one, the system clock (or a movable one when the settings turn the test clock on). */
  clock?: Clock;
}

declare module 'fastify' {
  interface FastifyInstance {
    panel: Panel;
    /** This process's figures; null unless a metrics port is set. */
    metrics: Registry | null;
  }
}

/** The folder the panel serves pictures from: the media of the last imported pack. */
export const mediaDirOf = (settings: Settings) => settings.mediaDir;

// Secrets travel in headers and form fields only; these paths keep them out of any log line that names a request.
const REDACT = [
  'req.headers.authorization',
  'headers.authorization',
  'body.access_key',
  'body.id_token',
  'body.api_token',
  'req.body.access_key',
  'req.body.id_token',
  'data.api_token',
];

/**
 * Vite's content-hashed bundles, or their compressed copies; packaged files under assets/ (texts, pictures,
 * sounds) keep their names.
 */
const HASHED_BUNDLE = /[\\/]assets[\\/][^\\/]+-[\w-]{6,}\.(js|css|woff2?)(\.br|\.gz)?$/;
/** A bundle URL (see isBundleUrl) that names a script. */
const SCRIPT_URL = /^[^?]+\.js(\?|$)/;
/**
 * Paths that are never the app's own: a machine asks for them, and the app page would only hide the fault. A file
 * under assets/ that is not there (a recording no question has) is missing, not a page of the app.
 */
const RESERVED_PATHS = /^\/(Api|images|media|health|healthz|readyz|metrics|assets)(\/|$)/i;
/** $ & + , : ; = @ — characters a path may carry literally (never "/" or "%"). */
const PATH_LITERAL_ESCAPES = /%(2[46BC]|3[ABD]|40)/gi;
/** Folders whose files are named after question texts: the pictures, and the app's question recordings. */
const NAMED_BY_TEXT = /^\/(images|assets\/sounds)\//;

const isWithin = (path: string, folder: string) => path === folder || path.startsWith(folder + sep);

/**
 * NOTE: a served folder answers with its own plain files only: a link inside it could reach any file of the server.
 * Answers the folder's real path and the check for @fastify/static's `allowedPath`.
 */
function servedFolder(root: string): { root: string; allowedPath: (pathName: string) => boolean } {
  const real = realpathSync(root);
  return {
    root: real,
    allowedPath(pathName) {
      const full = join(real, pathName);
      if (!isWithin(full, real)) return false;
      try {
        return realpathSync(full) === full;
      } catch (e) {
        // A missing file is the static plugin's 404; anything else (a loop, no access) is not served.
        return (e as NodeJS.ErrnoException).code === 'ENOENT';
      }
    },
  };
}

/** The routes of the app's endpoints. */
export const apiRoutes = () => [...systemRoutes(), ...userRoutes(), ...quizRoutes(), ...reviewRoutes(), ...examRoutes(), ...notificationRoutes()];

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  mkdirSync(mediaDirOf(settings), { recursive: true });
  const media = servedFolder(mediaDirOf(settings));
  const serveApp = existsSync(join(settings.appDir, 'index.html'));
  const appFiles = serveApp ? servedFolder(settings.appDir) : null;
  mkdirSync(settings.dataDir, { recursive: true });
  const dataDir = realpathSync(settings.dataDir);
  for (const [name, folder] of [['PANEL_MEDIA_DIR', media], ['PANEL_APP_DIR', appFiles]] as const) {
    if (folder && isWithin(dataDir, folder.root)) {
      throw new SettingsError(`PANEL_DATA_DIR must not lie inside ${name}: the database and the signing secret would be served`);
    }
  }
  const limits: Limits = { ...LIMITS, ...options.limits };
  const ownDb = !options.db;
  const db = options.db ?? openDb({ databaseUrl: settings.databaseUrl, sqliteFile: sqliteFileIn(settings.dataDir) });
  if (ownDb) await migrate(db);
  const firebase = firebaseVerifier(settings, limits.idTokenTimeoutMs);
  const cache = new ContentCache(db);
  const store = new Store(db, settings.publicUrl, cache);
  const bus = openBus(db);
  const clock = options.clock ?? (settings.testClock ? new MovableClock() : systemClock);
  const panel: Panel = {
    settings,
    limits,
    store,
    bus,
    sessions: new Sessions(settings.sessionSecret, store, limits.sessionLifetimeS, bus),
    cache,
    verifyIdToken: options.verifyIdToken ?? firebase.verify,
    identifyIdToken: firebase.identify,
    media: new MediaJobs(db, mediaDirOf(settings)),
    clock,
  };
  // Every answer, a file or a refusal alike, carries one set or the other.
  const pageHeaders = securityHeaders(settings);
  const otherHeaders = resourceHeaders(pageHeaders);
  const bundleOnlyHeaders = bundleHeaders(pageHeaders);
  const nextRequestId = requestIds();
  // NOTE: the metrics count every request in Fastify's hooks, which the fast path passes by.
  const fastAnswers = settings.metricsPort === null ? new FastAnswers(panel, otherHeaders, nextRequestId) : undefined;
  panel.fastAnswers = fastAnswers;
  await panel.cache.refresh();
  panel.cache.watch(2000);
  bus.subscribe('content', (version) => panel.cache.changed(version));

  // NOTE: writing each line to stdout as it comes costs a third of the throughput: lines are gathered and written
  // asynchronously (see GatheredLog), and whatever is left is written before the process ends.
  const stdout = options.logStream ? null : new GatheredLog();
  // NOTE: without these a client that never finishes its headers or body holds its connection for ever.
  const httpOptions = { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: Math.min(limits.headersTimeoutMs, 5_000) };
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: { paths: REDACT, censor: '[hidden]' },
      serializers: {
        // The path without its query: a query string is the one place a careless client might put a key.
        req: (req) => ({ method: req.method, url: String(req.url).split('?')[0], remoteAddress: req.ip }),
      },
      stream: options.logStream ?? stdout!,
    },
    // One line per request, written once it is answered (below), instead of one on arrival and one on answer.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: nextRequestId,
    // The server Fastify would make, with the fast path in front of it.
    serverFactory: (handler) => {
      const server = createServer(httpOptions, fastAnswers ? (req, res) => fastAnswers.handle(req, res, handler) : handler);
      server.keepAliveTimeout = limits.keepAliveTimeoutMs;
      server.requestTimeout = limits.requestTimeoutMs;
      return server;
    },
    bodyLimit: 64 * 1024,
    // Behind a reverse proxy the client's address (rate limits, stream caps) comes from X-Forwarded-For, but
    // only from the proxies named: anyone else could claim any address.
    trustProxy: settings.trustedProxies.length ? settings.trustedProxies : false,
    // NOTE: the file server leaves reserved characters percent-encoded, so "Q2%2B2.jpg" would miss "Q2+2.jpg" on
    // disk. Picture and recording names come from question texts: decode the characters a path may carry literally.
    rewriteUrl: (req) => (req.url && NAMED_BY_TEXT.test(req.url) ? req.url.replace(PATH_LITERAL_ESCAPES, (e) => decodeURIComponent(e)) : (req.url ?? '/')),
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    // A path that cannot be decoded names nothing the panel has.
    frameworkErrors: (error, _request, reply) => {
      const badUrl = (error as FastifyError).code === 'FST_ERR_BAD_URL';
      void (reply as FastifyReply)
        .code(badUrl ? 404 : 400)
        .type(JSON_TYPE)
        .send(errorBody(badUrl ? Codes.unknownEndpoint : Codes.badBody));
    },
  });
  app.decorate('panel', panel);
  const requestLog = new RequestLog(app.log);
  fastAnswers?.logTo(requestLog);
  // A body the fast path read (and did not answer) is parsed as if it came from the request itself.
  app.addHook('preParsing', (request, _reply, payload, done) => done(null, FastAnswers.bodyOf(request.raw) ?? payload));
  if (settings.logRequests) {
    app.addHook('onResponse', (request, reply, done) => {
      requestLog.answered(request.id, answeredFields(request.method, request.url.split('?')[0], reply.statusCode), Math.round(reply.elapsedTime));
      done();
    });
  }
  app.addHook('onClose', async () => {
    await panel.media.idle();
    stdout?.flushSync();
    panel.cache.stop();
    await bus.close();
    await firebase.close();
    if (ownDb) await db.destroy();
  });

  // Only form bodies are accepted: the app sends nothing else, and a JSON body would bring values of other types.
  app.removeAllContentTypeParsers();
  await app.register(formbody);
  // Set on the raw answer so that a stream taken over from Fastify carries them too.
  app.addHook('onRequest', (request, reply, done) => {
    const headers = isBundleUrl(request.url) ? bundleOnlyHeaders : isResourceUrl(request.url) ? otherHeaders : pageHeaders;
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimits(db),
    // Counted after the access key and the fields are checked: refused requests spend no learner's allowance.
    hook: 'preHandler',
    errorResponseBuilder: (_req, context) => ({ statusCode: context.statusCode, error: true, message: Codes.tooManyRequests, data: null }),
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    reply.type(JSON_TYPE);
    if (error instanceof ApiError) return reply.code(error.statusCode).send(errorBody(error.code));
    const status = (error as FastifyError).statusCode ?? 500;
    if (status === 429) return reply.code(429).send(errorBody(Codes.tooManyRequests));
    if ((error as FastifyError).validation) return reply.code(400).send(errorBody(Codes.badField));
    if (status >= 400 && status < 500) return reply.code(status).send(errorBody(Codes.badBody));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody(Codes.serverFault));
  });

  for (const route of apiRoutes()) route.register(app, panel);
  if (clock instanceof MovableClock) testClockRoute(clock).register(app, panel);
  const hub = pushRoutes(app, panel);
  healthRoutes(app, panel);
  app.decorate('metrics', settings.metricsPort === null ? null : instrument(app, db, bus, panel.cache, () => hub.size));
  for (const route of adminRoutes()) route.register(app, panel, hub);
  await adminPage(app, panel);

  await app.register(fastifyStatic, {
    ...media,
    prefix: '/images/',
    decorateReply: !serveApp,
    cacheControl: false,
    setHeaders: (reply, path) => reply.header('Cache-Control', isMadeFromText(path) ? 'no-cache' : 'public, max-age=86400'),
  });
  // Recordings come from the panel, so a new exam question plays without a new app.
  const recordingsDir = join(mediaDirOf(settings), RECORDING_FOLDER);
  mkdirSync(recordingsDir, { recursive: true });
  await app.register(fastifyStatic, {
    ...servedFolder(recordingsDir),
    prefix: `/${RECORDINGS_PATH}/`,
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply) => reply.header('Cache-Control', 'no-cache'),
  });
  if (appFiles) {
    // The file server names a script's type itself (as application/javascript) after every header set below.
    app.addHook('onSend', (request, reply, payload, done) => {
      if (reply.statusCode === 200 && isBundleUrl(request.url) && SCRIPT_URL.test(request.url)) reply.header('Content-Type', BUNDLE_SCRIPT_TYPE);
      done(null, payload);
    });
    await app.register(fastifyStatic, {
      ...appFiles,
      prefix: '/',
      wildcard: true,
      // The build writes .br and .gz copies beside each file (app/build/precompress.ts).
      preCompressed: true,
      cacheControl: false,
      // Hashed bundles never change; everything else (index.html, sw.js, the manifest) is checked on every load.
      setHeaders: (reply, path) => {
        if (!HASHED_BUNDLE.test(path)) return reply.header('Cache-Control', 'no-cache');
        // Never asked again, so nothing to check it against; never a recording to seek in.
        for (const name of ['ETag', 'Last-Modified', 'Accept-Ranges']) reply.removeHeader(name);
        return reply.header('Cache-Control', BUNDLE_CACHE_CONTROL);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !RESERVED_PATHS.test(path);
    if (serveApp && isPage) {
      // The app's own routes ("/exams", "/quiz", ...) load the app, which then routes on the client.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', settings.appDir);
    }
    return reply.code(404).type(JSON_TYPE).send(errorBody(Codes.unknownEndpoint));
  });

  return app;
}
