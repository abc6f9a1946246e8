// What a load balancer or a service manager asks: is the process up (`/healthz`), and can it answer the app
// (`/readyz`: the database answers and content has been imported). JSON, never cached, no key needed.
import type { FastifyInstance } from 'fastify';
import { JSON_TYPE } from '../envelope.ts';
import type { Panel } from '../panel.ts';
import { contentVersion } from '../store/db.ts';

export const HEALTH_PATH = '/healthz';
export const READY_PATH = '/readyz';
/** A database that takes longer than this to answer counts as not answering. */
const READY_TIMEOUT_MS = 2000;

type Readiness = { status: 'ready' } | { status: 'unready'; reason: 'database' | 'content' };

async function readiness(panel: Panel): Promise<Readiness> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('late')), READY_TIMEOUT_MS);
  });
  try {
    const version = await Promise.race([contentVersion(panel.store.handle), late]);
    return version ? { status: 'ready' } : { status: 'unready', reason: 'content' };
  } catch {
    return { status: 'unready', reason: 'database' };
  } finally {
    clearTimeout(timer);
  }
}

export function healthRoutes(app: FastifyInstance, panel: Panel): void {
  // Probes come every few seconds: their requests are not worth a log line each.
  const answer = { logLevel: 'warn' as const };
  app.get(HEALTH_PATH, answer, async (_request, reply) =>
    reply.type(JSON_TYPE).header('Cache-Control', 'no-store').send(JSON.stringify({ status: 'up' })),
  );
  app.get(READY_PATH, answer, async (_request, reply) => {
    const state = await readiness(panel);
    return reply
      .code(state.status === 'ready' ? 200 : 503)
      .type(JSON_TYPE)
      .header('Cache-Control', 'no-store')
      .send(JSON.stringify(state));
  });
}
