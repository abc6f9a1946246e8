// Prometheus figures of one panel process: requests and their latency per endpoint, content cache hits, the
// database pool, open streams. Served on a port of their own (never the public one); in a cluster the primary
// serves the sum over its workers.
import cluster from 'node:cluster';
import { createServer, type Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { AggregatorRegistry, Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Bus } from './bus.ts';
import type { ContentCache } from './contentCache.ts';
import type { Db } from './store/db.ts';

export const METRICS_PATH = '/metrics';

/** Counts and timings of this process's requests, labelled by route (never by raw path, which a client chooses). */
export function instrument(app: FastifyInstance, db: Db, bus: Bus, cache: ContentCache, openStreams: () => number): Registry {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'panel_' });
  const requests = new Counter({
    name: 'panel_requests_total',
    help: 'Requests answered, by endpoint and HTTP status',
    labelNames: ['endpoint', 'status'],
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'panel_request_duration_seconds',
    help: 'Time from request to answer, by endpoint',
    labelNames: ['endpoint'],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5],
    registers: [registry],
  });
  new Counter({
    name: 'panel_content_cache_hits_total',
    help: 'Content answers sent from the cache',
    registers: [registry],
    collect() {
      this.reset();
      this.inc(cache.hits);
    },
  });
  new Counter({
    name: 'panel_content_cache_misses_total',
    help: 'Content answers built from the database',
    registers: [registry],
    collect() {
      this.reset();
      this.inc(cache.misses);
    },
  });
  new Gauge({
    name: 'panel_db_pool_connections',
    help: 'Database connections of the pool (PostgreSQL), by state; waiting counts queued queries',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      const pool = db.pool;
      if (!pool) return;
      this.set({ state: 'total' }, pool.totalCount);
      this.set({ state: 'idle' }, pool.idleCount);
      this.set({ state: 'waiting' }, pool.waitingCount);
    },
  });
  new Gauge({
    name: 'panel_news_listening',
    help: 'Whether news from the other panel processes of the database can arrive now (PostgreSQL: the LISTEN connection is up): 1 or 0',
    registers: [registry],
    aggregator: 'min',
    collect() {
      this.set(bus.listening ? 1 : 0);
    },
  });
  new Gauge({
    name: 'panel_notification_streams',
    help: 'Apps listening on the notification stream',
    registers: [registry],
    collect() {
      this.set(openStreams());
    },
  });

  app.addHook('onResponse', async (request, reply) => {
    const endpoint = request.routeOptions.url ?? 'unknown';
    requests.inc({ endpoint, status: String(reply.statusCode) });
    latency.observe({ endpoint }, reply.elapsedTime / 1000);
  });
  // A cluster's primary asks its workers for their figures.
  if (cluster.isWorker) {
    new AggregatorRegistry();
    AggregatorRegistry.setRegistries([registry]);
  }
  return registry;
}

/** The metrics port: this process's figures, or in a cluster's primary the sum over the workers. */
export function serveMetrics(host: string, port: number, figures: () => Promise<string>): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.method !== 'GET' || req.url?.split('?')[0] !== METRICS_PATH) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found\n');
      return;
    }
    figures().then(
      (text) => res.writeHead(200, { 'content-type': Registry.PROMETHEUS_CONTENT_TYPE, 'cache-control': 'no-store' }).end(text),
      () => res.writeHead(503, { 'content-type': 'text/plain' }).end('figures unavailable\n'),
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

/** In a cluster's primary: the figures of every worker, summed. */
export function clusterFigures(): () => Promise<string> {
  const aggregator = new AggregatorRegistry();
  return () => aggregator.clusterMetrics();
}
