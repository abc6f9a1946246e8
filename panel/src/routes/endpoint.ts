// The panel's side of an endpoint: the contract declares its fields, session and answer; here a route adds how it is
// answered (the handler, whether the answer is kept in the content cache) and is registered from both.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Codes } from 'contract/codes';
import { bodyOf, type DataOf, type Endpoint, type ExtraOf, type FieldsOf } from 'contract/endpoint';
import { ApiError, successBody, type JsonText } from '../envelope.ts';
import type { UserChecks } from '../fastAnswers.ts';
import { JsonBody } from '../jsonBody.ts';
import type { Panel } from '../panel.ts';
import type { Reveals, SessionCheck, SessionClaims } from '../sessions.ts';
import { checkedAnswers } from './checkedAnswers.ts';

export interface Context<E extends Endpoint> {
  fields: FieldsOf<E>;
  /** The signed-in user; null for a guest, never null where the endpoint takes users only. */
  user: E['session'] extends 'user' ? SessionClaims : SessionClaims | null;
  panel: Panel;
}

/** What a handler answers with: the endpoint's data, and its extra members where it declares some. */
export type Answer<E extends Endpoint> = { data: DataOf<E> | JsonText<DataOf<E>>; message?: string } & (keyof ExtraOf<E> extends never ? { extra?: never } : { extra: ExtraOf<E> });

export interface Route<E extends Endpoint = Endpoint> {
  contract: E;
  /**
   * The answer depends only on the fields (not on the user) and on the content, so it is kept until the next import.
   * Only for endpoints where every form that answers with data names content (ids, types): paging fields, for one,
   * would let any caller fill the cache.
   */
  cached?: boolean;
  /**
   * The handler only reads, and of the user only the id: its answer may be read while the session is checked, and is
   * sent only once the check passes (a refused check throws it away).
   */
  readsOnly?: boolean;
  /** The fields that decide a cached answer, where some decide nothing when others are given. */
  answerFields?(fields: FieldsOf<E>): Partial<FieldsOf<E>>;
  handle(ctx: Context<E>): Promise<Answer<E>>;
}

/** A route ready to register: the list of an area holds routes of endpoints of many types. */
export interface Registrable {
  contract: Endpoint;
  /** What its answers give the caller, which its session checks follow (`revealsOf`). */
  reveals: Reveals;
  register(app: FastifyInstance, panel: Panel): void;
}

/** A route of an endpoint of the contract, its handler typed from the declaration. */
export function route<E extends Endpoint>(contract: E, how: Omit<Route<E>, 'contract'>): Registrable {
  const r: Route<E> = { contract, ...how };
  const reveals = revealsOf(r);
  return { contract, reveals, register: (app, panel) => register(app, panel, r, reveals) };
}

/**
 * NOTE: the one place that says which answers are content: those kept in the content cache (the same for every
 * caller of a form) of an endpoint that guests may call or that reads no token, so that a guest could read the same
 * bytes without any token.
 * Every other answer carries or changes a user's own data, and its session is checked as strictly as the database can.
 */
export function revealsOf(r: Pick<Route, 'contract' | 'cached'>): Reveals {
  return r.cached && (r.contract.session === 'guest' || r.contract.session === 'none') ? 'content' : 'own';
}

const BEARER = /^Bearer(?:\s+(.*))?$/i;

function sameKey(given: unknown, expected: Buffer): boolean {
  if (typeof given !== 'string') return false;
  const g = Buffer.from(given);
  return g.length === expected.length && timingSafeEqual(g, expected);
}

/** The token of an Authorization header: '' for a guest, null for a header that is no bearer token. */
function tokenOf(header: string): string | null {
  const m = BEARER.exec(header.trim());
  // Browsers drop the trailing blank of a guest's "Bearer ": both forms are the empty token.
  return m ? (m[1] ?? '').trim() : null;
}

/** The token of an Authorization header ('' for a guest or no header); refuses a header that is no bearer token. */
function tokenIn(header: string | undefined): string {
  if (header === undefined) return '';
  const token = tokenOf(header);
  if (token === null) throw new ApiError(Codes.sessionRejected);
  return token;
}

/** The user the endpoint admits, from the check of the request's token ('' for a guest); refuses the others. */
function admitted(contract: Endpoint, token: string, checked: SessionCheck): SessionClaims | null {
  let user: SessionClaims | null = null;
  if (token !== '') {
    if (checked === 'expired') throw new ApiError(Codes.sessionExpired);
    if (!checked) throw new ApiError(Codes.sessionRejected);
    user = checked;
  }
  if (contract.session === 'user') {
    if (!user) throw new ApiError(Codes.notAllowed);
    if (!user.active && !contract.whileDeactivated) throw new ApiError(Codes.accountDeactivated);
  }
  return user;
}

/** The signed-in user the endpoint's session kind admits, from the request's Authorization header; refuses the others. */
export async function userFor(contract: Endpoint, reveals: Reveals, authorization: string | undefined, panel: Panel): Promise<SessionClaims | null> {
  if (contract.session === 'none') return null;
  const token = tokenIn(authorization);
  return admitted(contract, token, token === '' ? null : await panel.sessions.check(token, reveals));
}

/**
 * What `userFor` answers, where the session is known in memory and needs no read; undefined where only `userFor` can
 * tell. Refuses as `userFor` does.
 */
export function knownUserFor(contract: Endpoint, reveals: Reveals, authorization: string | undefined, panel: Panel): SessionClaims | null | undefined {
  if (contract.session === 'none') return null;
  const token = tokenIn(authorization);
  const checked = token === '' ? null : panel.sessions.knownCheck(token, reveals);
  return checked === undefined ? undefined : admitted(contract, token, checked);
}

/**
 * NOTE: where every session check asks the database, the check and the answer's own reads would be two round trips
 * one after the other. A token whose signature was verified before names its user, so the reads of an endpoint that
 * only reads can begin with the check; the answer is used only when the check passes for that same user.
 */
function earlyAnswer<E extends Endpoint>(
  header: string | undefined,
  fields: FieldsOf<E>,
  panel: Panel,
  answer: (ctx: Context<E>) => Promise<Answer<E>>,
): { userId: number; answer: Promise<Answer<E>> } | null {
  const token = header === undefined ? null : tokenOf(header);
  const userId = token ? panel.sessions.claimedUser(token) : null;
  if (userId === null) return null;
  const user: SessionClaims = { userId, sessionId: '', active: true };
  const answered = answer({ fields, user, panel } as Context<E>);
  // Thrown away unheard when the check refuses the request.
  answered.catch(() => undefined);
  return { userId, answer: answered };
}

/** A user_id names the caller or nobody: another user's id reveals nothing of that user. */
function namedBy(fields: unknown, user: SessionClaims | null): string | undefined {
  const named = (fields as { user_id?: string }).user_id;
  if (named !== undefined && named !== '' && (!user || String(user.userId) !== named)) throw new ApiError(Codes.notAllowed);
  return named;
}

function register<E extends Endpoint>(app: FastifyInstance, panel: Panel, r: Route<E>, reveals: Reveals): void {
  const { contract } = r;
  // Both paths check the caller through these.
  const users: UserChecks = {
    userFor: (authorization) => userFor(contract, reveals, authorization, panel),
    knownUserFor: (authorization) => knownUserFor(contract, reveals, authorization, panel),
  };
  // A rate limit counts every request: those go the normal way.
  const fast = contract.rateLimited ? undefined : panel.fastAnswers;
  if (r.cached) fast?.add(contract, users);
  // Answered afresh for every request, but its form (the fields already checked) may skip the framework's work.
  const reading = r.readsOnly && !r.cached;
  if (reading) fast?.add(contract, users);
  const expectedKey = Buffer.from(panel.settings.accessKey);
  const cacheFields = Object.keys(contract.fields).filter((f) => f !== 'user_id');
  const answer = panel.settings.checkAnswers ? checkedAnswers(r) : (ctx: Context<E>) => r.handle(ctx);

  /** The answer of a request that only reads, with fields already checked: both paths answer through it. */
  const read = async (fields: FieldsOf<E>, authorization: string | undefined): Promise<JsonBody> => {
    const early = earlyAnswer(authorization, fields, panel, answer);
    const known = users.knownUserFor(authorization);
    const user = known !== undefined ? known : await users.userFor(authorization);
    namedBy(fields, user);
    const answered = early && early.userId === user?.userId ? early.answer : answer({ fields, user, panel } as Context<E>);
    return new JsonBody(successBody(await answered));
  };

  app.withTypeProvider<TypeBoxTypeProvider>().post(
    `/Api/${contract.name}`,
    {
      schema: { body: bodyOf(contract) },
      config: contract.rateLimited ? { rateLimit: { max: panel.settings.signupRateLimit, timeWindow: 60_000 } } : {},
      // The key is checked before the fields, so that a caller without it learns nothing about them.
      preValidation: contract.accessKey
        ? async (request) => {
            const body = request.body as Record<string, unknown> | undefined;
            if (!body || typeof body !== 'object' || !sameKey(body.access_key, expectedKey)) throw new ApiError(Codes.wrongAccessKey);
          }
        : undefined,
    },
    async (request, reply: FastifyReply) => {
      // Checked against the body schema of the same declaration (a generic type the provider cannot name).
      const fields = request.body as FieldsOf<E>;
      if (reading) {
        const body = await read(fields, request.headers.authorization);
        fast?.rememberReading(request.raw, (authorization) => read(fields, authorization));
        return body.send(request, reply);
      }
      const user = await users.userFor(request.headers.authorization);
      const named = namedBy(fields, user);

      // NOTE: only answers with data are kept, and the key encodes which fields were sent: a request form that the
      // content cannot answer ("no data") never takes a place, so a flood of made-up forms cannot crowd out the
      // app's own, and no form can share the key of another.
      const deciding = (r.answerFields ? r.answerFields(fields) : fields) as Record<string, unknown>;
      const key = r.cached ? JSON.stringify([contract.name, ...cacheFields.map((f) => deciding[f] ?? null)]) : undefined;
      if (key !== undefined) {
        const cached = panel.cache.get(key);
        if (cached !== undefined) {
          fast?.remember(request.raw, key, named);
          return cached.send(request, reply);
        }
      }
      const body = new JsonBody(successBody(await answer({ fields, user, panel } as Context<E>)));
      if (key !== undefined) {
        panel.cache.set(key, body);
        fast?.remember(request.raw, key, named);
      }
      return body.send(request, reply);
    },
  );
}
