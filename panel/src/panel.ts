// What every route works with, built once per app.
import type { FastAnswers } from './fastAnswers.ts';
import type { Bus } from './bus.ts';
import type { Clock } from './clock.ts';
import type { ContentCache } from './contentCache.ts';
import { Codes } from 'contract/codes';
import { ApiError, JsonText } from './envelope.ts';
import type { MediaJobs } from './media/media.ts';
import type { Sessions } from './sessions.ts';
import type { Settings } from './settings.ts';
import type { Store } from './store/queries.ts';

/**
 * Answers the uid that a Firebase ID token proves, or null when the token is not valid; throws ApiError "106"
 * (HTTP 503) when the token service cannot be reached in time.
 */
export type IdTokenVerifier = (idToken: string) => Promise<string | null>;

/** Bounds on what one client may hold of the panel; fixed, the tests make them small. */
export interface Limits {
  /** The whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Open notification streams per client address, and in all, per process. */
  streamsPerAddress: number;
  streamsInTotal: number;
  /** How long the token service may take to check a Firebase ID token. */
  idTokenTimeoutMs: number;
  /** How long a session token is valid; the app then fetches a new one without asking the learner. */
  sessionLifetimeS: number;
}

export const LIMITS: Limits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 72_000,
  streamsPerAddress: 20,
  streamsInTotal: 5_000,
  idTokenTimeoutMs: 5_000,
  sessionLifetimeS: 24 * 60 * 60,
};

/** Who a Firebase ID token proves: its uid, e-mail address and the staff claim; null when it is not valid. */
export type IdTokenIdentifier = (
  idToken: string,
) => Promise<{ uid: string; email: string; emailVerified: boolean; staffClaim: boolean } | null>;

export interface Panel {
  settings: Settings;
  limits: Limits;
  store: Store;
  /** News to every panel process serving the same database. */
  bus: Bus;
  sessions: Sessions;
  cache: ContentCache;
  verifyIdToken: IdTokenVerifier;
  identifyIdToken: IdTokenIdentifier;
  /** Makes the media the content lacks, one run at a time. */
  media: MediaJobs;
  /** Decides the day an exam is offered on and sat on. */
  clock: Clock;
  /** Sends cached content answers before Fastify's work on a request; absent where every request is watched (metrics). */
  fastAnswers?: FastAnswers;
}

/** A list answer, or "no data" when it is empty. */
export function listOrNoData<T>(rows: T[]): T[] {
  if (rows.length === 0) throw new ApiError(Codes.noData);
  return rows;
}

/** A list written as JSON text, from each item's text. */
export const jsonList = <T>(items: string[]): JsonText<T[]> => new JsonText(`[${items.join(',')}]`);

/** An optional field as the app sends it: left out or empty both mean "not given". */
export const given = (v: string | undefined): string | undefined => (v === undefined || v === '' ? undefined : v);
