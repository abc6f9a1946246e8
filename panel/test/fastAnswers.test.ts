/*
 * Checks that the panel gives the same answer in two ways: the normal way through the framework,
 * and the fast way, used for a form it has come to know from an earlier answer. The pattern
 * throughout is to call forget(), send a request so that the normal way answers and the form
 * becomes known, then send it again and see from the rise of fast.answered that the fast way took
 * it. Answers are compared as raw bytes and headers without the date, over an HTTP client or a
 * bare socket. The first group covers content from the cache, the second reads of a learner's own
 * rows, each on its own listening panel; the helpers for both stand at the end.
 */
import { request as httpRequest } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Codes } from 'contract/codes';
import type { FastAnswers } from '../src/fastAnswers.ts';
import { ACCESS_KEY, startPanel, type TestPanel } from './helpers.ts';

interface RawAnswer {
  status: number;
  /** Every header as sent, in order, but the date. */
  headers: [string, string][];
  /**
   * The bytes as received, still compressed if the answer has a content encoding, so two answers
   * are equal only if they were compressed alike.
   */
  body: Buffer;
}

const FORM = 'application/x-www-form-urlencoded';
const key = `access_key=${ACCESS_KEY}`;

describe('cached answers sent before the framework', () => {
  let panel: TestPanel;
  let port: number;
  let fast: FastAnswers;
  // Filled by listeningPanel and changed by the takeover test. The object itself stays the same,
  // so withTokens finds the current tokens at each call.
  const tokens: Record<number, string> = {};
  const withTokens = tokensIn(tokens);

  beforeAll(async () => {
    ({ panel, port, fast } = await listeningPanel(tokens));
    // Long enough names that the list of the second type is compressed for a client that accepts it.
    for (const c of await panel.db.db.selectFrom('categories').select(['id', 'category_name']).where('type', '=', '2').execute()) {
      // The repeated text adds 900 characters to each name.
      await panel.db.db.updateTable('categories').set({ category_name: `${c.category_name}, ${'and more '.repeat(100)}` }).where('id', '=', c.id).execute();
    }
    // The update above does not touch the stored content version, so the cache is told by hand;
    // any version it does not know empties it.
    panel.app.panel.cache.changed('long names');
  });
  afterAll(() => panel.close());

  // Reads port when it is called, because beforeAll sets it only after this line has run.
  const post = (endpoint: string, body: string, headers: Record<string, string> = {}) => postTo(port, endpoint, body, headers);

  const normalThenFast = (endpoint: string, body: string, headers: Record<string, string> = {}) => normalThenFastOf(fast, post, endpoint, body, headers);

  // The rows hold {1} and {2} instead of tokens, as no session exists yet when the table is built.
  // 'Bearer ' with nothing after it is a guest's header, and 'br;q=0, gzip' rules out Brotli,
  // which leaves gzip.
  it.each([
    ['get_categories', `${key}&type=1`, {}],
    ['get_categories', `${key}&type=2&user_id=1`, { authorization: 'Bearer {1}' }],
    ['get_categories', `${key}&type=2&user_id=1`, { authorization: 'Bearer {1}', 'accept-encoding': 'gzip, deflate, br' }],
    ['get_categories', `${key}&type=2`, { authorization: 'Bearer {2}', 'accept-encoding': 'gzip' }],
    ['get_categories', `${key}&type=2`, { authorization: 'Bearer ', 'accept-encoding': 'br;q=0, gzip' }],
    ['get_questions_by_level', `${key}&category=3&level=1`, { 'accept-encoding': 'br' }],
    ['get_languages', key, {}],
  ])('answers %s %s %j byte for byte as the normal way', async (endpoint, body, given) => {
    const { normal, again, fastAnswered } = await normalThenFast(endpoint, body, withTokens(given));
    // A compressed body cannot be parsed here, so an empty object takes its place; a body without
    // an error field counts as a success too.
    expect(JSON.parse(encodingOf(normal) ? '{}' : normal.body.toString()).error ?? false).toBe(false);
    // One of the two requests went the fast way. Without this check two normal answers would be
    // equal as well and prove nothing.
    expect(fastAnswered).toBe(1);
    expect(again).toEqual(normal);
  });

  it('has compared compressed answers too', async () => {
    // Guards the table above: if the list were too short to be compressed, its rows with
    // accept-encoding would pass while comparing plain bodies.
    const { normal } = await normalThenFast('get_categories', `${key}&type=2&user_id=2`, { authorization: `Bearer ${tokens[2]}`, 'accept-encoding': 'br' });
    expect(encodingOf(normal)).toBe('br');
  });

  const exchange = (requests: string[], together = false) => exchangeWith(port, requests, together);


  // HTTP/1.1 keeps a connection open unless told otherwise and HTTP/1.0 closes it unless told
  // otherwise, so the last column follows from version and Connection header together.
  it.each([
    ['HTTP/1.1', {}, true],
    ['HTTP/1.1', { Connection: 'close' }, false],
    ['HTTP/1.0', {}, false],
    ['HTTP/1.0', { Connection: 'keep-alive' }, true],
  ])('keeps or closes a %s %j connection as the normal way does', async (version, headers, keepsOpen) => {
    fast.forget();
    const before = fast.answered;
    const request = rawRequest(version, `${key}&type=1`, headers);
    // The normal answer, then on the same connection if it stays open (or on a new one) the fast answer.
    const first = await exchange([request, request]);
    expect(first.closed).toBe(!keepsOpen);
    // An open connection delivers both answers in the first exchange. A closed one delivers only
    // the normal answer, so a second exchange on a new connection supplies the fast one, and it
    // too ends after one answer.
    const [normal, fastAnswer] = keepsOpen ? first.answers : [first.answers[0], ...(await exchange([request, request])).answers];
    expect(fast.answered - before).toBe(1);
    expect(withoutDate(fastAnswer)).toBe(withoutDate(normal));
    expect(fastAnswer).toMatch(keepsOpen ? /\r\nConnection: keep-alive\r\nKeep-Alive: timeout=\d+\r\n/ : /\r\nConnection: close\r\n/);
  });

  it('dates each answer with the time it is sent', async () => {
    const request = rawRequest('HTTP/1.1', `${key}&type=1`);
    // Makes sure the form is known, so that the dated answer below comes the fast way; the count
    // after it confirms this.
    await exchange([request]);
    const before = fast.answered;
    const { answers } = await exchange([request]);
    expect(fast.answered - before).toBe(1);
    // A missing date gives a text that fails the pattern below instead of an exception here.
    const date = /\r\nDate: ([^\r]*)/.exec(answers[0])?.[1] ?? '';
    expect(date).toMatch(/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    // The server's clock is the test's: a date kept from an earlier answer would be minutes off.
    expect(Math.abs(Date.parse(date) - Date.now())).toBeLessThan(60_000);
  });

  it('answers requests sent together on one connection in their order, fast and normal mixed', async () => {
    const known = rawRequest('HTTP/1.1', `${key}&type=1`);
    const [alone] = (await exchange([known])).answers;
    const other = rawRequest('HTTP/1.1', `${key}&type=2`, { Authorization: `Bearer ${tokens[2]}` });
    // The second group of requests needs `known` to be known and `other` not to be, so everything
    // is forgotten and only `known` is sent again.
    fast.forget();
    await exchange([known]);
    const before = fast.answered;
    const { answers, closed } = await exchange([known, other, known, known], true);
    expect(closed).toBe(false);
    // Three of the four went the fast way. The last two can be ready before the normal answer to
    // `other`, yet they have to wait for it, since a client matches answers on one connection by
    // order alone.
    expect(fast.answered - before).toBe(3);
    expect([answers[0], answers[2], answers[3]].map(withoutDate)).toEqual([alone, alone, alone].map(withoutDate));
    expect(answers[1]).toContain('"error":false');
    // Makes sure the second answer belongs to `other` and is not a copy of its neighbours.
    expect(withoutDate(answers[1])).not.toBe(withoutDate(alone));
  });

  // The authorizations are functions because the tokens exist only once the panel runs. A valid
  // session of someone else and a guest are not allowed to name user 1, while a damaged token and
  // another scheme are rejected as sessions. The forged token keeps its length and loses only its
  // last two characters.
  it.each([
    ["another learner's token", () => `Bearer ${tokens[2]}`, Codes.notAllowed],
    ["a guest's header", () => 'Bearer ', Codes.notAllowed],
    ['a forged token', () => `Bearer ${tokens[1].slice(0, -2)}xx`, Codes.sessionRejected],
    ['a header that is no bearer token', () => `Basic ${tokens[1]}`, Codes.sessionRejected],
  ])('refuses a known form naming user 1 with %s as the normal way does, byte for byte', async (_, authorization, code) => {
    expectTheSameRefusal(await knownThenRefused('get_categories', `${key}&type=2&user_id=1`, { authorization: `Bearer ${tokens[1]}` }, { authorization: authorization() }), code);
  });

  it('refuses the token of a session taken over as the normal way does, and answers the new one', async () => {
    const body = `${key}&type=2&user_id=1`;
    // Built before the takeover, so it keeps the earlier token after tokens[1] has been replaced.
    const old = { authorization: `Bearer ${tokens[1]}` };
    const takenOver = async () => {
      tokens[1] = await panel.app.panel.sessions.issue(1);
    };
    // The same headers are sent before and after, so the new session issued in between is the only
    // cause of the refusal.
    expectTheSameRefusal(await knownThenRefused('get_categories', body, old, old, takenOver), Codes.sessionRejected);
    const { normal, again } = await normalThenFast('get_categories', body, { authorization: `Bearer ${tokens[1]}` });
    expect(again).toEqual(normal);
  });

  // Used in tests further up, which works because they run only after the whole describe body has
  // been executed.
  const knownThenRefused = (endpoint: string, body: string, known: Record<string, string>, refused: Record<string, string>, change?: () => Promise<unknown>) =>
    knownThenRefusedOf(fast, post, endpoint, body, known, refused, change);

  it('answers the new content after an import, not the old', async () => {
    const body = `${key}&type=1`;
    // Leaves the form known, so only the news of a new version can keep the next request from the
    // fast way.
    const old = (await normalThenFast('get_categories', body)).again;
    await panel.db.db.updateTable('categories').set({ category_name: 'Renamed' }).where('type', '=', '1').execute();
    panel.app.panel.cache.changed('a new version');
    const before = fast.answered;
    const fresh = await post('get_categories', body);
    // The first request after the news goes the normal way although its form was known; the fast
    // way must not hold on to the old body.
    expect(fast.answered).toBe(before);
    expect(fresh.body.toString()).toContain('Renamed');
    expect(fresh.body.equals(old.body)).toBe(false);
  });

  // Has to stay the last test of this group, because expectTheSameLine closes the panel.
  it('writes the same line for a request answered either way, a refusal too', async () => {
    const signedIn = { authorization: `Bearer ${tokens[2]}` };
    const body = `${key}&type=2&user_id=2`;
    const bothWays = async () => {
      expect((await normalThenFast('get_categories', body, signedIn)).fastAnswered).toBe(1);
      expect((await knownThenRefused('get_categories', body, signedIn, { authorization: `Bearer ${tokens[1]}` })).fastAnswered).toBe(1);
    };
    // The first two lines an answer's, the others a refusal's (known, fast, normal).
    await expectTheSameLine(panel, bothWays, '/Api/get_categories', tokens[2], 5);
  });
});

// These answers depend on the learner who asks. What stays known is the form and not the rows,
// which are read again for each request, so besides the equality of bytes this group checks that
// changed bookmarks show up at once.
describe('signed-in reads answered before the framework', () => {
  let panel: TestPanel;
  let port: number;
  let fast: FastAnswers;
  const tokens: Record<number, string> = {};
  const withTokens = tokensIn(tokens);

  beforeAll(async () => {
    ({ panel, port, fast } = await listeningPanel(tokens));
    // Long enough texts that the first learner's bookmarks are compressed for a client that accepts it.
    for (const q of await panel.db.db.selectFrom('questions').select(['id', 'question']).where('id', 'in', ['1', '4']).execute()) {
      await panel.db.db.updateTable('questions').set({ question: `${q.question}, ${'and more '.repeat(100)}` }).where('id', '=', q.id).execute();
    }
    panel.app.panel.cache.changed('long texts');
  });
  afterAll(() => panel.close());

  const post = (endpoint: string, body: string, headers: Record<string, string> = {}) => postTo(port, endpoint, body, headers);
  const normalThenFast = (endpoint: string, body: string, headers: Record<string, string> = {}) => normalThenFastOf(fast, post, endpoint, body, headers);
  const bookmarksOf1 = `${key}&user_id=1&type=1`;

  it.each([
    ['get_bookmark', bookmarksOf1, { authorization: 'Bearer {1}' }],
    ['get_bookmark', bookmarksOf1, { authorization: 'Bearer {1}', 'accept-encoding': 'gzip, deflate, br' }],
    ['get_bookmark', `${key}&user_id=1&type=4`, { authorization: 'Bearer {1}', 'accept-encoding': 'gzip' }],
    ['get_bookmark', `${key}&user_id=2&type=1`, { authorization: 'Bearer {2}', 'accept-encoding': 'gzip' }],
    ['get_exam_module', `${key}&type=1`, { authorization: 'Bearer ' }],
    ['get_exam_module', `${key}&type=1&limit=1`, { authorization: 'Bearer {1}', 'accept-encoding': 'br;q=0, gzip' }],
  ])('answers %s %s %j byte for byte as the normal way', async (endpoint, body, given) => {
    const { normal, again, fastAnswered } = await normalThenFast(endpoint, body, withTokens(given));
    expect(JSON.parse(encodingOf(normal) ? '{}' : normal.body.toString()).error ?? false).toBe(false);
    expect(fastAnswered).toBe(1);
    expect(again).toEqual(normal);
  });

  it('has compared compressed answers too', async () => {
    // Without this, the rows above that accept Brotli or gzip could all have been compared
    // uncompressed.
    const { normal } = await normalThenFast('get_bookmark', bookmarksOf1, { authorization: `Bearer ${tokens[1]}`, 'accept-encoding': 'br' });
    expect(encodingOf(normal)).toBe('br');
  });

  it("reads the learner's rows afresh for every answer", async () => {
    const body = `${key}&user_id=2&type=1`;
    const signedIn = { authorization: `Bearer ${tokens[2]}` };
    await normalThenFast('get_bookmark', body, signedIn);
    // The high ord puts the new bookmark after the one already there.
    await panel.db.db.insertInto('bookmarks').values({ user_id: 2, question_id: '1', type: '1', ord: 99 }).execute();
    const before = fast.answered;
    const after = await post('get_bookmark', body, signedIn);
    // The fast way answered and still included the new row, so it did not reuse the body of the
    // answer before. An id is made of user, type and question: 2-1-1 is learner 2, type 1,
    // question 1.
    expect(fast.answered).toBe(before + 1);
    expect((JSON.parse(after.body.toString()) as { data: { id: string }[] }).data.map((b) => b.id)).toEqual(['2-1-3', '2-1-1']);
  });

  const knownThenRefused = (endpoint: string, body: string, known: Record<string, string>, refused: Record<string, string>, change?: () => Promise<unknown>) =>
    knownThenRefusedOf(fast, post, endpoint, body, known, refused, change);

  it.each([
    ["another learner's token", () => `Bearer ${tokens[2]}`, Codes.notAllowed],
    ['a forged token', () => `Bearer ${tokens[1].slice(0, -2)}xx`, Codes.sessionRejected],
    ["a guest's header", () => 'Bearer ', Codes.notAllowed],
    ['a header that is no bearer token', () => `Basic ${tokens[1]}`, Codes.sessionRejected],
    ['no header at all', () => undefined, Codes.notAllowed],
  ])('refuses a known form with %s as the normal way does, byte for byte', async (_, authorization, code) => {
    const header = authorization();
    // For the row without a header the field is left out altogether, as Node refuses to send a
    // header whose value is undefined.
    expectTheSameRefusal(await knownThenRefused('get_bookmark', bookmarksOf1, { authorization: `Bearer ${tokens[1]}` }, header === undefined ? {} : { authorization: header }), code);
  });

  it('refuses the token of a session taken over as the normal way does, and answers the new one', async () => {
    const old = { authorization: `Bearer ${tokens[1]}` };
    const takenOver = async () => {
      tokens[1] = await panel.app.panel.sessions.issue(1);
    };
    expectTheSameRefusal(await knownThenRefused('get_bookmark', bookmarksOf1, old, old, takenOver), Codes.sessionRejected);
    const { normal, again, fastAnswered: answeredNew } = await normalThenFast('get_bookmark', bookmarksOf1, { authorization: `Bearer ${tokens[1]}` });
    // The new token is served the fast way as well, so the takeover does not shut the learner out
    // of it.
    expect(answeredNew).toBe(1);
    expect(again).toEqual(normal);
  });

  it('answers "no data" as the normal way does once the last bookmark is gone, and keeps the form for the next', async () => {
    const body = `${key}&user_id=2&type=4`;
    const signedIn = { authorization: `Bearer ${tokens[2]}` };
    const bookmarked = (question: string) => panel.db.db.insertInto('bookmarks').values({ user_id: 2, question_id: question, type: '4', ord: 1 }).execute();
    const removed = () => panel.db.db.deleteFrom('bookmarks').where('user_id', '=', 2).where('type', '=', '4').execute();
    // Only an answer with data makes the form known, so a bookmark is added for the first request
    // and removed before the second.
    fast.forget();
    await bookmarked('2');
    await post('get_bookmark', body, signedIn);
    await removed();
    const before = fast.answered;
    // The form is known but finds no rows now. The count rises by one, so the refusal itself comes
    // the fast way.
    const fastRefusal = await post('get_bookmark', body, signedIn);
    expect(fast.answered).toBe(before + 1);
    // Still known, and read afresh: the new bookmark is in the next answer.
    await bookmarked('3');
    const again = await post('get_bookmark', body, signedIn);
    // The count goes from one to two: the refusal did not make the panel forget the form.
    expect(fast.answered).toBe(before + 2);
    expect((JSON.parse(again.body.toString()) as { data: { id: string }[] }).data.map((b) => b.id)).toEqual(['2-4-3']);
    // Brings back the state the fast refusal was given in, so that the normal refusal below can be
    // compared with it.
    await removed();
    fast.forget();
    const normalRefusal = await post('get_bookmark', body, signedIn);
    // Still two, which proves that this last answer came the normal way.
    expect(fast.answered).toBe(before + 2);
    expect(JSON.parse(normalRefusal.body.toString())).toEqual({ error: true, message: Codes.noData, data: null });
    expect(fastRefusal).toEqual(normalRefusal);
  });

  it('answers requests sent together on one connection in their order, reads and others mixed', async () => {
    const read = rawRequest('HTTP/1.1', bookmarksOf1, { Authorization: `Bearer ${tokens[1]}` }, 'get_bookmark');
    const other = rawRequest('HTTP/1.1', `${key}&type=1`, { Authorization: 'Bearer ' }, 'get_exam_module');
    fast.forget();
    const [alone] = (await exchangeWith(port, [read])).answers;
    const [otherAlone] = (await exchangeWith(port, [other])).answers;
    // The two single requests made both forms known. Forgetting them and sending only `read` again
    // leaves `other` to the normal way in the middle of the mixed run.
    fast.forget();
    await exchangeWith(port, [read]);
    const before = fast.answered;
    const { answers, closed } = await exchangeWith(port, [read, other, read, read], true);
    expect(closed).toBe(false);
    expect(fast.answered - before).toBe(3);
    expect(answers.map(withoutDate)).toEqual([alone, otherAlone, alone, alone].map(withoutDate));
  });

  // Closes the panel like its counterpart in the first group, so no test that needs the panel can
  // follow it here. The refusal comes from learner 2 asking for the bookmarks of user 1.
  it('writes the same line for a request answered either way, a refusal too', async () => {
    const signedIn = { authorization: `Bearer ${tokens[1]}` };
    const bothWays = async () => {
      expect((await normalThenFast('get_bookmark', bookmarksOf1, signedIn)).fastAnswered).toBe(1);
      expect((await knownThenRefused('get_bookmark', bookmarksOf1, signedIn, { authorization: `Bearer ${tokens[2]}` })).fastAnswered).toBe(1);
    };
    // The first two lines a read's, the others a refusal's (known, fast, normal).
    await expectTheSameLine(panel, bothWays, '/Api/get_bookmark', tokens[1], 5);
  });
});

/** A panel writing its log lines, listening on a port of its own, with a session of learners 1 and 2 in `tokens`. */
async function listeningPanel(tokens: Record<number, string>) {
  // With logRequests on, panel.logs receives the lines that expectTheSameLine reads.
  const panel = await startPanel({ settings: { logRequests: true } });
  // Port 0 lets the system choose a free port, so several panels can listen at the same time; the
  // chosen one is read from the server's address.
  await panel.app.listen({ host: '127.0.0.1', port: 0 });
  for (const id of [1, 2]) tokens[id] = await panel.app.panel.sessions.issue(id);
  return { panel, port: (panel.app.server.address() as AddressInfo).port, fast: panel.app.panel.fastAnswers! };
}

/** Headers with "{1}" standing for the token of learner 1 (as it is when they are sent). */
const tokensIn = (tokens: Record<number, string>) => (given: Record<string, string>) =>
  Object.fromEntries(Object.entries(given).map(([n, v]) => [n, v.replace(/\{(\d)\}/, (_, id) => tokens[Number(id)])]));

/** The answer of the normal way (a form not seen yet), then of the same request again. */
async function normalThenFastOf(fast: FastAnswers, post: (endpoint: string, body: string, headers?: Record<string, string>) => Promise<RawAnswer>, endpoint: string, body: string, headers: Record<string, string>) {
  // A form left known by an earlier test would be answered the fast way twice, and fastAnswered
  // would be 2 instead of 1.
  fast.forget();
  const before = fast.answered;
  const normal = await post(endpoint, body, headers);
  const again = await post(endpoint, body, headers);
  return { normal, again, fastAnswered: fast.answered - before };
}

/**
 * A form made known by an answer with data (to `known`'s headers), `change` made, then the request with `refused`'s
 * headers answered while the form is known (the fast way) and once it is forgotten (the normal way).
 */
async function knownThenRefusedOf(
  fast: FastAnswers,
  post: (endpoint: string, body: string, headers?: Record<string, string>) => Promise<RawAnswer>,
  endpoint: string,
  body: string,
  known: Record<string, string>,
  refused: Record<string, string>,
  change?: () => Promise<unknown>,
) {
  fast.forget();
  const first = await post(endpoint, body, known);
  // Stops early if the form was refused, since it would not be known then. The text is searched in
  // the plain body, so `known` should not ask for compression.
  expect(first.body.toString()).toContain('"error":false');
  await change?.();
  // Counted after `change`, so that only the refused request is measured.
  const before = fast.answered;
  const fastRefusal = await post(endpoint, body, refused);
  const fastAnswered = fast.answered - before;
  fast.forget();
  const normalRefusal = await post(endpoint, body, refused);
  // The second refusal must not raise the count; otherwise the fast way would be compared with
  // itself.
  expect(fast.answered - before).toBe(fastAnswered);
  return { fastRefusal, normalRefusal, fastAnswered };
}

/** The fast way answered the refusal with the normal way's bytes and headers, and they are the envelope of `code`. */
function expectTheSameRefusal({ fastRefusal, normalRefusal, fastAnswered }: Awaited<ReturnType<typeof knownThenRefusedOf>>, code: string) {
  // The normal refusal is checked against the expected envelope first, so two answers that are
  // equal but wrong do not pass.
  expect(JSON.parse(normalRefusal.body.toString())).toEqual({ error: true, message: code, data: null });
  expect(fastAnswered).toBe(1);
  expect(fastRefusal).toEqual(normalRefusal);
}

/**
 * Runs `normalThenFast` (requests answered the normal way and the fast way, all of the same path and status) and
 * closes the panel: the `count` lines it wrote are the same but for the time, the request id and the time taken, and
 * hold no token.
 */
async function expectTheSameLine(panel: TestPanel, normalThenFast: () => Promise<unknown>, url: string, token: string, count = 2) {
  // Remembers how many chunks were there before, so the lines of earlier tests are left out.
  const lines = panel.logs.length;
  await normalThenFast();
  await panel.app.close().catch(() => undefined);
  // A chunk can hold several lines, so each is split before the lines about answered requests are
  // picked out.
  const raw = panel.logs
    .slice(lines)
    .flatMap((chunk) => chunk.split('\n'))
    .filter((l) => l.includes('"answered"'));
  const answered = raw.map((l) => JSON.parse(l) as Record<string, unknown>);
  expect(answered).toHaveLength(count);
  // Sets the values that differ between requests to fixed ones, for example "ms":12 to "ms":0. The
  // rest is compared as raw text, so the order of the fields counts as well.
  const unstable = (l: string) => l.replace(/"time":\d+/, '"time":0').replace(/"reqId":"[^"]*"/, '"reqId":""').replace(/"ms":\d+/, '"ms":0');
  expect(raw.map(unstable)).toEqual(raw.map(() => unstable(raw[0])));
  const shape = (line: Record<string, unknown>) => Object.keys(line).filter((k) => k !== 'time' && k !== 'ms');
  expect(answered.map(shape)).toEqual(answered.map(() => shape(answered[0])));
  // Refusals have status 200 too, as the error is carried in the body; that is why lines of both
  // kinds can be equal.
  expect(answered.map((l) => [l.method, l.url, l.status])).toEqual(answered.map(() => ['POST', url, 200]));
  // The ids were blanked for the comparison above, so it is checked separately that each request
  // had its own.
  expect(new Set(answered.map((l) => l.reqId)).size).toBe(count);
  expect(JSON.stringify(answered)).not.toContain(token);
}

/**
 * Gives undefined for an uncompressed answer, which the callers treat as false.
 */
const encodingOf = (a: RawAnswer) => a.headers.find(([n]) => n.toLowerCase() === 'content-encoding')?.[1];

function postTo(port: number, endpoint: string, body: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method: 'POST', path: `/Api/${endpoint}`, headers: { 'content-type': FORM, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const headers: [string, string][] = [];
        // rawHeaders alternates names and values, so a step of two yields pairs: items 0 and 1,
        // then 2 and 3. Unlike res.headers it keeps the case, order and repetition of the headers.
        // The date is dropped because it may change between two requests.
        for (let i = 0; i < res.rawHeaders.length; i += 2) if (res.rawHeaders[i].toLowerCase() !== 'date') headers.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
        resolve({ status: res.statusCode!, headers, body: Buffer.concat(chunks) });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Sends `requests` over one socket, each once the answer before it is in (or all at once with `together`), and
 * collects the raw answers until all are in or the panel closes the socket.
 */
function exchangeWith(port: number, requests: string[], together = false): Promise<{ answers: string[]; closed: boolean }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const answers: string[] = [];
    let received = Buffer.alloc(0);
    // A later call, such as from an 'end' that still arrives, has no effect, as a promise settles
    // only once.
    const done = (closed: boolean) => {
      socket.destroy();
      resolve({ answers, closed });
    };
    socket.on('error', reject);
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      // One chunk may hold part of an answer or several answers, so complete ones are taken off
      // the front until the rest is too short.
      for (;;) {
        const end = received.indexOf('\r\n\r\n');
        if (end < 0) return;
        // latin1 turns each byte into one character, so compressed bytes survive as text. An
        // answer without a length is taken to have no body.
        const length = Number(/\r\ncontent-length: (\d+)/i.exec(received.subarray(0, end).toString('latin1'))?.[1] ?? 0);
        // With the head ending at byte 150 and a length of 40, the answer is complete at 150 + 4 +
        // 40 = 194 bytes; the 4 are the blank line's two line breaks.
        if (received.length < end + 4 + length) return;
        answers.push(received.subarray(0, end + 4 + length).toString('latin1'));
        received = received.subarray(end + 4 + length);
        // Once the last answer is in, the socket counts as open. To find out whether the panel
        // closes it, a caller therefore has to send one request more than it expects to be
        // answered.
        if (answers.length === requests.length) return done(false);
        // The number of answers so far is also the index of the next request: after the first
        // answer, requests[1] is sent.
        if (!together) socket.write(requests[answers.length]);
      }
    });
    socket.on('end', () => done(true));
    // Joined into one write, the requests arrive without waiting for each other's answers.
    socket.write(together ? requests.join('') : requests[0]);
  });
}

/**
 * The empty item before the body produces the blank line that ends the head. The length is counted
 * in bytes, not characters; a wrong one would shift the start of the next request on the same
 * connection.
 */
const rawRequest = (version: string, body: string, headers: Record<string, string> = {}, endpoint = 'get_categories') =>
  [
    `POST /Api/${endpoint} ${version}`,
    'Host: 127.0.0.1',
    `Content-Type: ${FORM}`,
    `Content-Length: ${Buffer.byteLength(body)}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    '',
    body,
  ].join('\r\n');
/**
 * Removes the first Date header only, so it is meant for one answer at a time.
 */
const withoutDate = (answer: string) => answer.replace(/\r\nDate: [^\r]*/i, '');
