// Several panel hosts on one PostgreSQL behind nginx, as a school would run them: each host a process of the built
// panel (compiled JavaScript, no TypeScript loader) on a port of its own. What one host takes in (a sign-in, a push,
// an import, a picture), every other host acts on at once; readiness follows the database; and a short benchmark
// measures 1, 2 and 4 hosts behind nginx as ratios to one.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Options as LoadOptions } from 'autocannon';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freePort, stopChild, waitForPort } from '../../scripts/lib/net.mjs';
import { startPostgres, type Postgres } from '../../scripts/lib/postgres.mjs';
import { SESSION_RECHECK_MS } from '../src/sessions.ts';
import { panelRoot } from '../src/settings.ts';
import { ACCESS_KEY_HEADER } from 'contract/notifications';
import sharp from 'sharp';
import { ACCESS_KEY, emulatorAccount, emulatorIdToken, fixturePack } from '../test/helpers.ts';

/**
 * The setup builds the panel, starts the database, imports a fixture pack, then spawns the hosts
 * and an nginx configured from their ports. The tests reach the hosts through nginx and run the
 * command line as separate processes, so what one host shows of another's work must have travelled
 * through the database or the shared media folder. The module variables below are filled by the
 * setup and used by the tests and the benchmark alike, so a test that leaves a host or the
 * database down breaks the ones after it. The pool sizes below go up to this host count.
 */
const HOSTS = 4;
/**
 * Even rounds sign in through host A and check on host B, odd rounds the other way round, so at
 * least two are needed to cover both directions.
 */
const ROUNDS = Number(process.env.CLUSTER_SESSION_ROUNDS ?? 6);
/** Debian's nginx lives in sbin, which a non-root PATH may lack. */
const NGINX = existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx';
/**
 * Two cases at three pool sizes make six rows, so the default loads for 18 seconds in all. At 20
 * seconds a row the load alone would use up the benchmark's 120-second timeout.
 */
const BENCH_SECONDS = Number(process.env.CLUSTER_BENCH_SECONDS ?? 3);

/**
 * A host is reachable in two ways: nginx and the setup's first wait use its own port, while the
 * tests send their requests to its front. Metrics are read straight from the metrics port, which
 * nginx does not proxy.
 */
interface Host {
  name: string;
  port: number;
  metricsPort: number;
  /** nginx's door to this host alone. */
  front: number;
  child: ChildProcess;
}

/**
 * These stay undefined until the setup assigns them, and the teardown also runs after a setup that
 * failed halfway, hence its guards.
 */
let work: string;
let pg: Postgres;
let nginx: ChildProcess;
let hosts: Host[];
/**
 * The hosts' staff list and the upload test's token must carry the same address. The timestamp
 * keeps it from meeting an account of an earlier run in an emulator that is still up.
 */
const STAFF_EMAIL = `staff-${Date.now()}@example.com`;

/** nginx's doors to the first 1, 2 and 4 hosts together. */
const pooled = new Map<number, number>();
/**
 * This is the whole environment of the child processes, not an addition to the test's own: a
 * variable the panel needs must be listed in the setup. Node leaves out entries whose value is
 * undefined.
 */
let env: NodeJS.ProcessEnv;

/**
 * Runs the built command line to its end and returns its output. The call is synchronous, so
 * nothing else in this test process moves meanwhile, and stream data arriving during it is read
 * afterwards. Entries in extra win over the shared environment.
 */
const cli = (args: string[], extra: NodeJS.ProcessEnv = {}) => {
  const r = spawnSync(process.execPath, [join(panelRoot, 'dist', 'cli.js'), ...args], { env: { ...env, ...extra }, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`cli ${args[0]} failed: ${r.stderr}${r.stdout}`);
  return r.stdout;
};

/**
 * Returns the parsed body whatever the HTTP status, since the API reports refusals in error and
 * message. Without a token no authorization header is sent, which makes the request a guest's.
 */
async function post(front: number, endpoint: string, fields: Record<string, string>, token?: string) {
  const res = await fetch(`http://127.0.0.1:${front}/Api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    body: new URLSearchParams({ access_key: ACCESS_KEY, ...fields }),
  });
  return (await res.json()) as { error: boolean; message: string; data: unknown };
}

const status = async (front: number, path: string) => (await fetch(`http://127.0.0.1:${front}${path}`)).status;

/** Opens the stream of `to` through nginx, sends a push through `from`'s command line, and answers what the stream got. */
async function pushHeard(from: Host, to: Host, title: string): Promise<string> {
  // The fetch settles once the headers are in, while the body stays open and is read below.
  const stream = await fetch(`http://127.0.0.1:${to.front}/Api/notifications/stream`, { headers: { [ACCESS_KEY_HEADER]: ACCESS_KEY } });
  expect(stream.status).toBe(200);
  const reader = stream.body!.getReader();
  let text = '';
  // Started without being awaited, so text grows in the background while the code below waits for
  // the greeting and sends the push. If the stream ends early, the loop stops and returns text
  // without the title, and the caller's match fails at once instead of running into the timeout.
  const heard = (async () => {
    while (!text.includes(title)) {
      const { value, done } = await reader.read();
      if (done) break;
      text += Buffer.from(value).toString('utf8');
    }
    return text;
  })();
  // The stream is open once its first comment arrived through nginx.
  await vi.waitFor(() => expect(text).toContain(': connected'), { timeout: 5000, interval: 20 });
  // Sending before the stream is known to be open could lose the push. The port and data folder
  // are the sending host's, but the command is a process of its own beside the running host.
  cli(['push', '--title', title, '--body', 'From another host', '--type', 'default'], { PORT: String(from.port), PANEL_DATA_DIR: join(work, from.name) });
  let timer: NodeJS.Timeout | undefined;
  // This promise can only reject. Its executor runs at once, so the timer is set before the race
  // starts, and the ten seconds count from the end of the push command. The message quotes text as
  // it stands when the timer fires.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no push reached ${to.name}; the stream got: ${text}`)), 10_000);
  });
  try {
    return await Promise.race([heard, late]);
  } finally {
    // Clearing the timer leaves the losing promise pending, so it cannot reject later with nobody
    // listening. Cancelling the reader then closes the connection and ends a read still waiting in
    // the background loop.
    clearTimeout(timer);
    await reader.cancel();
  }
}

const metricsOf = async (host: Host) => (await fetch(`http://127.0.0.1:${host.metricsPort}/metrics`)).text();

/**
 * Reads the hosts and the pool doors, so both must be complete before it is called. With four
 * hosts and three pools it writes seven upstreams, each with a server of its own.
 */
function nginxConfig(dir: string): string {
  // For the pool of two this gives an upstream named first2 holding the ports of the first two
  // hosts. The idle connections kept here are reused only because the locations below speak
  // HTTP/1.1 and blank the Connection header.
  const upstream = (name: string, ports: number[]) => `upstream ${name} { ${ports.map((p) => `server 127.0.0.1:${p};`).join(' ')} keepalive 64; }`;
  // The exact-match location wins over the general one for the notification stream. There
  // buffering is off, so events pass as they come, and the long read timeout keeps nginx from
  // cutting a quiet stream after its default minute.
  const server = (listen: number, to: string) => `
  server {
    listen 127.0.0.1:${listen};
    location / { proxy_pass http://${to}; proxy_http_version 1.1; proxy_set_header Connection ""; proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for; }
    location = /Api/notifications/stream { proxy_pass http://${to}; proxy_http_version 1.1; proxy_set_header Connection ""; proxy_buffering off; proxy_read_timeout 1h; }
  }`;
  const blocks = [
    ...hosts.map((h) => upstream(h.name, [h.port]) + server(h.front, h.name)),
    ...[...pooled].map(([n, listen]) => upstream(`first${n}`, hosts.slice(0, n).map((h) => h.port)) + server(listen, `first${n}`)),
  ];
  // Keeps nginx's scratch folders inside the work folder, so a user without rights to the system
  // ones can run it. The setup creates folders from the same list of names.
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `${t}_temp_path ${dir}/${t};`).join(' ');
  // Started as root, nginx would hand its workers to an unprivileged user, who could not enter the
  // work folder, as mkdtemp opens it to its owner alone. Running in the foreground keeps the
  // spawned process the nginx master, which the teardown signals and the benchmark looks up
  // workers from.
  return `${process.getuid?.() === 0 ? 'user root;' : ''}
daemon off;
worker_processes 4;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  ${temp}
  ${blocks.join('\n  ')}
}
`;
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'panel-cluster-'));
  // The build comes first because the import and the hosts both run the compiled command line from
  // dist.
  const build = spawnSync('npm', ['run', '--silent', 'build'], { cwd: panelRoot, encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`the panel did not build: ${build.stdout}${build.stderr}`);
  pg = startPostgres({ port: await freePort() });
  env = {
    PATH: process.env.PATH,
    DATABASE_URL: pg.url,
    PANEL_ACCESS_KEY: ACCESS_KEY,
    // Every host signs and checks the same tokens, and serves the same media folder.
    PANEL_SESSION_SECRET: 'cluster-secret-'.repeat(4),
    PANEL_MEDIA_DIR: join(work, 'shared-media'),
    PANEL_APP_DIR: join(work, 'no-app'),
    PANEL_LOG_LEVEL: 'warn',
    PANEL_LOG_REQUESTS: '0',
    PANEL_SIGNUP_RATE_LIMIT: '100000',
    PANEL_STAFF_EMAILS: STAFF_EMAIL,
    PANEL_CHECK_ANSWERS: '1',
    FIREBASE_AUTH_EMULATOR_HOST: process.env.FIREBASE_AUTH_EMULATOR_HOST,
    FIREBASE_PROJECT_ID: process.env.FIREBASE_PROJECT_ID ?? 'demo-learn',
    GCLOUD_PROJECT: process.env.GCLOUD_PROJECT ?? 'demo-learn',
  };
  // The content is imported before a host starts, with a data folder that none of the hosts uses.
  // They can therefore serve it only from the database and the shared media folder.
  cli(['import', fixturePack], { PANEL_DATA_DIR: join(work, 'host-a') });
  hosts = [];
  for (let i = 0; i < HOSTS; i++) {
    // The name is also the upstream's name in nginx and the host's data folder, so it must be
    // unique. The string holds four letters, so a higher host count needs more of them.
    const name = `host${'abcd'[i]}`;
    const port = await freePort();
    const metricsPort = await freePort();
    const child = spawn(process.execPath, [join(panelRoot, 'dist', 'cli.js'), 'serve'], {
      env: { ...env, PORT: String(port), PANEL_METRICS_PORT: String(metricsPort), PANEL_DATA_DIR: join(work, name) },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    hosts.push({ name, port, metricsPort, front: await freePort(), child });
  }
  // A size above the host count would not fail: the slice in the nginx configuration would quietly
  // yield a smaller pool.
  for (const n of [1, 2, 4]) pooled.set(n, await freePort());
  for (const t of ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(work, t));
  writeFileSync(join(work, 'nginx.conf'), nginxConfig(work));
  // The -e option names the error log for the time before the configuration is read, when nginx
  // would otherwise try its built-in path.
  nginx = spawn(NGINX, ['-p', work, '-c', join(work, 'nginx.conf'), '-e', join(work, 'error.log')], { stdio: ['ignore', 'ignore', 'inherit'] });
  await Promise.all([...hosts.map((h) => waitForPort(h.port, { child: h.child })), waitForPort(pooled.get(4)!, { child: nginx })]);
  // An open port does not yet mean a host is ready, so readiness is polled through each host's own
  // door, which tests that nginx route as well.
  for (const h of hosts) await vi.waitFor(async () => expect(await status(h.front, '/readyz')).toBe(200), { timeout: 20_000, interval: 100 });
}, 120_000);

afterAll(async () => {
  // Things stop from the outside in: nginx, the hosts, the database, then the folder they wrote
  // to, so none loses what it depends on while still running. SIGQUIT lets nginx finish its open
  // requests.
  await stopChild(nginx, 'SIGQUIT');
  await Promise.all((hosts ?? []).map((h) => stopChild(h.child, 'SIGTERM')));
  pg?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('panel hosts on one PostgreSQL behind nginx', () => {
  it('refuse on host A, with 129, a token that a sign-in through host B superseded: at once for the learner\'s own data, for content within SESSION_RECHECK_MS', async () => {
    const [a, b, c] = hosts;
    const account = await emulatorAccount();
    // Signing up again with the same account yields a new token and supersedes the one before,
    // which is how the rounds below produce a stale token.
    const signUp = async (front: number) =>
      (await post(front, 'user_signup', { firebase_id: account.uid, type: 'email', id_token: account.idToken })).data as { api_token: string; id: string };
    const content = async (host: Host, signedIn: { api_token: string }) => post(host.front, 'get_categories', { type: '1' }, signedIn.api_token);
    const ownData = async (host: Host, signedIn: { api_token: string; id: string }) =>
      post(host.front, 'get_bookmark', { user_id: signedIn.id, type: '1' }, signedIn.api_token);
    // Counts the rounds that were quick enough to see the old token still accepted for content;
    // the check after the loop needs at least one.
    let answeredWithin = 0;
    // Several rounds, each way: every answer of the learner's own data must see the other host's sign-in.
    for (const [from, to] of Array.from({ length: ROUNDS }, (_, i) => (i % 2 ? [b, a] : [a, b]))) {
      const first = await signUp(from.front);
      // Taken before the request, so the time measured from here is never shorter than the age of
      // what the host read. A round counted as inside the window therefore really was.
      const read = performance.now();
      // Host A reads the session now (it knows none of this sign-in), host C too.
      expect(await content(to, first)).toMatchObject({ error: false });
      expect(await content(c, first)).toMatchObject({ error: false });
      const second = await signUp(from.front);
      const superseded = await content(to, first);
      // Answered before SESSION_RECHECK_MS passed since host A read it: the same bytes a guest gets.
      if (performance.now() - read < SESSION_RECHECK_MS) {
        expect(superseded).toMatchObject({ error: false });
        answeredWithin++;
      }
      // This must come after the content check above, because answering it makes the host learn of
      // the newer sign-in and so ends the window for content.
      expect(await ownData(to, first)).toMatchObject({ message: '129' });
      // That answer read the new session: content is refused from now on too.
      expect(await content(to, first)).toMatchObject({ message: '129' });
      // Shows that the refusal concerns the old token and not the account.
      expect(await content(to, second)).toMatchObject({ error: false });
      expect(await ownData(from, first)).toMatchObject({ message: '129' });
      // Host C answered nothing of the learner's own data: it refuses content once what it read is old.
      await vi.waitFor(async () => expect(await content(c, first)).toMatchObject({ message: '129' }), { timeout: 10_000, interval: 50 });
    }
    // A round whose sign-ups took longer than SESSION_RECHECK_MS shows nothing of the window.
    expect(answeredWithin).toBeGreaterThan(0);
  });

  it('stream a push sent through host A to an app listening on host B', async () => {
    const [a, b] = hosts;
    // The pattern wants the event line directly followed by its data line, so a title arriving
    // under another event name would not pass.
    await expect(pushHeard(a, b, 'Across the hosts')).resolves.toMatch(/event: notification\ndata: .*"title":"Across the hosts"/);
  });

  it('answer on host B, at once, with what an import through host A brought, its pictures included', async () => {
    const [a, b] = hosts;
    const before = await post(b.front, 'get_languages', {});
    // Two equal answers before the import show that the list is stable and give host B the chance
    // to keep it, so the change seen later comes from the import.
    expect(await post(b.front, 'get_languages', {})).toEqual(before);
    const pack = join(work, 'changed-pack');
    // The pack is changed in a copy, as the fixture itself must stay as it is for other uses.
    cpSync(fixturePack, pack, { recursive: true });
    const languages = JSON.parse(readFileSync(join(pack, 'languages.json'), 'utf8')) as { language: string }[];
    languages[0].language = 'Imported through A';
    writeFileSync(join(pack, 'languages.json'), JSON.stringify(languages));
    // The file holds plain text despite its name, so the comparison at the end shows that import
    // and serving pass the bytes on unchanged.
    writeFileSync(join(pack, 'media', 'from-host-a.jpg'), 'a picture imported through host A');
    cli(['import', pack], { PORT: String(a.port), PANEL_DATA_DIR: join(work, a.name) });
    expect(JSON.stringify((await post(b.front, 'get_languages', {})).data)).toContain('Imported through A');
    const picture = await fetch(`http://127.0.0.1:${b.front}/images/from-host-a.jpg`);
    expect(picture.status).toBe(200);
    expect(await picture.text()).toBe('a picture imported through host A');
  });

  it('serve from host B, at once, a picture a staff member uploaded through host A', async () => {
    const [a, b] = hosts;
    const staff = await emulatorIdToken({ email: STAFF_EMAIL, verified: true });
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#3366cc' } }).png().toBuffer();
    const res = await fetch(`http://127.0.0.1:${a.front}/admin/api/upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${staff}` },
      body: new URLSearchParams({ data: png.toString('base64') }),
    });
    const answer = (await res.json()) as { error: boolean; data: { path: string } };
    expect(answer.error).toBe(false);
    const picture = await fetch(`http://127.0.0.1:${b.front}/images/${answer.data.path}`);
    expect(picture.status).toBe(200);
    // Equality of the bytes, not just a picture in the answer, means the upload was neither
    // re-encoded nor cut.
    expect(Buffer.from(await picture.arrayBuffer()).equals(png)).toBe(true);
  });

  it('turn unready while the database is stopped, stay up, and turn ready again, news included, when it is back', async () => {
    const [a, b] = hosts;
    pg.pause();
    try {
      await vi.waitFor(async () => expect(await status(a.front, '/readyz')).toBe(503), { timeout: 10_000, interval: 100 });
      expect(await status(b.front, '/readyz')).toBe(503);
      // Liveness must not depend on the database: the process is up although it is not ready.
      expect(await status(a.front, '/healthz')).toBe(200);
    } finally {
      // Resumed even when a check fails, since the benchmark below uses the same database.
      pg.resume();
    }
    for (const h of [a, b]) await vi.waitFor(async () => expect(await status(h.front, '/readyz')).toBe(200), { timeout: 20_000, interval: 100 });
    expect((await post(a.front, 'get_languages', {})).error).toBe(false);
    // The news between hosts is back too, once each host's listening connection is.
    for (const h of [a, b]) await vi.waitFor(async () => expect(await metricsOf(h)).toMatch(/^panel_news_listening 1$/m), { timeout: 10_000, interval: 100 });
    // The push goes from B to A this time, so it is host A's renewed listening that is tested.
    await expect(pushHeard(b, a, 'After the outage')).resolves.toContain('After the outage');
  });
});

// --- the benchmark: figures printed, never asserted on time ---

/** CPU seconds used so far by processes, read from /proc. */
function cpuSeconds(pids: number[]): number {
  // The CPU times in /proc are counted in ticks of a hundredth of a second, so 250 ticks make 2.5
  // seconds.
  const tick = 100;
  let total = 0;
  for (const pid of pids) {
    try {
      // The command name stands in parentheses and may hold spaces, so the line is cut after it.
      // Counting then starts at the process state, which puts user and system time at 11 and 12.
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      total += (Number(fields[11]) + Number(fields[12])) / tick;
    } catch {
      // gone
    }
  }
  return total;
}

/**
 * Finds direct children only, which suffices for nginx workers and PostgreSQL backends. A process
 * that ends during the scan is skipped.
 */
function childrenOf(pid: number): number[] {
  const out: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // After the same cut, index 0 is the state and index 1 the parent's process id.
      const ppid = Number(readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
      if (ppid === pid) out.push(Number(entry));
    } catch {
      // gone
    }
  }
  return out;
}

/**
 * The first line of /proc/stat sums all cores since boot, so only the difference of two readings
 * means anything. Idle time and waiting for disk both count as not busy.
 */
function machineBusy(): { busy: number; total: number } {
  const [, ...values] = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/);
  const n = values.map(Number);
  const idle = n[3] + n[4];
  const total = n.reduce((s, v) => s + v, 0);
  return { busy: total - idle, total };
}

describe('the benchmark', () => {
  it('measures 1, 2 and 4 hosts behind nginx on one PostgreSQL, as ratios to one host', async () => {
    const rows: string[] = [];
    // Looked up anew for each row, because PostgreSQL's backends come and go with the connections.
    // Within a row the same list serves both readings.
    const groups = (n: number) => ({
      panels: hosts.slice(0, n).map((h) => h.child.pid!),
      nginx: [nginx.pid!, ...childrenOf(nginx.pid!)],
      postgres: [pg.pid(), ...childrenOf(pg.pid())],
    });
    const account = await emulatorAccount();
    const signUp = await post(hosts[0].front, 'user_signup', { firebase_id: account.uid, type: 'email', id_token: account.idToken });
    const learner = signUp.data as { api_token: string; firebase_id: string };
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const cases: [string, (n: number) => LoadOptions][] = [
      ['get_categories (cached content)', (n) => ({ url: `http://127.0.0.1:${pooled.get(n)}/Api/get_categories`, method: 'POST', headers: form, body: `access_key=${ACCESS_KEY}&type=1` })],
      [
        'get_user_by_id (a query each)',
        (n) => ({
          url: `http://127.0.0.1:${pooled.get(n)}/Api/get_user_by_id`,
          method: 'POST',
          headers: { ...form, authorization: `Bearer ${learner.api_token}` },
          body: `access_key=${ACCESS_KEY}&firebase_id=${learner.firebase_id}`,
        }),
      ],
    ];
    for (const [label, options] of cases) {
      let base = 0;
      // One host must be measured first, as its rate becomes the base of the ratios for two and
      // four.
      for (const n of [1, 2, 4]) {
        const g = groups(n);
        const before = { panels: cpuSeconds(g.panels), nginx: cpuSeconds(g.nginx), postgres: cpuSeconds(g.postgres), load: process.cpuUsage(), machine: machineBusy(), at: performance.now() };
        // The load workers are threads of this process, so its own CPU usage covers them.
        const result = await autocannon({ ...options(n), connections: 64, duration: BENCH_SECONDS, workers: 4 });
        const wall = (performance.now() - before.at) / 1000;
        const machine = machineBusy();
        // Turns CPU seconds into the average number of cores kept busy: 6 CPU seconds over 3
        // seconds of wall time are 2 cores.
        const used = (now: number, then: number) => (now - then) / wall;
        const load = process.cpuUsage(before.load);
        // Speed is not judged, but a single failed or non-2xx answer fails the row, since refusals
        // could pass for fast answers.
        expect(result.non2xx + result.errors, `${label}, ${n} host(s): ${JSON.stringify(result.statusCodeStats)}`).toBe(0);
        const rps = result.requests.average;
        if (n === 1) base = rps;
        const busy = {
          panels: used(cpuSeconds(g.panels), before.panels),
          nginx: used(cpuSeconds(g.nginx), before.nginx),
          postgres: used(cpuSeconds(g.postgres), before.postgres),
          'load generator': (load.user + load.system) / 1e6 / wall,
        };
        const machineShare = (machine.busy - before.machine.busy) / (machine.total - before.machine.total);
        // Each part's share of the cores it can use: one per panel host, four nginx and load workers, the machine's.
        const shares: [string, number][] = [
          ['the panel hosts', busy.panels / n],
          ['nginx', busy.nginx / 4],
          ['the load generator', busy['load generator'] / 4],
          ['PostgreSQL', busy.postgres / cpus().length],
          ['the whole machine (shared)', machineShare],
        ];
        // Picks the part closest to its own ceiling. With four hosts, 3.2 busy panel cores give
        // 0.8, which outranks nginx at 2 of 4 cores, or 0.5. On a tie the earlier entry stays.
        const [limit, share] = shares.reduce((a, b) => (b[1] > a[1] ? b : a));
        rows.push(
          `${label.padEnd(32)} ${n} host(s) ${Math.round(rps).toString().padStart(6)} req/s  ratio ${(rps / base).toFixed(2)}  cores: ` +
            `${Object.entries(busy).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}; machine ${(machineShare * 100).toFixed(0)} % of ${cpus().length}` +
            `  busiest: ${limit} (${(share * 100).toFixed(0)} %)`,
        );
      }
    }
    console.log(`\n[cluster benchmark] ${BENCH_SECONDS} s per row, 64 connections through nginx\n${rows.join('\n')}\n`);
  }, 120_000);
});
