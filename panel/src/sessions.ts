// Session tokens: HS256 JWTs naming the user and one session id. A user has one valid session at a time; issuing a
// token replaces the stored session id, so every earlier token of that user is refused with "129".
import { randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import { processBus, type Bus } from './bus.ts';
import type { Store } from './store/queries.ts';

export interface SessionClaims {
  userId: number;
  sessionId: string;
}

interface SessionNews {
  userId: number;
  sessionId: string | null;
}

const isSessionNews = (m: unknown): m is SessionNews =>
  !!m && typeof m === 'object' && typeof (m as SessionNews).userId === 'number' && ['string', 'object'].includes(typeof (m as SessionNews).sessionId);

/** How long a session id read from the database is trusted before it is read again. */
export const SESSION_RECHECK_MS = 1000;

interface Current {
  sessionId: string | null;
  readAt: number;
}

/**
 * NOTE: the current session id of each user is kept in memory so that authorised content requests need no query.
 * That holds within one host: changes made here (`issue`, `end`) reach the other workers at once through the primary,
 * and changes made elsewhere (the command line) are seen within SESSION_RECHECK_MS. Panels of several hosts on one
 * PostgreSQL cannot be sure to hear another host's sign-in before the learner's next request reaches them (it was
 * measured to lose that race now and then), so there every check asks the database.
 */
export class Sessions {
  private readonly key: Uint8Array;
  private readonly current = new Map<number, Current>();
  private readonly verified = new Map<string, SessionClaims>();

  constructor(
    secret: string,
    private readonly store: Store,
    private readonly bus: Bus = processBus(),
  ) {
    this.key = new TextEncoder().encode(secret);
    bus.subscribe('session', (m) => {
      if (isSessionNews(m)) this.current.set(m.userId, { sessionId: m.sessionId, readAt: Date.now() });
    });
  }

  /** Issues a token for a new session of the user; earlier tokens stop working. */
  async issue(userId: number): Promise<string> {
    const sessionId = randomBytes(12).toString('base64url');
    await this.store.setSession(userId, sessionId);
    await this.remember(userId, sessionId);
    return new SignJWT({ sid: sessionId }).setProtectedHeader({ alg: 'HS256' }).setSubject(String(userId)).setIssuedAt().sign(this.key);
  }

  /** Forgets the user's session (the account is gone). */
  async end(userId: number): Promise<void> {
    await this.remember(userId, null);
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
    const known = this.bus.crossHost ? undefined : this.current.get(claims.userId);
    if (known && known.sessionId === claims.sessionId && Date.now() - known.readAt < SESSION_RECHECK_MS) return claims;
    // Unknown here, old, or different: the token may come from a sign-in on another worker whose news has not
    // arrived yet, so the database decides before the token is refused.
    const current = await this.store.sessionOf(claims.userId);
    this.current.set(claims.userId, { sessionId: current, readAt: Date.now() });
    return current && current === claims.sessionId ? claims : null;
  }

  private async remember(userId: number, sessionId: string | null) {
    this.current.set(userId, { sessionId, readAt: Date.now() });
    if (!this.bus.crossHost) await this.bus.publish('session', { userId, sessionId } satisfies SessionNews);
  }
}
