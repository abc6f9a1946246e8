/*
 * Sends the panel malformed, hostile and too frequent requests and checks the status, the envelope
 * and what is left behind. One panel, started once, serves the bad-input cases and the log test;
 * snapshots of its content and users around a request show whether anything changed. The
 * rate-limit tests start panels of their own, because their low sign-up limits would get in the
 * way of the other tests' requests. The log test reads all that the shared panel has logged so
 * far, earlier requests included.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS_KEY, emulatorAccount, signIn, startPanel, type TestPanel } from './helpers.ts';

let panel: TestPanel;
beforeAll(async () => {
  panel = await startPanel();
});
afterAll(() => panel.close());

interface Raw {
  method?: 'POST' | 'GET' | 'PUT';
  url: string;
  contentType?: string;
  payload?: string | Buffer;
}

/**
 * Leaves method, content type and payload to the case, so that a request can be wrong in ways that
 * `panel.post` with its plain fields does not offer.
 */
async function send(r: Raw) {
  const res = await panel.app.inject({
    method: r.method ?? 'POST',
    url: r.url,
    headers: r.contentType ? { 'content-type': r.contentType } : {},
    payload: r.payload,
  });
  // The body is parsed whatever the status, so an answer that is not JSON, such as an HTML error
  // page, fails the case right here.
  return { status: res.statusCode, type: res.headers['content-type'], text: res.body, body: JSON.parse(res.body) };
}

const form = 'application/x-www-form-urlencoded';
const key = `access_key=${ACCESS_KEY}`;

/** The content as the app reads it; bad input must leave it as it was. */
async function snapshot() {
  // Three parts are read through the endpoints, the users straight from the table. Their
  // `session_id` and `fcm_id` would give away a sign-in that went through, and the order by id
  // keeps two readings comparable.
  const parts = await Promise.all([
    panel.post('get_categories', { type: '1' }),
    panel.post('get_questions', { type: 'category', id: '3' }),
    panel.post('get_exam_module', { type: '1' }),
    panel.db.db.selectFrom('users').select(['id', 'firebase_id', 'name', 'fcm_id', 'session_id']).orderBy('id').execute(),
  ]);
  // Panel answers add their raw text; the list of user rows has no `raw` and is added as it is.
  return JSON.stringify(parts.map((p) => ('raw' in p ? p.raw : p)));
}

describe('bad input', () => {
  // Each case is a title, the request, the HTTP status and the code in `message`. The two are
  // independent: a refused access key answers 200 with 101, a refused field 400 with 103. The body
  // over the limit carries 70,000 characters of padding, where 64 KiB are 65,536 bytes.
  it.each<[string, Raw, number, string]>([
    ['an unknown endpoint', { url: '/Api/drop_everything', contentType: form, payload: key }, 404, '105'],
    ['a GET on an endpoint', { method: 'GET', url: '/Api/get_categories' }, 404, '105'],
    ['a path outside /Api', { method: 'PUT', url: '/admin', contentType: form, payload: key }, 404, '105'],
    ['a JSON body', { url: '/Api/get_categories', contentType: 'application/json', payload: JSON.stringify({ access_key: ACCESS_KEY, type: 1 }) }, 415, '104'],
    ['a text body', { url: '/Api/get_categories', contentType: 'text/plain', payload: 'hello' }, 415, '104'],
    ['a body over 64 KiB', { url: '/Api/get_categories', contentType: form, payload: `${key}&type=1&pad=${'x'.repeat(70_000)}` }, 413, '104'],
    ['no body at all', { url: '/Api/get_categories' }, 200, '101'],
    ['a repeated field', { url: '/Api/get_categories', contentType: form, payload: `${key}&type=1&type=2` }, 400, '103'],
    ['a repeated access key', { url: '/Api/get_categories', contentType: form, payload: `${key}&${key}&type=1` }, 200, '101'],
    ['a missing field', { url: '/Api/get_questions', contentType: form, payload: `${key}&type=category` }, 400, '103'],
    ['a field of the wrong kind', { url: '/Api/get_questions_by_level', contentType: form, payload: `${key}&category=3&level=two` }, 400, '103'],
    ['an out-of-range choice', { url: '/Api/get_exam_module', contentType: form, payload: `${key}&type=3` }, 400, '103'],
    ['SQL in an id', { url: '/Api/get_subcategory_by_maincategory', contentType: form, payload: `${key}&category=${encodeURIComponent("1' OR '1'='1")}` }, 400, '103'],
    ['SQL in a free text', { url: '/Api/check_user_exists', contentType: form, payload: `${key}&firebase_id=${encodeURIComponent("x'; DROP TABLE users; --")}` }, 200, '102'],
    ['SQL in a page type', { url: '/Api/get_settings', contentType: form, payload: `${key}&type=${encodeURIComponent("about_us' --")}` }, 200, '102'],
    ['an unknown id', { url: '/Api/get_fun_n_learn_questions', contentType: form, payload: `${key}&fun_n_learn_id=424242` }, 200, '102'],
    ['broken percent escapes', { url: '/Api/get_categories', contentType: form, payload: `${key}&type=%E0%A4%A` }, 400, '103'],
    ['an over-long field', { url: '/Api/get_settings', contentType: form, payload: `${key}&type=${'a'.repeat(500)}` }, 400, '103'],
    ['a URL that cannot be decoded', { url: '/Api/%E0%A4%A', contentType: form, payload: key }, 404, '105'],
    ['a picture URL that cannot be decoded', { method: 'GET', url: '/images/%E0%A4%A.jpg' }, 404, '105'],
    ...['check_user_exists:firebase_id', 'update_profile:name', 'get_categories:language_id', 'get_settings:type', 'user_signup:firebase_id'].flatMap((target) => {
      // An entry is "endpoint:field"; five of them with four control characters each make 20
      // cases.
      const [endpoint, name] = target.split(':');
      // `[name]` comes last in the object and so replaces the valid value of the same name: for
      // get_settings, `type` becomes "a", the character, "b" instead of "1". The valid fields
      // around it matter, since a missing one would answer the same 400 and 103.
      return ['\u0000', '\u0001', '\u001b', '\u007f'].map((c): [string, Raw, number, string] => [
        `a control character ${JSON.stringify(c)} in ${target}`,
        { url: `/Api/${endpoint}`, contentType: form, payload: new URLSearchParams({ access_key: ACCESS_KEY, type: '1', id_token: 't', firebase_id: 'a', [name]: `a${c}b` }).toString() },
        400,
        '103',
      ]);
    }),
  ])('%s answers an envelope with a code, no stack, nothing changed', async (_name, request, status, code) => {
    // Taken anew for each case, so a change made by one case is not blamed on the next.
    const before = await snapshot();
    const res = await send(request);
    expect(res.status).toBe(status);
    expect(res.type).toBe('application/json; charset=utf-8');
    // Code 102 may come with `error` false. That body passes here as it is and only its message is
    // checked, on the next line; any other answer must be exactly the error envelope with null
    // data.
    expect(res.body).toEqual(code === '102' && res.body.error === false ? res.body : { error: true, message: code, data: null });
    if (code === '102' && res.body.error === false) expect(res.body.message).toBe('102');
    expect(await snapshot()).toBe(before);
  });

  it('never answers 5xx to any of a spread of hostile values', async () => {
    const hostile = ["'", '"', ';--', '%00', '\u0000', '../../etc/passwd', '<script>', '1 OR 1=1', '💥', ' ', '-1', '99999999999999999999'];
    for (const value of hostile) {
      // 12 values for five fields make 60 requests. The field under test overrides its valid
      // value, so the other fields give no reason for a refusal.
      for (const [endpoint, field] of [['get_questions_by_level', 'level'], ['get_level_data', 'category'], ['get_exam_module', 'offset'], ['get_notifications', 'limit'], ['user_signup', 'firebase_id']] as const) {
        const res = await panel.post(endpoint, { type: '2', level: '1', category: '3', id_token: 'x', [field]: value });
        // The label names endpoint, field and value, which a failure inside these loops would not
        // tell otherwise.
        expect(res.status, `${endpoint} ${field}=${value}`).toBeLessThan(500);
        expect(res.body.error).toBe(true);
      }
    }
  });
});

describe('rate limits', () => {
  it('answer an envelope with 158 and keep the 429 status once the limit is passed', async () => {
    const limited = await startPanel({ pack: null, settings: { signupRateLimit: 3 } });
    try {
      const codes: number[] = [];
      // One after another, so that the statuses come in counting order: hits 1 to 3 are within the
      // limit of 3, the fourth is over it.
      for (let i = 0; i < 4; i++) codes.push((await limited.post('check_user_exists', { firebase_id: 'x' })).status);
      expect(codes).toEqual([200, 200, 200, 429]);
      // Still in the same window, so this fifth request is refused as well and its body can be
      // looked at.
      const res = await limited.post('check_user_exists', { firebase_id: 'x' });
      expect(res.body).toEqual({ error: true, message: '158', data: null });
      expect(res.contentType).toBe('application/json; charset=utf-8');
      // Content is not limited.
      for (let i = 0; i < 5; i++) expect((await limited.post('get_notifications', {})).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('rate limits behind a proxy', () => {
  // `remoteAddress` plays the peer of the connection, here the proxy, and `forwardedFor` the
  // client it claims to speak for. The header is left out when none is given.
  const ask = (p: TestPanel, from: { remoteAddress: string; forwardedFor?: string }, access = ACCESS_KEY) =>
    p.app.inject({
      method: 'POST',
      url: '/Api/check_user_exists',
      remoteAddress: from.remoteAddress,
      headers: { 'content-type': form, ...(from.forwardedFor ? { 'x-forwarded-for': from.forwardedFor } : {}) },
      payload: `access_key=${access}&firebase_id=x`,
    }).then((r) => r.statusCode);

  it.each<[string, string[], number[]]>([
    // Trusted: each learner behind the proxy has a bucket of their own.
    ['a trusted proxy', ['10.0.0.1'], [200, 200, 200, 200]],
    // Not trusted: the header is anyone's to write, so the proxy's one address is counted.
    ['no trusted proxy', [], [200, 200, 429, 429]],
  ])('count the learner behind %s', async (_name, trustedProxies, statuses) => {
    const limited = await startPanel({ pack: null, settings: { signupRateLimit: 2, trustedProxies } });
    try {
      const got: number[] = [];
      for (const learner of ['198.51.100.7', '198.51.100.7', '203.0.113.9', '203.0.113.9']) {
        got.push(await ask(limited, { remoteAddress: '10.0.0.1', forwardedFor: learner }));
      }
      expect(got).toEqual(statuses);
    } finally {
      await limited.close();
    }
  });

  it('do not spend the allowance on requests refused for a wrong access key', async () => {
    const limited = await startPanel({ pack: null, settings: { signupRateLimit: 2 } });
    try {
      // Five requests are more than the limit of 2: had they been counted, the first one with the
      // right key would already get 429. The 200 is the status of a refused key too, whose error
      // is in the body.
      for (let i = 0; i < 5; i++) expect(await ask(limited, { remoteAddress: '192.0.2.5' }, '0000')).toBe(200);
      expect([await ask(limited, { remoteAddress: '192.0.2.5' }), await ask(limited, { remoteAddress: '192.0.2.5' })]).toEqual([200, 200]);
      // Shows that the limit does hold for this address, and that the two accepted requests used
      // it up.
      expect(await ask(limited, { remoteAddress: '192.0.2.5' })).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe('the log', () => {
  it('holds no session token, ID token or access key', async () => {
    // A second account besides the one `signIn` uses, so its ID token is sent in a sign-up whose
    // text the log can be searched for.
    const account = await emulatorAccount();
    const me = await signIn(panel);
    await panel.post('user_signup', { firebase_id: account.uid, id_token: account.idToken });
    await panel.post('get_categories', { type: '1' }, { token: me.token });
    // A spoilt token takes the path of a refused session. It still contains the real one, so
    // logging it would be noticed below.
    await panel.post('get_categories', { type: '1' }, { token: `${me.token}x` });
    // Secrets in the query string: a logger that writes request URLs in full would write these.
    await panel.app.inject({ method: 'GET', url: `/Api/get_categories?access_key=${ACCESS_KEY}&token=${me.token}` });
    // The token in a header, on a request that is refused for its content type.
    await panel.app.inject({ method: 'POST', url: '/Api/get_categories', headers: { 'content-type': 'application/json', authorization: `Bearer ${me.token}` }, payload: '{}' });
    const log = panel.logs.join('');
    // An empty log would pass all the checks below without proving anything.
    expect(log.length).toBeGreaterThan(0);
    // The access key is looked for as a form or query field and as a quoted JSON value, because a
    // short key alone could turn up within an unrelated number.
    for (const secret of [me.token, me.idToken, account.idToken, `access_key=${ACCESS_KEY}`, `"${ACCESS_KEY}"`]) expect(log).not.toContain(secret);
  });
});
