// Answers sent before Fastify's own work on a request. A request whose form is byte for byte one the panel has
// answered from the content cache gets that answer at once, once its session is checked as the route checks it; one
// whose form the panel has answered by a route that only reads is answered by the route's own reading (its checks
// included) with the fields checked before. A refusal of a known form by those checks gets the normal way's error
// envelope here; any other request (and any doubt: an unknown form, a failure that is no refusal) goes the normal
// way, with the body already read passed along.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { Codes } from 'contract/codes';
import type { Endpoint } from 'contract/endpoint';
import { ApiError, errorBody, JSON_TYPE } from './envelope.ts';
import type { JsonBody } from './jsonBody.ts';
import type { Panel } from './panel.ts';
import { answeredFields, type RequestLog } from './requestLog.ts';
import type { SessionClaims } from './sessions.ts';

/** Far above any form the app sends: a longer body goes the normal way unread. */
const MAX_BODY_BYTES = 4096;
/** Forms remembered; past it they are forgotten all at once (each comes back with its next normal answer). */
const MAX_FORMS = 20_000;

const BODY = Symbol('body read by the fast path');
type ReadRequest = IncomingMessage & { [BODY]?: Buffer };

interface KnownForm {
  endpoint: Endpoint;
  /** Its route's checks of the caller. */
  users: UserChecks;
  /** The fields of its log line, but the time taken. */
  logged: string;
  /** The path, for the line of an answer of another status. */
  url: string;
  /** The content cache's key of the answer; null for a form answered afresh each time. */
  key: string | null;
  /** The user_id field it names, if any: it must be the caller's. */
  named: string | undefined;
  /** The answer of a form answered afresh, by the route, to the request's Authorization header. */
  read?: Reading;
}

/** A kept answer in one encoding, as it goes out: every header line but those Node adds (date, connection), and its bytes. */
interface Ready {
  /** Names and values in turn, in the normal path's order. */
  head: string[];
  payload: Buffer;
}

/** The route's reading of a known form, its session check included; refusals are thrown. */
export type Reading = (authorization: string | undefined) => Promise<JsonBody>;

/** The user a route admits, from the request's Authorization header; refusals are thrown. */
export interface UserChecks {
  userFor(authorization: string | undefined): Promise<SessionClaims | null>;
  /** What userFor answers without waiting, where it can; undefined otherwise. */
  knownUserFor(authorization: string | undefined): SessionClaims | null | undefined;
}
type Next = (req: IncomingMessage, res: ServerResponse) => void;

/** The request ids of both paths, in Fastify's own form. */
export function requestIds(): () => string {
  let next = 0;
  return () => `req-${(next = (next + 1) & 0x7fffffff).toString(36)}`;
}

export class FastAnswers {
  /** The endpoints answered here, with their routes' checks of the caller, by path. */
  private readonly endpoints = new Map<string, { endpoint: Endpoint; users: UserChecks }>();
  private readonly known = new Map<string, KnownForm>();
  /** Made once per kept body and encoding, and gone with the body. */
  private readonly ready = new WeakMap<JsonBody, Map<string, Ready>>();
  /** The error envelope of each refusal code, as it goes out. */
  private readonly refusals = new Map<string, Ready>();
  private log: RequestLog | null = null;
  /** The header lines every answer begins with. */
  private readonly headBefore: string[];
  /** Requests answered here, refusals among them. */
  answered = 0;

  constructor(
    private readonly panel: Pick<Panel, 'cache' | 'settings'>,
    securityHeaders: readonly (readonly [string, string])[],
    private readonly nextId: () => string,
  ) {
    this.headBefore = securityHeaders.flat();
  }

  /** Where the answered lines go, as the normal path's. */
  logTo(log: RequestLog): void {
    this.log = log;
  }

  add(endpoint: Endpoint, users: UserChecks): void {
    this.endpoints.set(`/Api/${endpoint.name}`, { endpoint, users });
  }

  /** The normal path answered this request from the content cache (or into it) under `key`. */
  remember(req: IncomingMessage, key: string, named: string | undefined): void {
    this.keep(req, key, named, undefined);
  }

  /** The normal path answered this request with data by `read`, which answers its form afresh each time. */
  rememberReading(req: IncomingMessage, read: Reading): void {
    this.keep(req, null, undefined, read);
  }

  private keep(req: IncomingMessage, key: string | null, named: string | undefined, read: Reading | undefined): void {
    const body = (req as ReadRequest)[BODY];
    const route = this.endpoints.get(req.url ?? '');
    if (!body || !route) return;
    if (this.known.size >= MAX_FORMS) this.forget();
    this.known.set(formOf(req, body), { ...route, logged: answeredFields('POST', req.url!, 200), url: req.url!, key, named, read });
  }

  forget(): void {
    this.known.clear();
  }

  /** The body this path read, as a stream for Fastify's parser; undefined when it read none. */
  static bodyOf(req: IncomingMessage): Readable | undefined {
    const body = (req as ReadRequest)[BODY];
    if (!body) return undefined;
    return Object.assign(Readable.from([body]), { receivedEncodedLength: body.length });
  }

  handle(req: IncomingMessage, res: ServerResponse, next: Next): void {
    const length = Number(req.headers['content-length']);
    if (
      req.method !== 'POST' ||
      !this.endpoints.has(req.url ?? '') ||
      !(length >= 0 && length <= MAX_BODY_BYTES) ||
      req.headers['transfer-encoding'] !== undefined ||
      req.headers['content-encoding'] !== undefined
    ) {
      return next(req, res);
    }
    const started = performance.now();
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks);
      (req as ReadRequest)[BODY] = body;
      const answered = this.answer(req, res, body, started);
      // NOTE: most answers are decided in this turn (a session known in memory, a form ready): no promise for them.
      if (answered === false) next(req, res);
      else if (answered !== true) answered.then((sent) => sent || next(req, res), () => next(req, res));
    });
  }

  /** true once answered here (a refusal by the route's checks included); false for the normal way. */
  private answer(req: IncomingMessage, res: ServerResponse, body: Buffer, started: number): boolean | Promise<boolean> {
    const known = formOf(req, body);
    const form = this.known.get(known);
    if (!form) return false;
    // NOTE: no function is given a name per request on this path: tsx (esbuild's keepNames) defines the name of
    // each named one as it is made, which cost more than the rest of this method.
    try {
      if (form.read) {
        return form.read(req.headers.authorization).then(
          (read) => this.sendAfresh(req, res, form, read, started),
          (error: unknown) => this.refused(res, form, known, error, started),
        );
      }
      if (this.panel.cache.peek(form.key!) === undefined) return false;
      const user = form.users.knownUserFor(req.headers.authorization);
      if (user !== undefined) return this.sendCached(req, res, form, user, started);
      return form.users.userFor(req.headers.authorization).then(
        (user) => this.sendCached(req, res, form, user, started),
        (error: unknown) => this.refused(res, form, known, error, started),
      );
    } catch (error) {
      return this.refused(res, form, known, error, started);
    }
  }

  /** The answer to a check's failure: the route's refusal, or false for the normal way. */
  private refused(res: ServerResponse, form: KnownForm, known: string, error: unknown, started: number): boolean {
    if (error instanceof ApiError) return this.refuse(res, form, error, started);
    // A failure that is no refusal (the database, say) is the normal way's to answer and to log; the form comes back
    // with its next answer.
    this.known.delete(known);
    return false;
  }

  private sendCached(req: IncomingMessage, res: ServerResponse, form: KnownForm, user: SessionClaims | null, started: number): boolean | Promise<boolean> {
    // A user_id names the caller or nobody, as the route checks it, before the content is looked at.
    if (form.named !== undefined && form.named !== '' && (!user || String(user.userId) !== form.named)) return this.refuse(res, form, new ApiError(Codes.notAllowed), started);
    // Looked up again: the content may have changed while the session was checked.
    const cached = this.panel.cache.get(form.key!);
    if (cached === undefined) return false;
    const acceptEncoding = req.headers['accept-encoding'];
    const ready = this.ready.get(cached)?.get(cached.encodingFor(acceptEncoding) ?? '');
    if (ready) return this.send(res, form.logged, ready.head, ready.payload, started);
    return this.prepare(cached, acceptEncoding).then((ready) => this.send(res, form.logged, ready.head, ready.payload, started));
  }

  private async sendAfresh(req: IncomingMessage, res: ServerResponse, form: KnownForm, read: JsonBody, started: number): Promise<boolean> {
    const { headers, payload } = await read.answer(req.headers['accept-encoding']);
    return this.send(res, form.logged, this.headOf(headers, typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length), payload, started);
  }

  /** The error envelope the normal way answers `error` with (its error handler's), its headers and its line. */
  private refuse(res: ServerResponse, form: KnownForm, error: ApiError, started: number): true {
    let ready = this.refusals.get(error.code);
    if (!ready) {
      const payload = Buffer.from(errorBody(error.code));
      this.refusals.set(error.code, (ready = { head: this.headOf([], payload.length), payload }));
    }
    const logged = error.statusCode === 200 ? form.logged : answeredFields('POST', form.url, error.statusCode);
    return this.send(res, logged, ready.head, ready.payload, started, error.statusCode);
  }

  private send(res: ServerResponse, logged: string, head: string[], payload: string | Buffer, started: number, status = 200): true {
    if (res.headersSent || res.destroyed) return true;
    // NOTE: the whole block in one call: setting the headers one at a time (each validated, lower-cased and kept)
    // was a good part of this path's own time.
    res.writeHead(status, head);
    res.end(payload);
    this.answered++;
    if (this.panel.settings.logRequests) this.log?.answered(this.nextId(), logged, Math.round(performance.now() - started));
    return true;
  }

  /** Every header line of an answer, in the normal path's order: names and values in turn. */
  private headOf(headers: [string, string][], length: number): string[] {
    const head = [...this.headBefore, 'content-type', JSON_TYPE];
    for (const [name, value] of headers) head.push(name, value);
    head.push('content-length', String(length));
    return head;
  }

  /** The answer in the form `acceptEncoding` takes, made and kept for the next ones. */
  private async prepare(cached: JsonBody, acceptEncoding: string | undefined): Promise<Ready> {
    const { headers, payload } = await cached.answer(acceptEncoding);
    // Encoded once for all the answers of this form, where the text would be encoded again for each.
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const ready = { head: this.headOf(headers, bytes.length), payload: bytes };
    let forms = this.ready.get(cached);
    if (!forms) this.ready.set(cached, (forms = new Map()));
    forms.set(cached.encodingFor(acceptEncoding) ?? '', ready);
    return ready;
  }
}

/** Everything of a request that decides its fields: the path, the body's type and the body. */
const formOf = (req: IncomingMessage, body: Buffer) => `${req.url}\n${req.headers['content-type'] ?? ''}\n${body.toString('latin1')}`;
