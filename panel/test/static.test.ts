/*
 * Sends requests to the app through `inject` and checks what it serves from folders: pictures, the
 * built app with its fallback page, the build's compressed copies and the recordings, each with
 * its headers. The first block runs a panel without a build, the second one with a small build
 * written to a temporary folder. The cases of a block share one panel and its folders, so files
 * and links made by one case are still there for the next.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, mediaDirOf } from '../src/app.ts';
import { ACCESS_KEY, PUBLIC_URL, startPanel, testSettings, type TestPanel } from './helpers.ts';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';

describe('pictures', () => {
  let panel: TestPanel;
  beforeAll(async () => {
    panel = await startPanel();
  });
  afterAll(() => panel.close());

  // 86400 seconds is one day. `no-cache` still lets a browser store the picture, but it must ask
  // again before each use.
  it.each([
    ['a picture of the pack', '/images/categories/science.jpg', 'public, max-age=86400'],
    // A flash card keeps its name when its answer changes: browsers ask again on every use.
    ['a flash-card side', '/images/fun-n-learn/Q101.jpg', 'no-cache'],
  ])('serves %s under /images with caching headers', async (_what, url, cacheControl) => {
    const res = await panel.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers.etag).toBeTruthy();
    // Sending the ETag back must give 304 under both caching rules. For a flash card this keeps
    // asking on every use cheap, as the picture itself is not sent again.
    const again = await panel.app.inject({ method: 'GET', url, headers: { 'if-none-match': String(res.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  // In a URL path `+` stands for itself, unlike in a form body, so decoding it to a space would
  // miss the file. The question mark is encoded in both rows because a bare one would start the
  // query.
  it.each([
    ['encoded as a browser encodes a component', '/images/fun-n-learn/Q2%2B2%2C%20then%3F.jpg'],
    ['with the reserved characters literal', '/images/fun-n-learn/Q2+2,%20then%3F.jpg'],
  ])('finds a picture whose name carries "+" and ",", %s', async (_how, url) => {
    // Written while the panel is already running, so a picture added after the start must be found
    // too.
    writeFileSync(join(panel.settings.dataDir, 'media', 'fun-n-learn', 'Q2+2, then?.jpg'), 'jpeg');
    expect((await panel.app.inject({ method: 'GET', url })).statusCode).toBe(200);
  });

  it('serves the link a record carries', async () => {
    const { body } = await panel.post('get_categories', { type: '2' });
    // Categories without a picture are skipped. The link is a full URL, and only its path is
    // handed to `inject` below.
    const link = (body.data as { image: string }[]).find((c) => c.image)!.image;
    const res = await panel.app.inject({ method: 'GET', url: new URL(link).pathname });
    expect(res.statusCode).toBe(200);
  });

  // The second and third paths climb out of the picture folder, with plain dots and with
  // percent-encoded ones. Both must look just like a picture that is missing.
  it.each([['/images/missing.jpg'], ['/images/../config.json'], ['/images/%2e%2e/%2e%2e/package.json']])('answers 404 for %s', async (url) => {
    const res = await panel.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });

  it('never follows a link out of the picture folder', async () => {
    const media = join(panel.settings.dataDir, 'media');
    // A known text goes into the secret file so that a leak can be recognised in the body.
    writeFileSync(join(panel.settings.dataDir, 'session-secret'), 'the-signing-secret');
    symlinkSync('/', join(media, 'root'));
    symlinkSync(join(panel.settings.dataDir, 'session-secret'), join(media, 'secret.jpg'));
    // This link stays inside the picture folder, and `Q101.jpg` is served under its real path. It
    // is refused all the same: being a link is enough, wherever it leads.
    symlinkSync(join(media, 'fun-n-learn'), join(media, 'alias'));
    for (const url of ['/images/root/etc/passwd', '/images/secret.jpg', '/images/alias/Q101.jpg', '/images/root/proc/self/environ']) {
      const res = await panel.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(404);
      expect(res.body, url).not.toContain('the-signing-secret');
      // The body is the one an unknown endpoint gives, so the answer does not reveal that a link
      // exists.
      expect(JSON.parse(res.body)).toEqual({ error: true, message: '105', data: null });
    }
  });

  it('does not serve an app when no build exists', async () => {
    // This block's panel is started without an app folder, so even the root path has no page to
    // fall back on.
    expect((await panel.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
  });
});

describe('the built app', () => {
  let panel: TestPanel;
  beforeAll(async () => {
    // The names and copies carry the cases. `index-abc123.js` and `startup-abc123.css` look
    // hashed, while `languages/en.json` does not. The script has both compressed copies, the style
    // and the page only the `br` one, and `sw.js` none.
    const appDir = mkdtempSync(join(tmpdir(), 'app-dist-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(appDir, 'assets', 'index-abc123.js'), 'console.log(1)');
    // The build's compressed copies, told apart by their contents.
    writeFileSync(join(appDir, 'assets', 'index-abc123.js.br'), 'brotli bytes');
    writeFileSync(join(appDir, 'assets', 'index-abc123.js.gz'), 'gzip bytes');
    writeFileSync(join(appDir, 'assets', 'startup-abc123.css'), 'p{margin:0}');
    writeFileSync(join(appDir, 'assets', 'startup-abc123.css.br'), 'brotli style');
    writeFileSync(join(appDir, 'index.html.br'), 'brotli page');
    mkdirSync(join(appDir, 'assets', 'languages'));
    writeFileSync(join(appDir, 'assets', 'languages', 'en.json'), '{}');
    panel = await startPanel({ settings: { appDir } });
  });
  afterAll(() => panel.close());

  // The last two paths match no file. They get the page so that the app can resolve its own routes
  // after a reload or a direct visit.
  it.each([['/'], ['/index.html'], ['/exams'], ['/quiz/deep/link']])('answers index.html for %s without caching', async (url) => {
    const res = await panel.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    // The request names no accepted encoding, so the plain page must come and not `brotli page`.
    expect(res.body).toContain('<title>app</title>');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('serves sw.js without caching and hashed bundles for a year', async () => {
    const sw = await panel.app.inject({ method: 'GET', url: '/sw.js' });
    expect(sw.headers['cache-control']).toBe('no-cache');
    expect(sw.body).toContain('addEventListener');
    const bundle = await panel.app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    // 31536000 seconds is 365 days. Keeping a bundle that long works because changed contents get
    // a new hash and so a new URL.
    expect(bundle.headers['cache-control']).toBe('max-age=31536000, immutable');
    // Packaged files keep their names from build to build, so they must be checked again.
    const texts = await panel.app.inject({ method: 'GET', url: '/assets/languages/en.json' });
    expect(texts.headers['cache-control']).toBe('no-cache');
  });

  it('sends the page with a content security policy and the framing, sniffing and referrer headers', async () => {
    const res = await panel.app.inject({ method: 'GET', url: '/' });
    const csp = String(res.headers['content-security-policy']);
    // Picks one directive out of the policy: split at semicolons, trim, then match the name
    // followed by a space, so that `script-src` cannot match `script-src-elem`. A directive that
    // is absent gives an empty string.
    const directive = (name: string) => csp.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `)) ?? '';
    expect(directive('default-src')).toBe("default-src 'self'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive('script-src')).not.toMatch(/unsafe-inline|unsafe-eval/);
    // Firebase sign-in loads a helper frame from the project's own `firebaseapp.com` host, which
    // `'self'` does not cover.
    expect(directive('frame-src')).toContain(`https://${panel.settings.firebaseProjectId}.firebaseapp.com`);
    // Record links to pictures start with the public URL, which may be another origin than the
    // page's.
    expect(directive('img-src')).toContain(PUBLIC_URL);
    if (panel.settings.firebaseAuthEmulatorHost) expect(directive('connect-src')).toContain(`http://${panel.settings.firebaseAuthEmulatorHost}`);
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'strict-origin-when-cross-origin' });
  });

  // Only hashed names directly under the bundles' folder may go without these headers.
  // `/quiz/level-abc123.js` has a bundle's kind of name but lies outside `/assets/`, so it counts
  // as a page.
  it.each([
    ['the service worker, whose policy is its own', { method: 'GET', url: '/sw.js' }],
    ['a path the panel does not have', { method: 'GET', url: '/no/such/file.txt' }],
    ['a packaged file under assets/, named the same in every build', { method: 'GET', url: '/assets/languages/en.json' }],
    ['a page asked for under a name like a bundle\'s', { method: 'GET', url: '/quiz/level-abc123.js' }],
  ] as const)("sends the page's security headers with %s too", async (_what, request) => {
    const page = await panel.app.inject({ method: 'GET', url: '/' });
    const res = await panel.app.inject(request);
    // The values are compared with those of a real page answer, so a change of policy needs no
    // edit here.
    for (const name of ['content-security-policy', 'x-frame-options', 'x-content-type-options', 'referrer-policy', 'cross-origin-opener-policy', 'strict-transport-security']) {
      expect(res.headers[name], name).toBe(page.headers[name]);
    }
  });

  // The order of the first two rows matters: the second repeats the first request so that its
  // answer can come from the cache, and the headers must not get lost on that path.
  it.each([
    ['an answer', { method: 'POST', url: '/Api/get_categories', payload: `access_key=${ACCESS_KEY}&type=1` }],
    ['the same answer from the cache', { method: 'POST', url: '/Api/get_categories', payload: `access_key=${ACCESS_KEY}&type=1` }],
    ['a refusal', { method: 'POST', url: '/Api/get_categories', payload: 'access_key=wrong&type=1' }],
    ['an unknown endpoint', { method: 'POST', url: '/Api/no_such_endpoint', payload: '' }],
    ["an authoring page's refusal", { method: 'POST', url: '/admin/api/whoami', payload: '' }],
  ] as const)('sends %s as a resource that loads nothing and is framed by no one', async (_what, request) => {
    const page = await panel.app.inject({ method: 'GET', url: '/' });
    const res = await panel.app.inject({ ...request, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    // `frame-ancestors` does not fall back to `default-src`, so `'none'` has to be given for both.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    for (const name of ['x-frame-options', 'x-content-type-options', 'strict-transport-security', 'cross-origin-resource-policy']) {
      expect(res.headers[name], name).toBe(page.headers[name]);
    }
    // The page sends these two, an answer does not. A referrer policy governs requests a resource
    // makes, and an opener policy applies to documents opened in a window. A JSON answer is
    // neither.
    expect(res.headers).not.toHaveProperty('referrer-policy');
    expect(res.headers).not.toHaveProperty('cross-origin-opener-policy');
  });

  // A bundle is fetched two dozen times on a first load: what it carries besides its body is paid for each time.
  it.each([
    ['br', '/assets/index-abc123.js', 'text/javascript'],
    [undefined, '/assets/index-abc123.js', 'text/javascript'],
    [undefined, '/assets/index-abc123.js?__WB_REVISION__=1', 'text/javascript'],
    ['br', '/assets/startup-abc123.css', 'text/css; charset=utf-8'],
    [undefined, '/assets/startup-abc123.css', 'text/css; charset=utf-8'],
  ])('sends a hashed bundle (encoding %s, %s) with its type %s, length, caching and nosniff only', async (encoding, url, type) => {
    const page = await panel.app.inject({ method: 'GET', url: '/' });
    // A row with `undefined` asks for `identity`, and the same `undefined` is then the expected
    // `content-encoding`, meaning no such header. The row with a query must be treated as the same
    // bundle.
    const res = await panel.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding ?? 'identity' } });
    expect(res.statusCode).toBe(200);
    // The length is that of the bytes sent, not of the original: 12 for `brotli bytes`, 14 for the
    // plain `console.log(1)`. `vary` belongs on the plain copy too, or a shared cache could hand
    // one client's encoding to another that cannot read it.
    expect(res.headers).toMatchObject({
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'cache-control': 'max-age=31536000, immutable',
      vary: 'accept-encoding',
      'content-length': String(res.rawPayload.length),
    });
    expect(res.headers['content-encoding']).toBe(encoding);
    const dropped = ['content-security-policy', 'x-frame-options', 'strict-transport-security', 'referrer-policy', 'cross-origin-opener-policy'];
    // An immutable file is not checked again while it is fresh, so an ETag or a modification date
    // would be sent for nothing.
    for (const name of [...dropped, 'cross-origin-resource-policy', 'etag', 'last-modified', 'accept-ranges']) expect(res.headers, name).not.toHaveProperty(name);
    // What the bundle no longer carries, the page it loads with does.
    for (const name of dropped) expect(page.headers, name).toHaveProperty(name);
    // The page lets every origin load what it serves, as a browser does with a file that names no resource policy.
    expect(page.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(page.headers.etag).toBeTruthy();
  });

  it('never follows a link out of the app folder', async () => {
    writeFileSync(join(panel.settings.dataDir, 'session-secret'), 'the-signing-secret');
    symlinkSync(join(panel.settings.dataDir, 'session-secret'), join(panel.settings.appDir, 'secret.txt'));
    // Unlike the link above, this one leads to a whole folder, so the file asked for is itself no
    // link. The check has to cover each folder on the way.
    symlinkSync('/etc', join(panel.settings.appDir, 'etc'));
    for (const url of ['/secret.txt', '/etc/passwd']) {
      const res = await panel.app.inject({ method: 'GET', url });
      expect(res.body, url).not.toContain('the-signing-secret');
      // `root:` is how the first entry of `/etc/passwd` usually starts. Only the bodies are
      // checked here, which leaves open what is answered instead.
      expect(res.body, url).not.toContain('root:');
    }
  });

  it('refuses to start with the data dir inside a served folder', async () => {
    const appDir = panel.settings.appDir;
    // The data dir holds the session secret, so it may not lie in a folder whose files are handed
    // out. `buildApp` rejects before there is an app that could take requests.
    await expect(buildApp(testSettings(join(appDir, 'data'), { appDir }))).rejects.toThrow(/PANEL_DATA_DIR must not lie inside PANEL_APP_DIR/);
    const dataDir = mkdtempSync(join(tmpdir(), 'data-'));
    // The same folder counts as inside. The other way round is allowed: by default the media
    // folder is `media` within the data dir.
    await expect(buildApp(testSettings(dataDir, { appDir, mediaDir: dataDir }))).rejects.toThrow(/PANEL_DATA_DIR must not lie inside PANEL_MEDIA_DIR/);
  });

  // When a client accepts both, `br` wins over `gzip`. The made-up contents prove that the stored
  // copy is sent as it is: compressing on the fly would give other bytes.
  it.each([
    ['br, gzip', 'br', 'brotli bytes'],
    ['gzip, deflate', 'gzip', 'gzip bytes'],
    ['identity', undefined, 'console.log(1)'],
  ])('sends the build\'s own compressed copy for "accept-encoding: %s"', async (accept, encoding, body) => {
    const res = await panel.app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(encoding);
    // The type follows the name that was asked for, not the `.br` or `.gz` ending of the file that
    // is sent.
    expect(res.headers['content-type']).toBe('text/javascript');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe('max-age=31536000, immutable');
    expect(res.body).toBe(body);
  });

  it('sends the page compressed for an app route and plain where no copy exists', async () => {
    const page = await panel.app.inject({ method: 'GET', url: '/exams', headers: { 'accept-encoding': 'br' } });
    // `/exams` has no file of its own, so the fallback too must pick `index.html.br`, and
    // compression must not change the page's caching.
    expect([page.headers['content-encoding'], page.body, page.headers['cache-control']]).toEqual(['br', 'brotli page', 'no-cache']);
    const sw = await panel.app.inject({ method: 'GET', url: '/sw.js', headers: { 'accept-encoding': 'br' } });
    // Without a `br` copy the plain file is sent, and the encoding header must then be absent, or
    // the browser would try to unpack plain text.
    expect([sw.headers['content-encoding'], sw.headers['cache-control']]).toEqual([undefined, 'no-cache']);
    expect(sw.body).toContain('addEventListener');
  });

  // Every character a question may hold that a file name can: the app asks for encodeURIComponent(text).
  it.each([
    ['Is it true, or false'],
    ['Who wrote Romeo & Juliet'],
    ['1 + 1 = 2; really: $5 @ noon'],
    ['What is 50% of 10? #maths'],
    ["Don't say “café” – or ½"],
    ['Name (any) [one] {of} <these> ~ ^ ` | !'],
    ['   spaces   around   '],
  ])('serves the recording of the question "%s"', async (question) => {
    // Recordings are asked for under `/assets/sounds/` but lie in the media folder, not among the
    // assets of the build.
    const dir = join(mediaDirOf(panel.settings), 'sounds', 'man');
    mkdirSync(dir, { recursive: true });
    // The contents repeat the question, so serving the recording of another question would fail
    // the test.
    writeFileSync(join(dir, `${question}.mp3`), `ID3 ${question}`);
    // The path must be decoded exactly once. `50% of` is sent as `50%25%20of`, and decoding the
    // result again would trip over the bare percent sign. The spaces around and within the last
    // question must survive as well.
    const res = await panel.app.inject({ method: 'GET', url: `/assets/sounds/man/${encodeURIComponent(question)}.mp3` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.body).toBe(`ID3 ${question}`);
  });

  // Under `/assets/` a missing file must not fall back to the page, as app routes do: a script or
  // sound request would get HTML with status 200. The second name resembles a recorded question
  // but is not equal to it, and the last one looks like a bundle of another build.
  it.each([['/assets/sounds/man/No%20such%20question.mp3'], ['/assets/sounds/man/Romeo%20%26%20Juliet%3F.mp3'], ['/assets/images/missing.png'], ['/assets/index-zzz999.js']])(
    'answers 404 for the missing file %s, never the app page',
    async (url) => {
      const res = await panel.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<title>app</title>');
    },
  );

  it('keeps the endpoints and pictures apart from the fallback', async () => {
    // With a build present, unmatched paths can end at the page. An unknown endpoint must still
    // give the JSON error, a missing picture its 404, and a known endpoint its normal answer.
    const api = await panel.app.inject({ method: 'GET', url: '/Api/unknown' });
    expect(JSON.parse(api.body)).toEqual({ error: true, message: '105', data: null });
    expect((await panel.app.inject({ method: 'GET', url: '/images/nothing.jpg' })).statusCode).toBe(404);
    expect((await panel.post('get_notifications', {})).body.error).toBe(false);
  });
});
