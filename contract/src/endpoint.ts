// What an endpoint is, for both sides: `POST /Api/<name>` (or `/admin/api/<name>`) with a form body, answered with
// the envelope {"error", "message", "data"} and, for some, members beside it such as "total".
import Type, { type Static, type TObject, type TProperties, type TSchema } from 'typebox';
import { Codes, type Code } from './codes.ts';
import { field, optional } from './fields.ts';

/**
 * none: the Authorization header is not read; guest: guests allowed; user: signed-in users only; staff: a staff
 * member's Firebase ID token ("Authorization: Bearer <token>"), checked before the body is read.
 */
export type SessionKind = 'none' | 'guest' | 'user' | 'staff';

export interface Endpoint<
  Fields extends TProperties = TProperties,
  Data extends TSchema = TSchema,
  Extra extends TProperties = TProperties,
  Session extends SessionKind = SessionKind,
> {
  name: string;
  /** false where the app sends no access key. */
  accessKey: boolean;
  session: Session;
  /** A deactivated account may still call it (its own record, signing out, deleting itself); others answer "157". */
  whileDeactivated?: boolean;
  /** Limited per client address ("158" past the limit). */
  rateLimited?: boolean;
  /** Bytes the form body may have, beyond the panel's default of 64 KiB. */
  bodyLimit?: number;
  /** The form fields, each with its kind; a field the form may leave out is `optional(...)`. */
  fields: Fields;
  /** What "data" holds on success. */
  data: Data;
  /** Members of a successful answer beside the envelope's own. */
  extra?: Extra;
  /** The codes the endpoint's own work refuses with, beside those of its access key, session and fields. */
  errors: readonly Code[];
}

/**
 * Declares an endpoint; the type keeps its name, access key, session, fields, data and extra members exact, so that a
 * client that must not load TypeBox (the app's first download) can take all of it with `import type`.
 */
export const endpoint = <
  const Name extends string,
  const Key extends boolean,
  const Fields extends TProperties,
  Data extends TSchema,
  const Session extends SessionKind,
  Extra extends TProperties = Record<never, never>,
>(
  declaration: Endpoint<Fields, Data, Extra, Session> & { name: Name; accessKey: Key },
): Endpoint<Fields, Data, Extra, Session> & { name: Name; accessKey: Key } => declaration;

/** Where and how an endpoint is called: what a client's request needs beside the fields. */
export type AddressOf<E extends Endpoint> = Pick<E, 'name' | 'accessKey' | 'session'>;

/** The form fields as the handler receives them, checked. */
export type FieldsOf<E extends Endpoint> = Static<TObject<E['fields']>>;
/** What "data" holds on success. */
export type DataOf<E extends Endpoint> = Static<E['data']>;
/** The members beside the envelope's own, such as "total". */
export type ExtraOf<E extends Endpoint> = E extends Endpoint<TProperties, TSchema, infer X, SessionKind> ? Static<TObject<X>> : never;

/** The body schema: the declared fields, and the access key where the endpoint takes it. */
export function bodyOf<E extends Endpoint>(e: E): TObject<E['fields']> {
  return Type.Object(e.accessKey ? { ...e.fields, access_key: optional(field.text(32)) } : e.fields) as TObject<E['fields']>;
}

/** A successful answer, exactly: the envelope, its data and the extra members. */
export function answerOf(e: Endpoint): TSchema {
  return Type.Object(
    { error: Type.Literal(false), message: Type.String(), data: e.data, ...e.extra },
    { additionalProperties: false },
  );
}

/** Every code the endpoint may refuse with: those of its access key, session, fields and limit, then its own. */
export function refusalsOf(e: Endpoint): Code[] {
  const codes = new Set<Code>([Codes.badField, Codes.badBody, Codes.serverFault]);
  if (e.accessKey) codes.add(Codes.wrongAccessKey);
  if (e.session === 'guest' || e.session === 'user') [Codes.sessionRejected, Codes.sessionExpired, Codes.notAllowed].forEach((c) => codes.add(c));
  if (e.session === 'staff') [Codes.badIdToken, Codes.notAllowed].forEach((c) => codes.add(c));
  if (e.session === 'user' && !e.whileDeactivated) codes.add(Codes.accountDeactivated);
  if (e.rateLimited) codes.add(Codes.tooManyRequests);
  for (const c of e.errors) codes.add(c);
  return [...codes];
}
