// Session tokens: HS256 JWTs naming the user and one session id, valid for a lifetime. A user has one valid session at
// a time; issuing a token replaces the stored session id, so every earlier token of that user is refused with "129";
// signing out ends the session the same way.
import { randomBytes } from 'node:crypto';
import { SignJWT, compactVerify } from 'jose';
import { processBus, type Bus } from './bus.ts';
import type { Store } from './store/queries.ts';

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

/**
 * What an answer gives its caller, which decides how fresh the session behind it must be. `content`: the same bytes
 * for every caller, a guest's too, so a token superseded a moment ago on another host reads nothing through it that
 * a guest could not. `own`: anything that carries or changes the caller's own data.
 */
export type Reveals = 'content' | 'own';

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
 * them (it was measured to lose that race now and then), so there every check for an answer of the learner's own
 * data asks the database. A check for content (`Reveals`) trusts a session read within SESSION_RECHECK_MS there
 * too, as one host does: a learner whose session another host took over is told at the first answer of their own
 * data, and at the first content answer after at most SESSION_RECHECK_MS.
 */
export class Sessions {
  private readonly key: Uint8Array;
  private readonly current = new Map<number, Current>();
  private readonly verified = new Map<string, Signed>();

  constructor(
    secret: string,
    private readonly store: Store,
    private readonly lifetimeS: number,
    private readonly bus: Bus = processBus(),
  ) {
    this.key = new TextEncoder().encode(secret);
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
  async check(token: string, reveals: Reveals = 'own'): Promise<SessionCheck> {
    const answered = this.knownCheck(token, reveals);
    if (answered !== undefined) return answered;
    const signed = await this.verify(token);
    if (!signed) return null;
    let known = this.trusted(signed, reveals);
    if (!known) {
      // Unknown here, old, or different: the token may come from a sign-in on another worker whose news has not
      // arrived yet, so the database decides before the token is refused.
      const stored = await this.store.storedSession(signed.userId);
      known = { sessionId: stored?.sessionId ?? null, active: stored?.active ?? false, readAt: Date.now() };
      this.current.set(signed.userId, known);
    }
    return judged(signed, known);
  }

  /**
   * The user a token names, where its signature was verified before; null otherwise. It proves nothing about the
   * session: only `check` says whether the token may be used.
   */
  claimedUser(token: string): number | null {
    return this.verified.get(token)?.userId ?? null;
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

  /**
   * What `check` answers, where it needs no read: a token whose signature was verified before, of a session known
   * here and read within SESSION_RECHECK_MS. undefined where only `check` can tell (it reads, or verifies).
   */
  knownCheck(token: string, reveals: Reveals = 'own'): SessionCheck | undefined {
    const signed = this.verified.get(token);
    const known = signed && this.trusted(signed, reveals);
    return known ? judged(signed, known) : undefined;
  }

  /** The session known here for the token's user, where it may be trusted without a read for what the answer reveals. */
  private trusted(signed: Signed, reveals: Reveals): Current | undefined {
    const known = this.bus.crossHost && reveals === 'own' ? undefined : this.current.get(signed.userId);
    return known && known.sessionId === signed.sessionId && Date.now() - known.readAt < SESSION_RECHECK_MS ? known : undefined;
  }
}

/** What a token of a verified signature proves, given the session known for its user. */
function judged(signed: Signed, known: Current): SessionCheck {
  if (!known.sessionId || known.sessionId !== signed.sessionId) return null;
  if (Date.now() / 1000 >= signed.expiresAt) return 'expired';
  return { userId: signed.userId, sessionId: signed.sessionId, active: known.active };
}
