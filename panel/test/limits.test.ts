/*
 * Checks over real sockets that the panel closes connections that stall and caps the open
 * notification streams. One panel with very small limits listens on a free local port. `stall` and
 * `stream` connect to it and leave their connections in `open`, which the teardown destroys before
 * it closes the panel.
 */
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS_KEY_HEADER, STREAM_PATH } from 'contract/notifications';
import { ACCESS_KEY, startPanel, type TestPanel } from './helpers.ts';

let panel: TestPanel;
let port: number;
const open: (net.Socket | http.ClientRequest)[] = [];
beforeAll(async () => {
  panel = await startPanel({
    pack: null,
    settings: { trustedProxies: ['127.0.0.1'] },
    limits: { requestTimeoutMs: 600, headersTimeoutMs: 300, streamsPerAddress: 2, streamsInTotal: 3 },
  });
  await panel.app.listen({ host: '127.0.0.1', port: 0 });
  port = (panel.app.server.address() as net.AddressInfo).port;
});
afterAll(async () => {
  // Open streams do not end by themselves, so they are cut first and the close has none of them
  // left to wait for.
  for (const s of open) s.destroy();
  await panel.close();
});

/** Opens a notification stream as the client at `address` (behind the trusted proxy); answers its status and body start. */
function stream(address: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: STREAM_PATH, headers: { [ACCESS_KEY_HEADER]: ACCESS_KEY, 'x-forwarded-for': address } }, (res) => {
      res.setEncoding('utf8');
      // Resolves on the first chunk, not at the end, because a granted stream stays open.
      res.once('data', (chunk: string) => resolve({ status: res.statusCode ?? 0, body: chunk }));
    });
    req.on('error', reject);
    open.push(req);
  });
}

/** Sends `text` and then nothing more; answers what the panel sent before it closed the connection. */
function stall(text: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    open.push(socket);
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (answer += d));
    socket.on('close', () => resolve(answer));
  });
}

describe('connections', () => {
  it.each([
    ['a request whose body never arrives in full', 'POST /Api/get_categories HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\naccess_key='],
    ['headers that never end', 'GET /Api/get_categories HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('closes %s after its time limit', async (_name, text) => {
    const answer = await stall(text);
    // Either outcome counts as closed: a bare close or a 408 before it. A connection left open
    // would never resolve `stall`, and the test would time out.
    expect(answer === '' || /^HTTP\/1\.1 408/.test(answer)).toBe(true);
  });

  it('caps the notification streams per client address and in all, with a clear refusal', async () => {
    const first = await Promise.all([stream('198.51.100.1'), stream('198.51.100.1')]);
    expect(first.map((s) => s.status)).toEqual([200, 200]);
    const third = await stream('198.51.100.1');
    expect(third.status).toBe(429);
    expect(JSON.parse(third.body)).toEqual({ error: true, message: '158', data: null });
    // Another learner still gets one, until the panel's total is reached.
    expect((await stream('198.51.100.2')).status).toBe(200);
    expect((await stream('198.51.100.3')).status).toBe(429);
  });
});
