/*
 * Follows a pushed notification from the command, through the running panel, to an app that holds
 * the event stream open and to the stored list. The panel listens on a real port because the
 * stream and the push door are called with fetch, and runPush has to find it through its settings.
 * All tests share this panel and its database, so notifications pile up and the checks look at the
 * end of the list or at differences. The last group calls the argument and field checks directly,
 * without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { parsePushArgs, runPush } from '../../src/pushCommand.ts';
import { readPushInput } from '../../src/push/notification.ts';
import { ACCESS_KEY_HEADER } from 'contract/notifications';
import { PUSH_KEY_HEADER, pushKeyOf } from '../../src/routes/push.ts';
import { ACCESS_KEY, startPanel, type TestPanel } from '../helpers.ts';

let panel: TestPanel;
let base: string;

beforeAll(async () => {
  panel = await startPanel();
  // Port 0 lets the system pick a free port, so the real number is known only after listen has
  // finished.
  await panel.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(panel.app.server.address() as AddressInfo).port}`;
  // runPush is given these settings and looks for the panel on this port. Without the update no
  // panel would answer, and listeners would be null as in the offline test.
  panel.settings.port = (panel.app.server.address() as AddressInfo).port;
});
afterAll(() => panel.close());

/** Opens the stream and collects its text until `until` matches or 5 s pass. */
async function openStream(headers: Record<string, string>) {
  // The stream stays open by design, so the client has to end it: aborting the request is what
  // close does.
  const controller = new AbortController();
  const response = await fetch(`${base}/Api/notifications/stream`, { headers, signal: controller.signal });
  let text = '';
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // The text is kept between calls, so a later read can match something that arrived earlier. When
  // the stream ends without a match, the collected text is returned and the caller's own
  // expectation fails.
  const read = async (until: RegExp) => {
    const deadline = Date.now() + 5000;
    while (!until.test(text) && Date.now() < deadline) {
      const { value, done } = await reader.read();
      if (done) break;
      // The stream option keeps a character whose bytes are split over two chunks whole.
      text += decoder.decode(value, { stream: true });
    }
    return text;
  };
  return { response, read, close: () => controller.abort() };
}

describe('the notification stream', () => {
  it.each([[{}], [{ [ACCESS_KEY_HEADER]: '0000' }]])('refuses a caller without the access key (%j) with 101', async (headers) => {
    const answer = await fetch(`${base}/Api/notifications/stream`, { headers });
    expect(answer.status).toBe(403);
    expect(await answer.json()).toEqual({ error: true, message: '101', data: null });
  });

  it('streams a pushed notification to an open app and adds it to the end of the list', async () => {
    const before = await panel.post('get_notifications', { limit: '20' });
    const stream = await openStream({ [ACCESS_KEY_HEADER]: ACCESS_KEY });
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // The push must wait until the app is connected. Sent earlier, it could miss this stream, and
    // listeners would not be 1.
    await stream.read(/connected/);

    const outcome = await runPush(panel.db, panel.settings, ['--title', 'Explore Science', '--body', 'New topics', '--type', 'category', '--image', 'notes/howto.jpg']);
    expect(outcome.listeners).toBe(1);
    // An event ends with a blank line, and the dot doesn't match a line break, so this also
    // requires the data to be one single line of JSON.
    const text = await stream.read(/event: notification\ndata: .*\n\n/);
    stream.close();
    const data = JSON.parse(/event: notification\ndata: (.*)\n\n/.exec(text)![1]);
    expect(data).toEqual({ title: 'Explore Science', body: 'New topics', type: 'category', image: 'http://panel.test/images/notes/howto.jpg' });

    const after = await panel.post('get_notifications', { limit: '20' });
    // Compared with the count taken before the push, not with a fixed number, so it doesn't depend
    // on what the database already holds.
    expect(Number(after.body.total)).toBe(Number(before.body.total) + 1);
    const list = after.body.data as { id: string; title: string; type: string }[];
    expect(list.at(-1)).toMatchObject({ title: 'Explore Science', type: 'category' });
    expect(list.at(-1)!.id).toMatch(/^push-/);
  });

  it('keeps the content answers cached: a notification changes no content', async () => {
    // This first request makes sure the answer is in the cache before the row is changed.
    const before = (await panel.post('get_languages', {})).raw;
    const [{ id, language }] = await panel.db.db.selectFrom('languages').select(['id', 'language']).execute();
    // Written straight to the database, past the panel. If the push dropped the cache, the next
    // get_languages would show this text and differ from the first answer.
    await panel.db.db.updateTable('languages').set({ language: 'Changed behind the cache' }).where('id', '=', id).execute();
    try {
      const outcome = await runPush(panel.db, panel.settings, ['--title', 'Cache', '--body', 'kept', '--type', 'default']);
      // Proves the push reached the running panel; otherwise an unchanged cache would say nothing.
      expect(outcome.listeners).not.toBeNull();
      expect((await panel.post('get_languages', {})).raw).toBe(before);
      const { body } = await panel.post('get_notifications', { limit: '100' });
      expect((body.data as { title: string }[]).at(-1)).toMatchObject({ title: 'Cache' });
    } finally {
      // Puts the old name back even after a failed expectation, because later tests use the same
      // database.
      await panel.db.db.updateTable('languages').set({ language }).where('id', '=', id).execute();
    }
  });

  it('still stores the notification when no panel is running', async () => {
    // Nothing answers on port 1, so listeners is null, which differs from 0 for a panel without
    // open apps. The row is stored all the same.
    const outcome = await runPush(panel.db, { ...panel.settings, port: 1 }, ['--title', 'Offline', '--body', 'b', '--type', 'quiz']);
    expect(outcome).toMatchObject({ listeners: null, everyHost: panel.db.dialect === 'postgres' });
    const { body } = await panel.post('get_notifications', { limit: '100' });
    expect((body.data as { title: string }[]).some((n) => n.title === 'Offline')).toBe(true);
  });
});

// Needs a PostgreSQL database named by DATABASE_URL and is skipped without one. The push can't
// reach the panel by its port here, so the event has to arrive through the database.
describe.runIf(process.env.DATABASE_URL)('a push where no panel runs, on PostgreSQL', () => {
  it('reaches the open apps of the panels of the database, on any host', async () => {
    const stream = await openStream({ [ACCESS_KEY_HEADER]: ACCESS_KEY });
    await stream.read(/connected/);
    // Port 1: nothing answers here, as on a machine that runs no panel.
    const outcome = await runPush(panel.db, { ...panel.settings, port: 1 }, ['--title', 'From afar', '--body', 'b', '--type', 'quiz', '--image', 'notes/howto.jpg']);
    expect(outcome).toMatchObject({ listeners: null, everyHost: true });
    const text = await stream.read(/event: notification\ndata: .*From afar.*\n\n/);
    stream.close();
    expect(text).toContain('"image":"http://panel.test/images/notes/howto.jpg"');
  });
});

describe('the push door', () => {
  // The default title is valid on its own, so in the key tests only the headers can cause the
  // refusal.
  const push = (headers: Record<string, string>, fields: Record<string, string> = { title: 'T' }) =>
    fetch(`${base}/admin/push`, { method: 'POST', headers, body: new URLSearchParams(fields) });

  it.each([
    ['no push key', {}],
    ['the API access key instead', { [PUSH_KEY_HEADER]: ACCESS_KEY }],
    ['a key of another secret', { [PUSH_KEY_HEADER]: pushKeyOf('another secret of enough length, really') }],
  ])('refuses %s with 125', async (_case, headers) => {
    const answer = await push(headers);
    expect(answer.status).toBe(403);
    expect(await answer.json()).toEqual({ error: true, message: '125', data: null });
  });

  it('refuses bad fields with 103 and streams nothing', async () => {
    // The key is right here, so the request gets past the 125 check and fails on the empty title.
    const answer = await push({ [PUSH_KEY_HEADER]: pushKeyOf(panel.settings.sessionSecret) }, { title: '', body: 'x' });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: true, message: '103', data: null });
  });

  // Runs after the test above has sent the real key, so the log had a chance to pick it up.
  it('never writes the push key to the log', () => {
    expect(panel.logs.join('\n')).not.toContain(pushKeyOf(panel.settings.sessionSecret));
  });
});

describe('reading a push', () => {
  // An option without a value and an unknown option both make the whole result null; nothing is
  // parsed in part. The option --type-id comes out as typeId.
  it.each<[string[], Record<string, string> | null]>([
    [['--title', 'A', '--body', 'B', '--type', 'category'], { title: 'A', body: 'B', type: 'category' }],
    [['--title', 'A', '--image', 'https://x.test/p.jpg', '--type-id', '3'], { title: 'A', image: 'https://x.test/p.jpg', typeId: '3' }],
    [['--title'], null],
    [['--colour', 'red'], null],
  ])('parses %j', (argv, fields) => expect(parsePushArgs(argv)).toEqual(fields));

  // A title alone is enough. An image may be a relative path, but not one that climbs out with
  // ".." or starts at the root, and a body of 1001 characters is already too long.
  it.each<[Record<string, unknown>, boolean]>([
    [{ title: 'A' }, true],
    [{ title: 'A', image: 'notifications/n-1.jpg' }, true],
    [{ title: '' }, false],
    [{ title: 'A', image: '../../etc/passwd' }, false],
    [{ title: 'A', image: '/etc/passwd' }, false],
    [{ title: 'A', body: 'x'.repeat(1001) }, false],
    [{ title: 'A', type: ['category'] }, false],
  ])('accepts %j: %s', (fields, ok) => expect(readPushInput(fields) !== null).toBe(ok));
});
