// Pushed notifications for apps without a push service: the stream the open apps listen on, and the door by which
// the `push` command hands the running panel a notification it stored.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Codes } from 'contract/codes';
import { ACCESS_KEY_HEADER, STREAM_PATH, type PushMessage } from 'contract/notifications';
import { JSON_TYPE, errorBody, successBody } from '../envelope.ts';
import type { Panel } from '../panel.ts';
import { announce, PushHub } from '../push/hub.ts';
import { readPushInput } from '../push/notification.ts';

export const ADMIN_PUSH_PATH = '/admin/push';
/** Like the access key, the push key travels in a header, never a query string. */
export const PUSH_KEY_HEADER = 'x-push-key';
const KEEP_ALIVE_MS = 20_000;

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
