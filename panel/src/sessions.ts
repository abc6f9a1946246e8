// Session tokens: HS256 JWTs naming the user and one session id. A user has one valid session at a time; issuing a
// token replaces the stored session id, so every earlier token of that user is refused with "129".
import cluster from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Store } from './store/queries.ts';

export interface SessionClaims {
  userId: number;
  sessionId: string;
}

interface SessionMessage {
  panelSession: { userId: number; sessionId: string | null };
}

const isSessionMessage = (m: unknown): m is SessionMessage =>
  !!m && typeof m === 'object' && 'panelSession' in m && typeof (m as SessionMessage).panelSession?.userId === 'number';

/** How long a session id read from the database is trusted before it is read again. */
export const SESSION_RECHECK_MS = 1000;

interface Current {
  sessionId: string | null;
  readAt: number;
}

/**
 * NOTE: the current session id of each user is kept in memory so that authorised content requests need no query.
 * Changes made here (`issue`, `end`) reach the other workers of a cluster at once, through the primary; changes made
 * elsewhere (another panel on the same PostgreSQL, the command line) are seen within SESSION_RECHECK_MS.
 */
export class Sessions {
  private readonly key: Uint8Array;
  private readonly current = new Map<number, Current>();
  private readonly verified = new Map<string, SessionClaims>();
  private readonly onMessage = (m: unknown) => {
    if (isSessionMessage(m)) this.current.set(m.panelSession.userId, { sessionId: m.panelSession.sessionId, readAt: Date.now() });
  };

  constructor(
    secret: string,
    private readonly store: Store,
  ) {
    this.key = new TextEncoder().encode(secret);
    if (cluster.isWorker) process.on('message', this.onMessage);
  }

  close(): void {
    if (cluster.isWorker) process.off('message', this.onMessage);
  }

  /** Issues a token for a new session of the user; earlier tokens stop working. */
  async issue(userId: number): Promise<string> {
    const sessionId = randomBytes(12).toString('base64url');
    await this.store.setSession(userId, sessionId);
    this.remember(userId, sessionId);
    return new SignJWT({ sid: sessionId }).setProtectedHeader({ alg: 'HS256' }).setSubject(String(userId)).setIssuedAt().sign(this.key);
  }

  /** Forgets the user's session (the account is gone). */
  end(userId: number): void {
    this.remember(userId, null);
  }

  /** The token's user while its session is the current one; null for a token that is forged, malformed or superseded. */
  async check(token: string): Promise<SessionClaims | null> {
    let claims = this.verified.get(token);
    if (!claims) {
      try {
        const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
        const userId = Number(payload.sub);
        if (!Number.isSafeInteger(userId) || typeof payload.sid !== 'string') return null;
        claims = { userId, sessionId: payload.sid };
      } catch {
        return null;
      }
      // Verified signatures are remembered; the session check below still runs on every request.
      if (this.verified.size >= 50_000) this.verified.clear();
      this.verified.set(token, claims);
    }
    const known = this.current.get(claims.userId);
    if (known && known.sessionId === claims.sessionId && Date.now() - known.readAt < SESSION_RECHECK_MS) return claims;
    // Unknown here, old, or different: the token may come from a sign-in on another worker whose news has not
    // arrived yet, so the database decides before the token is refused.
    const current = await this.store.sessionOf(claims.userId);
    this.current.set(claims.userId, { sessionId: current, readAt: Date.now() });
    return current && current === claims.sessionId ? claims : null;
  }

  private remember(userId: number, sessionId: string | null) {
    this.current.set(userId, { sessionId, readAt: Date.now() });
    if (cluster.isWorker && process.send) process.send({ panelSession: { userId, sessionId } } satisfies SessionMessage);
  }
}

/** In the primary of a cluster: passes each worker's session change on to the other workers. */
export function relaySessionMessages(): void {
  cluster.on('message', (from, message) => {
    if (!isSessionMessage(message)) return;
    for (const worker of Object.values(cluster.workers ?? {})) if (worker && worker !== from) worker.send(message);
  });
}
