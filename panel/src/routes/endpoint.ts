// One way to declare an endpoint: its form fields and their kinds, whether it checks the access key, whether it
// takes a session, whether its answer is cached; the handler gets checked values and returns the data.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Codes } from 'contract/codes';
import { ApiError, successBody, type Answer } from '../envelope.ts';
import { JsonBody } from '../jsonBody.ts';
import type { Panel } from '../panel.ts';
import type { SessionClaims } from '../sessions.ts';

export type Fields = Record<string, string | undefined>;

export interface Context {
  fields: Fields;
  /** The signed-in user, null for a guest. */
  user: SessionClaims | null;
  panel: Panel;
}

export interface Endpoint {
  name: string;
  fields: Record<string, FieldSchema>;
  required?: string[];
  /** false where the app sends no access key. */
  accessKey?: boolean;
  /** none: the Authorization header is not read; guest: guests allowed; user: signed-in users only. */
  session: 'none' | 'guest' | 'user';
  /** A deactivated account may still call it (its own record, signing out, deleting itself); others answer "157". */
  whileDeactivated?: boolean;
  /**
   * The answer depends only on the fields (not on the user) and on the content, so it is kept until the next import.
   * Only for endpoints where every form that answers with data names content (ids, types): paging fields, for one,
   * would let any caller fill the cache.
   */
  cached?: boolean;
  /** The fields that decide a cached answer, where some decide nothing when others are given. */
  answerFields?(fields: Fields): Fields;
  rateLimited?: boolean;
  handle(ctx: Context): Promise<Answer>;
}

export interface FieldSchema {
  type: 'string';
  maxLength: number;
  pattern?: string;
  enum?: string[];
}

const NO_CONTROLS = '^[^\\u0000-\\u001f\\u007f]*$';

/** Field kinds, reused by every route. */
export const field = {
  /** Printable text: no control character (PostgreSQL cannot store NUL, and no field of the app carries one). */
  text: (maxLength = 256): FieldSchema => ({ type: 'string', maxLength, pattern: NO_CONTROLS }),
  /** A content id as the pack writes them. */
  id: (): FieldSchema => ({ type: 'string', maxLength: 64, pattern: '^[A-Za-z0-9_.-]+$' }),
  /** An id or the empty text ("no such owner"). */
  optionalId: (): FieldSchema => ({ type: 'string', maxLength: 64, pattern: '^[A-Za-z0-9_.-]*$' }),
  /** The back-end's user id: digits, or "" for a guest. */
  userId: (): FieldSchema => ({ type: 'string', maxLength: 12, pattern: '^[0-9]*$' }),
  number: (): FieldSchema => ({ type: 'string', maxLength: 6, pattern: '^[0-9]+$' }),
  optionalNumber: (): FieldSchema => ({ type: 'string', maxLength: 6, pattern: '^[0-9]*$' }),
  oneOf: (...values: string[]): FieldSchema => ({ type: 'string', maxLength: 32, enum: values }),
  /** Milliseconds since 1970, as the app's clock gave them. */
  timestamp: (): FieldSchema => ({ type: 'string', maxLength: 15, pattern: '^[0-9]{1,15}$' }),
  /** A key the app makes once per write, so that a write sent twice is applied once. */
  requestKey: (): FieldSchema => ({ type: 'string', maxLength: 64, pattern: '^[A-Za-z0-9_-]{16,64}$' }),
};

const BEARER = /^Bearer(?:\s+(.*))?$/i;

function sameKey(given: unknown, expected: Buffer): boolean {
  if (typeof given !== 'string') return false;
  const g = Buffer.from(given);
  return g.length === expected.length && timingSafeEqual(g, expected);
}

async function sessionOf(request: FastifyRequest, panel: Panel): Promise<SessionClaims | null> {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const m = BEARER.exec(header.trim());
  if (!m) throw new ApiError(Codes.sessionRejected);
  // Browsers drop the trailing blank of a guest's "Bearer ": both forms are the empty token.
  const token = (m[1] ?? '').trim();
  if (token === '') return null;
  const claims = await panel.sessions.check(token);
  if (claims === 'expired') throw new ApiError(Codes.sessionExpired);
  if (!claims) throw new ApiError(Codes.sessionRejected);
  return claims;
}

export function register(app: FastifyInstance, panel: Panel, ep: Endpoint): void {
  const expectedKey = Buffer.from(panel.settings.accessKey);
  const cacheFields = Object.keys(ep.fields).filter((f) => f !== 'access_key' && f !== 'user_id');
  const properties: Record<string, FieldSchema> = { ...ep.fields };
  if (ep.accessKey !== false) properties.access_key = field.text(32);

  app.post(
    `/Api/${ep.name}`,
    {
      schema: { body: { type: 'object', properties, required: ep.required ?? [] } },
      config: ep.rateLimited ? { rateLimit: { max: panel.settings.signupRateLimit, timeWindow: 60_000 } } : {},
      // The key is checked before the fields, so that a caller without it learns nothing about them.
      preValidation:
        ep.accessKey === false
          ? undefined
          : async (request) => {
              const body = request.body as Record<string, unknown> | undefined;
              if (!body || typeof body !== 'object' || !sameKey(body.access_key, expectedKey)) throw new ApiError(Codes.wrongAccessKey);
            },
    },
    async (request: FastifyRequest, reply: FastifyReply) => {
      const fields = request.body as Fields;
      const user = ep.session === 'none' ? null : await sessionOf(request, panel);
      if (ep.session === 'user' && !user) throw new ApiError(Codes.notAllowed);
      if (ep.session === 'user' && !user!.active && !ep.whileDeactivated) throw new ApiError(Codes.accountDeactivated);
      // A user_id names the caller or nobody: another user's id reveals nothing of that user.
      const named = fields.user_id;
      if (named !== undefined && named !== '' && (!user || String(user.userId) !== named)) throw new ApiError(Codes.notAllowed);

      // NOTE: only answers with data are kept, and the key encodes which fields were sent: a request form that the
      // content cannot answer ("no data") never takes a place, so a flood of made-up forms cannot crowd out the
      // app's own, and no form can share the key of another.
      const deciding = ep.answerFields ? ep.answerFields(fields) : fields;
      const key = ep.cached ? JSON.stringify([ep.name, ...cacheFields.map((f) => deciding[f] ?? null)]) : undefined;
      if (key !== undefined) {
        const cached = panel.cache.get(key);
        if (cached !== undefined) return cached.send(request, reply);
      }
      const body = new JsonBody(successBody(await ep.handle({ fields, user, panel })));
      if (key !== undefined) panel.cache.set(key, body);
      return body.send(request, reply);
    },
  );
}
