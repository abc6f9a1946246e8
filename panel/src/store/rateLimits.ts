// Request counts for the rate limits, kept in the database so that the limit holds for a client address across the
// workers of a host and across the hosts of one database, not once per process.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql, type Db } from './db.ts';

/** Windows that ended this long ago are removed now and then. */
const FORGET_AFTER_MS = 10 * 60_000;

async function count({ db }: Db, key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
  const now = Date.now();
  // One statement: a fresh window, or one more hit in the running one, decided by the database under the row's lock.
  const row = await db
    .insertInto('rate_limits')
    .values({ key, hits: 1, window_ends: now + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql`case when rate_limits.window_ends <= ${now} then 1 else rate_limits.hits + 1 end`,
        window_ends: sql`case when rate_limits.window_ends <= ${now} then ${now + windowMs} else rate_limits.window_ends end`,
      }),
    )
    .returning(['hits', 'window_ends'])
    .executeTakeFirstOrThrow();
  if (Math.random() < 0.01) await db.deleteFrom('rate_limits').where('window_ends', '<', now - FORGET_AFTER_MS).execute();
  return { current: Number(row.hits), ttl: Math.max(0, Number(row.window_ends) - now) };
}

/** A store class for @fastify/rate-limit over the panel's database; each route counts under its own prefix. */
export function databaseRateLimits(store: Db): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    constructor(
      _options: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow?: number): void {
      count(store, `${this.prefix}${key}`, timeWindow ?? 60_000).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      );
    }

    // NOTE: the plugin hands each limited route's merged options (its route under routeInfo), not what the types say.
    child(options: object): FastifyRateLimitStore {
      const route = (options as { routeInfo?: { url?: string } }).routeInfo?.url ?? '';
      return new DatabaseStore(null, `${route}|`);
    }
  }
  return DatabaseStore as unknown as FastifyRateLimitStoreCtor;
}
