/*
 * Checks which encoding an answer is sent in, and that a compressed answer decodes to the same
 * text as the plain one. The header cases call `chosenEncoding` directly; the rest go through one
 * panel started on an enlarged copy of the fixture pack, because small answers are not compressed.
 * Requests are injected into the app, so no port is opened and the payload can be compared as raw
 * bytes.
 */
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chosenEncoding } from '../src/jsonBody.ts';
import { ACCESS_KEY, fixturePack, startPanel, type TestPanel } from './helpers.ts';

/** The fixture pack with enough questions and daily exams for answers of several kilobytes. */
function largerPack(): string {
  const dir = mkdtempSync(join(tmpdir(), 'pack-'));
  // Works on a copy, so the fixture pack that other tests read stays as it is.
  cpSync(fixturePack, dir, { recursive: true });
  // Appends `copies` changed copies of the file's first row behind the rows already there, so that
  // row must exist. Each copy needs an id of its own: with 40 copies they run from x0 to x39.
  const grow = (file: string, copies: number, change: (row: Record<string, string>, i: number) => Record<string, string>) => {
    const rows = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, string>[];
    writeFileSync(join(dir, file), JSON.stringify([...rows, ...Array.from({ length: copies }, (_, i) => change(rows[0], i))]));
  };
  grow('questions.json', 40, (q, i) => ({ ...q, id: `x${i}`, question: `${q.question} (${i})` }));
  grow('exams.json', 40, (e, i) => ({ ...e, id: `x${i}`, exam_key: `kx${i}`, title: `${e.title} ${i}` }));
  return dir;
}

describe('the encoding an answer goes out in', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR;Q=0.0, *', 'gzip'],
    ['deflate', null],
  ])('for "accept-encoding: %s" is %s', (header, expected) => {
    expect(chosenEncoding(header)).toBe(expected);
  });
});

describe('compressed answers', () => {
  let panel: TestPanel;
  beforeAll(async () => {
    panel = await startPanel({ pack: largerPack() });
  });
  afterAll(() => panel.close());

  // Without `acceptEncoding` the header is left out altogether, which is how the plain answer to
  // compare with is obtained.
  const ask = (endpoint: string, fields: Record<string, string>, acceptEncoding?: string) =>
    panel.app.inject({
      method: 'POST',
      url: `/Api/${endpoint}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
      payload: new URLSearchParams({ access_key: ACCESS_KEY, ...fields }).toString(),
    });
  const decode = { br: brotliDecompressSync, gzip: gunzipSync };

  // A cached content answer and one built per request, both larger than a packet.
  it.each([
    ['get_questions', { type: 'category', id: '3' }, 'br'],
    ['get_questions', { type: 'category', id: '3' }, 'gzip'],
    ['get_exam_module', { type: '1' }, 'br'],
  ] as const)('%s %o in %s carries the same envelope as the plain answer', async (endpoint, fields, encoding) => {
    const plain = await ask(endpoint, fields);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the test itself: were the fixture to shrink, an answer this short might go out
    // uncompressed and prove nothing.
    expect(plain.body.length).toBeGreaterThan(1024);
    const first = await ask(endpoint, fields, `${encoding}, identity`);
    const again = await ask(endpoint, fields, `${encoding}, identity`);
    expect(first.headers['content-encoding']).toBe(encoding);
    expect(first.headers.vary).toMatch(/accept-encoding/i);
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    // Decodes `rawPayload`, not `body`, since turning compressed bytes into a string would damage
    // them.
    expect(decode[encoding](first.rawPayload).toString()).toBe(plain.body);
    // The second request must yield the same bytes as the first, whether the answer came from a
    // cache or was built and compressed anew.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it('sends a small answer as it is', async () => {
    const res = await ask('get_languages', {}, 'br');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body).error).toBe(false);
  });

  it('sends a refusal as it is', async () => {
    // Injected by hand because `ask` puts the valid access key into every payload, and this
    // request needs a wrong one.
    const res = await panel.app.inject({
      method: 'POST',
      url: '/Api/get_questions',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br' },
      payload: 'access_key=0&type=category&id=1',
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body)).toEqual({ error: true, message: '101', data: null });
  });
});
