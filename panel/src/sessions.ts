// Session tokens: HS256 JWTs naming the user and one session id, valid for a lifetime. A user has one valid session at
// a time; issuing a token replaces the stored session id, so every earlier token of that user is refused with "129";
// signing out ends the session the same way.
import { randomBytes } from 'node:crypto';
import { SignJWT, compactVerify } from 'jose';
import { processBus, type Bus } from './bus.ts';
import type { Store, StoredSession } from './store/queries.ts';

export interface SessionClaims {
  userId: number;
  sessionId: string;
  /** false for a deactivated account (status "0"). */
  active: boolean;
}

/** What a token proves: its user, or that it is no longer valid for its age ("expired") or at all (null). */
export type SessionCheck = SessionClaims | 'expired' | null;

interface Signed {
  userId: number;
  sessionId: string;
  /** Seconds since the epoch. */
  expiresAt: number;
}

interface SessionNews {
  userId: number;
  sessionId: string | null;
  active: boolean;
}

const isSessionNews = (m: unknown): m is SessionNews =>
  !!m &&
  typeof m === 'object' &&
  typeof (m as SessionNews).userId === 'number' &&
  ['string', 'object'].includes(typeof (m as SessionNews).sessionId) &&
  typeof (m as SessionNews).active === 'boolean';

/** How long a session id read from the database is trusted before it is read again. */
export const SESSION_RECHECK_MS = 1000;

interface Current {
  sessionId: string | null;
  active: boolean;
  readAt: number;
}

/**
 * NOTE: the current session id of each user is kept in memory so that authorised content requests need no query.
 * That holds within one host: changes made here (`issue`, `end`, `signOut`) reach the other workers at once through
 * the primary, and changes made elsewhere (the command line) are seen within SESSION_RECHECK_MS. Panels of several
 * hosts on one PostgreSQL cannot be sure to hear another host's sign-in before the learner's next request reaches
 * them (it was measured to lose that race now and then), so there every check asks the database.
 */
export class Sessions {
  private readonly key: Uint8Array;
  private readonly reads: GatheredReads;
  private readonly current = new Map<number, Current>();
  private readonly verified = new Map<string, Signed>();

  constructor(
    secret: string,
    private readonly store: Store,
    private readonly lifetimeS: number,
    private readonly bus: Bus = processBus(),
  ) {
    this.key = new TextEncoder().encode(secret);
    this.reads = new GatheredReads(store);
    bus.subscribe('session', (m) => {
      if (isSessionNews(m)) this.current.set(m.userId, { sessionId: m.sessionId, active: m.active, readAt: Date.now() });
    });
  }

  /** Issues a token for a new session of the user; earlier tokens stop working. */
  async issue(userId: number): Promise<string> {
    const sessionId = randomBytes(12).toString('base64url');
    await this.store.setSession(userId, sessionId);
    await this.remember(userId, sessionId, true);
    return new SignJWT({ sid: sessionId })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(userId))
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + this.lifetimeS)
      .sign(this.key);
  }

  /** Forgets the user's session (the account is gone). */
  async end(userId: number): Promise<void> {
    await this.remember(userId, null, false);
  }

  /** Ends the user's session (signing out): its token is refused from now on, like a superseded one. */
  async signOut(userId: number): Promise<void> {
    await this.store.setSession(userId, '');
    await this.remember(userId, '', true);
  }

  /**
   * The token's user while its session is the current one; "expired" for the current session's token past its
   * lifetime; null for a token that is forged, malformed or superseded. NOTE: superseded wins over expired, so that
   * the app renews an expired token silently but never takes a session over from another device.
   */
  async check(token: string): Promise<SessionCheck> {
    const signed = await this.verify(token);
    if (!signed) return null;
    let known = this.bus.crossHost ? undefined : this.current.get(signed.userId);
    if (!known || known.sessionId !== signed.sessionId || Date.now() - known.readAt >= SESSION_RECHECK_MS) {
      // Unknown here, old, or different: the token may come from a sign-in on another worker whose news has not
      // arrived yet, so the database decides before the token is refused.
      const stored = await this.reads.read(signed.userId);
      known = { sessionId: stored?.sessionId ?? null, active: stored?.active ?? false, readAt: Date.now() };
      this.current.set(signed.userId, known);
    }
    if (!known.sessionId || known.sessionId !== signed.sessionId) return null;
    if (Date.now() / 1000 >= signed.expiresAt) return 'expired';
    return { userId: signed.userId, sessionId: signed.sessionId, active: known.active };
  }

  /** The claims of a token signed with the panel's key; expiry is judged by `check`, after the session. */
  private async verify(token: string): Promise<Signed | null> {
    const cached = this.verified.get(token);
    if (cached) return cached;
    let signed: Signed;
    try {
      const { payload } = await compactVerify(token, this.key, { algorithms: ['HS256'] });
      const claims = JSON.parse(new TextDecoder().decode(payload)) as { sub?: unknown; sid?: unknown; exp?: unknown };
      const userId = Number(claims.sub);
      if (!Number.isSafeInteger(userId) || typeof claims.sid !== 'string') return null;
      // A token from before tokens had a lifetime counts as expired: the app renews it without asking.
      signed = { userId, sessionId: claims.sid, expiresAt: typeof claims.exp === 'number' ? claims.exp : 0 };
    } catch {
      return null;
    }
    // Verified signatures are remembered; the session check still runs on every request.
    if (this.verified.size >= 50_000) this.verified.clear();
    this.verified.set(token, signed);
    return signed;
  }

  private async remember(userId: number, sessionId: string | null, active: boolean) {
    this.current.set(userId, { sessionId, active, readAt: Date.now() });
    if (!this.bus.crossHost) await this.bus.publish('session', { userId, sessionId, active } satisfies SessionNews);
  }
}

interface Waiting {
  resolve(session: StoredSession | null): void;
  reject(error: unknown): void;
}

/** Reads under way at once at most; checks that come meanwhile are gathered into the next. */
const MAX_READS = 4;

/**
 * NOTE: where every check asks the database (hosts sharing it), one query per request bounded the panel under load.
 * Checks are gathered instead: one statement answers every check that came in the same turn of the event loop, and
 * begins at the end of that turn without waiting for a read already under way (a few may be out at once). A check
 * never takes the answer of a read already under way: that read may have begun before a sign-in elsewhere which the
 * check must see. So each answer was read after its check began, as when every check asked alone.
 */
class GatheredReads {
  private waiting = new Map<number, Waiting[]>();
  private out = 0;
  private scheduled = false;

  constructor(private readonly store: Store) {}

  read(userId: number): Promise<StoredSession | null> {
    return new Promise((resolve, reject) => {
      const waiting = this.waiting.get(userId);
      if (waiting) waiting.push({ resolve, reject });
      else this.waiting.set(userId, [{ resolve, reject }]);
      this.schedule();
    });
  }

  /** The next read, once every check of this turn is in (a read begun at once would carry only the first). */
  private schedule(): void {
    if (this.scheduled || this.out >= MAX_READS || !this.waiting.size) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      void this.readGathered();
    });
  }

  private async readGathered(): Promise<void> {
    const gathered = this.waiting;
    this.waiting = new Map();
    this.out++;
    try {
      const stored = await this.store.sessionsOf([...gathered.keys()]);
      for (const [userId, waiting] of gathered) for (const w of waiting) w.resolve(stored.get(userId) ?? null);
    } catch (error) {
      for (const waiting of gathered.values()) for (const w of waiting) w.reject(error);
    } finally {
      this.out--;
      this.schedule();
    }
  }
}
