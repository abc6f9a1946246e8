/*
 * Exercises the panel requests from end to end with only `fetch` and the deployment replaced. Each
 * test fills an in-memory auth box with a session, queues the panel's answers, and then checks the
 * envelope or error, the recorded requests and what the box holds afterwards. The groups go from
 * the form of a request and its failures, through time-outs and charsets, to renewing an expired
 * token, reporting a session taken over, and making the session header.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthBoxKeys, BoxKeys } from './constants/boxKeys';
import { ApiUtils, charsetOf, decodeBody, postToPanel } from './apiUtils';
import { openMemoryBox, type Box } from './box';
import { CodedException } from './codedException';
import { sessionRejection } from './sessionRejection';

// The rest of the module stays real. The 15,000 ms time-out is the figure the fake-clock tests
// count up to.
vi.mock('@/app/deployment', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  deployment: { panelUrl: 'http://panel.test', accessKey: '6789', requestTimeoutMs: 15_000 },
  panelUrl: (path: string) => `http://panel.test/${path}`,
}));

/**
 * A class of the tests' own, so `toBeInstanceOf` proves that the error was made by the caller's
 * `makeException`.
 */
class FeatureException extends CodedException {}
const makeException = (code: string) => new FeatureException(code);

type Call = { url: string; headers: Record<string, string>; body: URLSearchParams };
let calls: Call[];

/** Answers each request with the next of `answers` (a function of the request, or a fixed answer). */
function stubPanel(...answers: ((call: Call) => Response | Promise<Response>)[]) {
  // Reading the body back through `URLSearchParams` undoes the form encoding, so the tests compare
  // plain field values and their order.
  const fetchStub = vi.fn(async (url: string | URL, init?: RequestInit) => {
    const call: Call = {
      url: String(url),
      headers: { ...(init?.headers as Record<string, string>) },
      body: new URLSearchParams(String(init?.body ?? '')),
    };
    // Recorded before the answer is made, so a request that fails still counts.
    calls.push(call);
    const answer = answers.shift();
    // A request beyond the queued answers is refused, so an extra call cannot pass as a success.
    if (!answer) throw new Error('unexpected request');
    return answer(call);
  });
  vi.stubGlobal('fetch', fetchStub);
  return fetchStub;
}

/**
 * Makes a new `Response` at each call, since a body can be read only once and some tests queue the
 * same answer twice.
 */
const json =
  (value: unknown, contentType = 'application/json; charset=utf-8') =>
  () =>
    new Response(new TextEncoder().encode(JSON.stringify(value)), {
      headers: { 'content-type': contentType },
    });
const bytes = (data: Uint8Array<ArrayBuffer>, contentType: string) => () =>
  new Response(data, { headers: { 'content-type': contentType } });
/**
 * Throws the kind of error a browser's `fetch` rejects with when no connection comes about.
 */
const networkDown = () => {
  throw new TypeError('Failed to fetch');
};

let logLines: string[];

// The default is a signed-in learner with a stored token. A test that needs another session opens
// the same box again with its own entries.
beforeEach(() => {
  calls = [];
  logLines = [];
  vi.spyOn(console, 'info').mockImplementation((line: string) => void logLines.push(line));
  openMemoryBox(BoxKeys.auth, {
    [AuthBoxKeys.jwtToken]: 'stored.jwt.token',
    [AuthBoxKeys.firebaseId]: 'fb-1',
  });
});

// Stubbed globals and spies are undone separately: restoring the mocks alone would leave the
// stubbed `fetch` in place.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the `try`, or the helper would catch its own error and hand it back as the failure it
  // was waiting for.
  throw new Error('expected a failure');
}

describe('postToPanel', () => {
  it('posts access_key first, then the fields in order, form-encoded as UTF-8, with the session header', async () => {
    stubPanel(json({ error: false, data: [1] }));
    const envelope = await postToPanel(
      'get_questions',
      { type: '2', name: 'Zoë & co' },
      { withHeaders: true, makeException },
    );

    expect(envelope.data).toEqual([1]);
    expect(calls[0].url).toBe('http://panel.test/Api/get_questions');
    // Spreading the keys keeps their order, so this checks the place of `access_key` as well as
    // its presence.
    expect([...calls[0].body.keys()]).toEqual(['access_key', 'type', 'name']);
    expect(calls[0].body.get('access_key')).toBe('6789');
    expect(calls[0].body.get('name')).toBe('Zoë & co');
    expect(calls[0].headers.Authorization).toBe('Bearer stored.jwt.token');
    expect(calls[0].headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('leaves out access_key and the Authorization header when told to', async () => {
    stubPanel(json({ error: false, data: {} }));
    await postToPanel(
      'update_profile',
      { name: 'x' },
      { withHeaders: false, withAccessKey: false, makeException },
    );
    expect([...calls[0].body.keys()]).toEqual(['name']);
    expect(calls[0].headers.Authorization).toBeUndefined();
  });

  // Three outcomes: "126" when no answer comes, the panel's own code when it is given as text, and
  // "122" for an answer that is not a usable envelope. `error` has to be a real boolean, so the
  // text "false" fails just as a missing field does.
  it.each([
    ['the panel cannot be reached', networkDown, '126'],
    [
      'the body is an HTML error page',
      bytes(new TextEncoder().encode('<html>502 Bad Gateway</html>'), 'text/html'),
      '122',
    ],
    ['"error" is true with a code', json({ error: true, message: '102' }), '102'],
    ['"error" is true and the code is not text', json({ error: true, message: 102 }), '122'],
    ['"error" is missing', json({ data: [] }), '122'],
    ['"error" is the text "false"', json({ error: 'false', data: [] }), '122'],
    ['the body is a JSON list', json([{ error: false }]), '122'],
    ['the body is JSON null', json(null), '122'],
    ['the body is empty', bytes(new Uint8Array(), 'application/json'), '122'],
    [
      'a UTF-8 body holds invalid bytes',
      bytes(new Uint8Array([0x7b, 0xff, 0x7d]), 'application/json; charset=utf-8'),
      '122',
    ],
  ])('fails with the feature exception when %s', async (_case, answer, code) => {
    stubPanel(answer);
    const error = await failureOf(postToPanel('get_languages', {}, { withHeaders: false, makeException }));
    expect(error).toBeInstanceOf(FeatureException);
    // The code is compared through the error's text form, which is the bare code.
    expect(String(error)).toBe(code);
  });

  describe('a panel that does not answer', () => {
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    /** Rejects the way a browser's fetch does when its signal aborts: with the signal's reason. */
    const untilAborted = (signal: AbortSignal | null | undefined) =>
      new Promise<never>((_resolve, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));

    // The time-out has to cover the whole exchange: the first panel never produces a response, the
    // second produces one at once but never ends its body.
    it.each([
      ['sends no headers', (init?: RequestInit) => untilAborted(init?.signal)],
      [
        'sends its headers and then stalls in the body',
        (init?: RequestInit) =>
          new Response(
            new ReadableStream({
              // The stream sends the start of an object and is never closed, so reading it waits
              // until the abort turns it into an error.
              start(controller) {
                controller.enqueue(new TextEncoder().encode('{"error": fal'));
                init?.signal?.addEventListener('abort', () => controller.error(init.signal!.reason));
              },
            }),
            { headers: { 'content-type': 'application/json' } },
          ),
      ],
    ])('fails like no connection ("126") after the time-out when it %s', async (_case, answer) => {
      vi.stubGlobal('fetch', vi.fn(async (_url: string, init?: RequestInit) => answer(init)));
      let settled = false;
      // The failure is caught before the clock moves, so the rejection never goes unhandled, and
      // `settled` tells when it came.
      const outcome = failureOf(postToPanel('get_categories', {}, { withHeaders: false, makeException })).finally(() => (settled = true));
      // One millisecond short of the limit the request is still open; the next one brings it to
      // 15,000 and ends it.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(FeatureException);
      expect(String(error)).toBe('126');
    });

    it('answers normally when the panel answers within the time-out, and aborts nothing later', async () => {
      let signal: AbortSignal | undefined;
      vi.stubGlobal(
        'fetch',
        vi.fn(async (_url: string, init?: RequestInit) => {
          signal = init?.signal ?? undefined;
          await new Promise((r) => setTimeout(r, 14_000));
          return json({ error: false, data: 'late but in time' })();
        }),
      );
      const answer = postToPanel('get_categories', {}, { withHeaders: false, makeException });
      await vi.advanceTimersByTimeAsync(14_000);
      await expect(answer).resolves.toMatchObject({ data: 'late but in time' });
      // The clock now stands at 74,000 ms, far past the limit, so a timer left running would have
      // aborted the signal. Expecting exactly `false` also fails if no signal was passed at all.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(signal?.aborted).toBe(false);
    });
  });

  it('answers the envelope whatever the HTTP status', async () => {
    // A good envelope under status 500: the body decides, not the status.
    stubPanel(() => new Response(JSON.stringify({ error: false, data: 'ok' }), { status: 500 }));
    expect((await postToPanel('get_settings', {}, { withHeaders: false, makeException })).data).toBe('ok');
  });

  it('reads a body without a charset as Latin-1', async () => {
    // {"error":false,"data":"café"} with é as the single Latin-1 byte 0xE9.
    const body = new Uint8Array([
      ...new TextEncoder().encode('{"error":false,"data":"caf'),
      0xe9,
      ...new TextEncoder().encode('"}'),
    ]);
    // A lone 0xE9 is not valid UTF-8, so "café" can only come out if the missing charset leads to
    // Latin-1.
    stubPanel(bytes(body, 'application/json'));
    expect((await postToPanel('get_settings', {}, { withHeaders: false, makeException })).data).toBe('café');
  });

  it('reads a body by the charset its content type names', async () => {
    // The dash and the tick take several bytes each in UTF-8 and would come out garbled as
    // Latin-1. The charset is also quoted and in capitals here.
    stubPanel(json({ error: false, data: 'café – ✓' }, 'application/json; charset="UTF-8"'));
    expect((await postToPanel('get_settings', {}, { withHeaders: false, makeException })).data).toBe(
      'café – ✓',
    );
  });
});

describe('decoding helpers', () => {
  // The name comes back in lower case, without quotes and without the parameters after it; an
  // empty text stands for no charset or no header.
  it.each([
    ['application/json', ''],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/html;charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json; CHARSET="UTF-8"; q=1', 'utf-8'],
    [null, ''],
  ])('finds the charset of %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  // A platform `TextDecoder` treats the label iso-8859-1 as windows-1252, where 0x80 becomes the
  // euro sign, U+20AC. This test requires code point 0x80 instead.
  it('keeps every Latin-1 byte as the same code point, including 0x80 to 0x9F', () => {
    const all = new Uint8Array(256).map((_, i) => i);
    const text = decodeBody(all, 'iso-8859-1');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });

  it('falls back to Latin-1 for a charset the platform does not know', () => {
    // `TextDecoder` throws for a label it does not know; the bytes 0x63 and 0xE9 must still come
    // out as "c" and "é".
    expect(decodeBody(new Uint8Array([0x63, 0xe9]), 'x-unknown')).toBe('cé');
  });
});

describe('an expired session token', () => {
  const expired = json({ error: true, message: '160', data: null });

  it('is renewed without a word and the request sent once more with the new token', async () => {
    const box = openMemoryBox(BoxKeys.auth, {
      [AuthBoxKeys.jwtToken]: 'expired.jwt.token',
      [AuthBoxKeys.firebaseId]: 'fb-1',
      [AuthBoxKeys.authType]: 'email',
    });
    // The answers follow the order of the requests: the refusal, the renewal, then the repeated
    // request.
    stubPanel(
      expired,
      json({ error: false, data: { api_token: 'fresh.jwt.token' } }),
      json({ error: false, data: ['ok'] }),
    );
    const envelope = await postToPanel('get_categories', { type: '1' }, { withHeaders: true, makeException });
    expect(envelope.data).toEqual(['ok']);
    // Pairs each request with its header: the renewal goes out without a session, and the repeat
    // carries the new token instead of the one first read.
    expect(calls.map((c) => [c.url.replace('http://panel.test/Api/', ''), c.headers.Authorization])).toEqual([
      ['get_categories', 'Bearer expired.jwt.token'],
      ['user_signup', undefined],
      ['get_categories', 'Bearer fresh.jwt.token'],
    ]);
    expect(box.get(AuthBoxKeys.jwtToken, '')).toBe('fresh.jwt.token');
  });

  it('fails with its code when the renewed token is refused as expired too', async () => {
    openMemoryBox(BoxKeys.auth, {
      [AuthBoxKeys.jwtToken]: 'expired.jwt.token',
      [AuthBoxKeys.firebaseId]: 'fb-1',
    });
    stubPanel(expired, json({ error: false, data: { api_token: 'also.expired' } }), expired);
    const error = await failureOf(postToPanel('get_categories', {}, { withHeaders: true, makeException }));
    expect(error).toEqual(new FeatureException('160'));
    // The request, one renewal and one repeat. A second renewal would make a fourth call, so this
    // guards against an endless loop.
    expect(calls).toHaveLength(3);
  });

  it('keeps a token renewed meanwhile by another request', async () => {
    const box = openMemoryBox(BoxKeys.auth, {
      [AuthBoxKeys.jwtToken]: 'expired.jwt.token',
      [AuthBoxKeys.firebaseId]: 'fb-1',
    });
    stubPanel(
      async () => {
        // The other token is in the box before the refusal arrives, so the repeat can take it from
        // there. Asking the panel for one more would add a `user_signup` call to the list below.
        await box.put(AuthBoxKeys.jwtToken, 'renewed.by.other');
        return expired();
      },
      json({ error: false, data: ['ok'] }),
    );
    await postToPanel('get_categories', {}, { withHeaders: true, makeException });
    expect(calls.map((c) => c.headers.Authorization)).toEqual([
      'Bearer expired.jwt.token',
      'Bearer renewed.by.other',
    ]);
    expect(box.get(AuthBoxKeys.jwtToken, '')).toBe('renewed.by.other');
  });

  it('is not a "signed in on another device" refusal: 129 passes on as it is', async () => {
    stubPanel(json({ error: true, message: '129' }));
    expect(await failureOf(postToPanel('get_categories', {}, { withHeaders: true, makeException }))).toEqual(
      new FeatureException('129'),
    );
    // A single call shows that this code starts neither a renewal nor a repeat.
    expect(calls).toHaveLength(1);
  });
});

describe('a session refused as taken over ("129")', () => {
  const refused = json({ error: true, message: '129' });
  // The rejection is state shared by the whole module; left standing, it would spoil the cases
  // that expect none.
  afterEach(() => sessionRejection.acknowledge());

  // Each case gives whether the session header is sent, what happens while the request is out, and
  // whether the app is told. The caller gets the "129" error in all three.
  it.each([
    ['the session this device holds', true, () => undefined, true],
    ['a session ended while the request was out', true, (box: Box) => box.put(AuthBoxKeys.jwtToken, ''), false],
    ['a request that carries no session', false, () => undefined, false],
  ])('reaches the app only for the session held now (%s)', async (_case, withHeaders, meanwhile, reported) => {
    const box = openMemoryBox(BoxKeys.auth, { [AuthBoxKeys.jwtToken]: 'stored.jwt.token', [AuthBoxKeys.firebaseId]: 'fb-1' });
    stubPanel(async () => {
      // Awaited before the refusal is returned. In the second case the stored token is then empty
      // and no longer the one the request was sent with, so the refusal concerns a session already
      // ended.
      await meanwhile(box);
      return refused();
    });
    const error = await failureOf(postToPanel('get_categories', {}, { withHeaders, makeException }));
    expect(error).toEqual(new FeatureException('129'));
    expect(sessionRejection.isRejected()).toBe(reported);
  });
});

describe('ApiUtils.getHeaders', () => {
  it('sends a stored token unchanged and asks for no new one', async () => {
    // No answers are queued, as a stored token must lead to no request.
    const fetchStub = stubPanel();
    expect(await ApiUtils.getHeaders()).toEqual({ Authorization: 'Bearer stored.jwt.token' });
    expect(fetchStub).not.toHaveBeenCalled();
  });

  it('with no stored token asks the panel for one, stores it and uses it', async () => {
    const box = openMemoryBox(BoxKeys.auth, {
      [AuthBoxKeys.firebaseId]: 'fb-1',
      [AuthBoxKeys.authType]: 'gmail',
    });
    stubPanel(json({ error: false, data: { api_token: 'fresh.jwt.token' } }));

    expect(await ApiUtils.getHeaders()).toEqual({ Authorization: 'Bearer fresh.jwt.token' });
    expect(calls[0].url).toBe('http://panel.test/Api/user_signup');
    // Only the first three fields and their order are fixed here; further fields may follow them.
    expect([...calls[0].body.entries()].slice(0, 3)).toEqual([
      ['access_key', '6789'],
      ['firebase_id', 'fb-1'],
      ['type', 'gmail'],
    ]);
    expect(calls[0].headers.Authorization).toBeUndefined();
    expect(box.get(AuthBoxKeys.jwtToken, '')).toBe('fresh.jwt.token');
  });

  it.each([
    ['the panel refuses', json({ error: true, message: '129' }), '129'],
    ['the panel cannot be reached', networkDown, '126'],
  ])('when %s, goes on with "Bearer " and logs the code without secrets', async (_case, answer, code) => {
    openMemoryBox(BoxKeys.auth, { [AuthBoxKeys.firebaseId]: 'fb-1' });
    stubPanel(answer);

    expect(await ApiUtils.getHeaders()).toEqual({ Authorization: 'Bearer ' });
    // The whole log is compared, so one line with the code is all that may be written, with
    // neither token nor id in it.
    expect(logLines).toEqual([`[API: Get Headers] ${code}`]);
  });

  // A guest is a box without a Firebase id. Only one answer is queued, and the list of addresses
  // shows that no sign-up request came before it.
  it('asks no token for a guest and sends "Bearer "', async () => {
    openMemoryBox(BoxKeys.auth, {});
    stubPanel(json({ error: false, data: [] }));
    await postToPanel('get_categories', {}, { withHeaders: true, makeException });
    expect(calls.map((c) => c.url)).toEqual(['http://panel.test/Api/get_categories']);
    expect(calls[0].headers.Authorization).toBe('Bearer ');
  });

  it('still sends the request itself after a failed token request', async () => {
    openMemoryBox(BoxKeys.auth, { [AuthBoxKeys.firebaseId]: 'fb-1' });
    // The "102" belongs to the token request and must not reach the caller, whose own request is
    // answered by the second entry.
    stubPanel(json({ error: true, message: '102' }), json({ error: false, data: [] }));
    await postToPanel('get_categories', {}, { withHeaders: true, makeException });
    expect(calls.map((c) => c.url)).toEqual([
      'http://panel.test/Api/user_signup',
      'http://panel.test/Api/get_categories',
    ]);
    expect(calls[1].headers.Authorization).toBe('Bearer ');
  });

  it('does not store a token that arrives after the user has signed out', async () => {
    const box = openMemoryBox(BoxKeys.auth, { [AuthBoxKeys.firebaseId]: 'fb-1' });
    let release!: () => void;
    // Holds the panel's answer back until the test has signed the user out.
    const gate = new Promise<void>((resolve) => (release = resolve));
    stubPanel(async () => {
      await gate;
      return json({ error: false, data: { api_token: 'late.jwt.token' } })();
    });
    // Not awaited yet: the token request has to be under way, for the id still stored, before the
    // next line clears it.
    const headers = ApiUtils.getHeaders();
    await box.put(AuthBoxKeys.firebaseId, '');
    release();
    // The waiting caller still gets the late token in its header; only the box must stay without
    // it, or the sign-out would be undone.
    expect(await headers).toEqual({ Authorization: 'Bearer late.jwt.token' });
    expect(box.get(AuthBoxKeys.jwtToken, '')).toBe('');
  });
});
