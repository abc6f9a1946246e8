// What every route works with, built once per app.
import type { Bus } from './bus.ts';
import type { ContentCache } from './contentCache.ts';
import { ApiError, Codes } from './envelope.ts';
import type { Sessions } from './sessions.ts';
import type { Settings } from './settings.ts';
import type { Store } from './store/queries.ts';

/** Answers the uid that a Firebase ID token proves, or null when the token is not valid. */
export type IdTokenVerifier = (idToken: string) => Promise<string | null>;

export interface Panel {
  settings: Settings;
  store: Store;
  /** News to every panel process serving the same database. */
  bus: Bus;
  sessions: Sessions;
  cache: ContentCache;
  verifyIdToken: IdTokenVerifier;
}

/** A list answer, or "no data" when it is empty. */
export function listOrNoData<T>(rows: T[]): T[] {
  if (rows.length === 0) throw new ApiError(Codes.noData);
  return rows;
}

/** An optional field as the app sends it: left out or empty both mean "not given". */
export const given = (v: string | undefined): string | undefined => (v === undefined || v === '' ? undefined : v);
