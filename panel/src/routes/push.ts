// Pushed notifications for apps without a push service: the `push` command stores a notification and hands it
// to the running panel, which streams it to every open app as a server-sent event.
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { Codes } from 'contract/codes';
import { JSON_TYPE, errorBody, successBody } from '../envelope.ts';
import type { Limits, Panel } from '../panel.ts';
import { MAX_NEWS_BYTES } from '../bus.ts';
import type { Db } from '../store/db.ts';
import type { Store } from '../store/queries.ts';

export const STREAM_PATH = '/Api/notifications/stream';
export const ADMIN_PUSH_PATH = '/admin/push';
/** The event name of a pushed notification on the stream. */
export const PUSH_EVENT = 'notification';
/** Headers that carry the keys; never a query string, which ends up in logs and histories. */
export const ACCESS_KEY_HEADER = 'x-access-key';
export const PUSH_KEY_HEADER = 'x-push-key';
const KEEP_ALIVE_MS = 20_000;

/** What the app receives: the data members of a push message. */
export interface PushMessage {
  title: string;
  body: string;
  type: string;
  image: string;
}

export interface PushInput extends PushMessage {
  typeId: string;
}

const LIMITS: Record<keyof PushInput, number> = { title: 200, body: 1000, type: 32, typeId: 64, image: 500 };

/** The fields of a push, checked; null when one is missing, too long or not text. */
export function readPushInput(fields: Record<string, unknown>): PushInput | null {
  const out: Partial<PushInput> = {};
  for (const [name, max] of Object.entries(LIMITS) as [keyof PushInput, number][]) {
    const value = fields[name] ?? '';
    // NUL cannot be stored by PostgreSQL; line breaks in a message body are fine.
    if (typeof value !== 'string' || value.length > max || value.includes('\u0000')) return null;
    out[name] = value;
  }
  if (!out.title) return null;
  // A picture is a link of its own or a file of the pack's media folder; nothing that climbs out of it.
  const image = out.image!;
  if (image !== '' && !/^https?:\/\/\S+$/.test(image) && (image.startsWith('/') || image.split('/').includes('..') || /[\\\0]/.test(image))) return null;
  // It travels to the panels of every host in one message of limited size.
  if (Buffer.byteLength(JSON.stringify(out)) > MAX_NEWS_BYTES - 1000) return null;
  return out as PushInput;
}

/** What the apps are streamed: a picture of the media folder becomes its link; a link of its own stays as it is. */
export function pushMessageOf(input: PushInput, store: Store): PushMessage {
  const image = input.image === '' || /^https?:/.test(input.image) ? input.image : store.picture(input.image);
  return { title: input.title, body: input.body, type: input.type, image };
}

/**
 * The key the `push` command shows the running panel: derived from the session secret both read from the same
 * settings, so nothing new has to be configured and the API access key, which every app carries, is not enough.
 */
export function pushKeyOf(sessionSecret: string): string {
  return createHmac('sha256', sessionSecret).update('panel push').digest('base64url');
}

function sameText(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function fromLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

/**
 * Stores a pushed notification at the end of the list. The list is read afresh for every request, so no kept
 * answer changes: the content version, which empties the content cache of every process, stays as it is.
 */
export async function storeNotification(store: Db, input: PushInput, now: Date = new Date()): Promise<string> {
  const id = `push-${randomUUID()}`;
  await store.db.transaction().execute(async (trx) => {
    const last = await trx.selectFrom('notifications').select(sql<number>`coalesce(max(ord), -1)`.as('ord')).executeTakeFirstOrThrow();
    await trx
      .insertInto('notifications')
      .values({
        id,
        title: input.title,
        message: input.body,
        type: input.type,
        type_id: input.typeId,
        // A link of its own is streamed as it is; the stored list names pictures of the media folder only.
        image: /^https?:/.test(input.image) ? '' : input.image,
        date_sent: now.toISOString(),
        ord: Number(last.ord) + 1,
      })
      .execute();
  });
  return id;
}

/** The open streams of this process, counted per client address against the limits. */
export class PushHub {
  private readonly clients = new Set<ServerResponse>();
  private readonly perAddress = new Map<string, number>();

  constructor(private readonly limits: Pick<Limits, 'streamsPerAddress' | 'streamsInTotal'>) {}

  get size(): number {
    return this.clients.size;
  }

  /** Whether one more stream from the address fits. */
  admits(address: string): boolean {
    return this.clients.size < this.limits.streamsInTotal && (this.perAddress.get(address) ?? 0) < this.limits.streamsPerAddress;
  }

  add(response: ServerResponse, address: string): void {
    this.clients.add(response);
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    response.on('close', () => {
      if (!this.clients.delete(response)) return;
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    });
  }

  broadcast(message: PushMessage): number {
    const frame = `event: ${PUSH_EVENT}\ndata: ${JSON.stringify(message)}\n\n`;
    for (const client of this.clients) client.write(frame);
    return this.clients.size;
  }

  keepAlive(): void {
    for (const client of this.clients) client.write(': ping\n\n');
  }

  closeAll(): void {
    for (const client of this.clients) client.end();
    this.clients.clear();
    this.perAddress.clear();
  }
}

/** Streams a stored notification to the open apps of every process; answers how many of this process's apps hear it. */
export async function announce(panel: Panel, hub: PushHub, input: PushInput): Promise<number> {
  // The stored list changed too: answers kept from before must not hide the new notification.
  await panel.bus.publish('content', null);
  // Every process of every host streams it to its own apps; the count is this process's own.
  await panel.bus.publish('push', pushMessageOf(input, panel.store));
  return hub.size;
}

/** The stream the apps listen on and the loopback-only door the `push` command comes in by. */
export function pushRoutes(app: FastifyInstance, panel: Panel): PushHub {
  const hub = new PushHub(panel.limits);
  const pushKey = pushKeyOf(panel.settings.sessionSecret);
  const timer = setInterval(() => hub.keepAlive(), KEEP_ALIVE_MS);
  timer.unref();
  panel.bus.subscribe('push', (message) => hub.broadcast(message as PushMessage));
  app.addHook('onClose', async () => {
    clearInterval(timer);
    hub.closeAll();
  });

  app.get(STREAM_PATH, async (request, reply) => {
    if (!sameText(request.headers[ACCESS_KEY_HEADER], panel.settings.accessKey)) {
      return reply.code(403).type(JSON_TYPE).send(errorBody(Codes.wrongAccessKey));
    }
    // Each stream holds a connection for as long as the app is open: a client may hold a few, not the server's all.
    if (!hub.admits(request.ip)) {
      return reply.code(429).header('Retry-After', '60').type(JSON_TYPE).send(errorBody(Codes.tooManyRequests));
    }
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    raw.write(': connected\n\n');
    hub.add(raw, request.ip);
  });

  app.post(ADMIN_PUSH_PATH, async (request, reply) => {
    reply.type(JSON_TYPE);
    if (!fromLoopback(request) || !sameText(request.headers[PUSH_KEY_HEADER], pushKey)) {
      return reply.code(403).send(errorBody(Codes.notAllowed));
    }
    const input = readPushInput((request.body ?? {}) as Record<string, unknown>);
    if (!input) return reply.code(400).send(errorBody(Codes.badField));
    return reply.send(successBody({ data: { listeners: await announce(panel, hub, input) } }));
  });

  return hub;
}
