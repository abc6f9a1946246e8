/* global requestAnimationFrame, performance, MutationObserver */
// `npm run bench:app`: builds the app, prints what the first load downloads and what each route loads lazily,
// and how long Chromium takes from navigation to the splash's first frame (median of 5 fresh loads). Then serves the
// build from the real panel, as shipped, and measures a guest's start with the CPU slowed 4× (home shown, long
// tasks, screen changes) and with Lighthouse's default configuration, each beside its baseline of the same run.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { freePort, stopChild, waitForPort } from '../../scripts/lib/net.mjs';
import { lighthouseRuns } from './lighthouse.mjs';
import { timeline } from './timeline.mjs';
import { LEAD_IN_MS, LOGO_MS } from '../src/ui/screens/splashScreen/splashAnimation.ts';

const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(appRoot, '..');
const RUNS = 5;
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const gz = (buf) => gzipSync(buf, { level: 9 }).length;

/** Builds into a fresh folder of its own, so it need not wait for another build of the project. */
function build(outDir) {
  const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error', '--bypass-lock'], {
    cwd: appRoot,
    stdio: 'inherit',
    env: process.env,
  });
  if (result.status !== 0) throw new Error('vite build failed');
}

/**
 * What the first load must fetch and run: the entry chunk, the start-up chunk it imports at once (its own dynamic
 * imports), and everything those import statically.
 */
function initialFiles(manifest, { withStartup = true } = {}) {
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const js = new Set();
  const css = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const c of chunk.css ?? []) css.add(c);
    for (const k of chunk.imports ?? []) visit(k);
  };
  visit(entryKey);
  if (withStartup) for (const k of manifest[entryKey].dynamicImports ?? []) visit(k);
  return { js, css };
}

/** Route name → the module its screen is loaded from, as the route table writes it. */
function routeModules() {
  const source = readFileSync(join(appRoot, 'src', 'app', 'routes.tsx'), 'utf8');
  const out = [];
  for (const m of source.matchAll(/^\s*'?([^':\s]+)'?: \(\) => import\('@\/([^']+)'\)/gm)) {
    out.push([m[1], `src/${m[2]}.tsx`]);
  }
  return out;
}

function sizes(outDir, files) {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const buf = readFileSync(join(outDir, f));
    raw += buf.length;
    gzip += gz(buf);
  }
  return { raw, gzip };
}

/** What opening a route adds: its chunk and the chunks it imports that the first load did not bring. */
function lazyFiles(manifest, key, initial) {
  const files = new Set();
  const visit = (k) => {
    const chunk = manifest[k];
    if (!chunk || initial.js.has(chunk.file) || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const c of chunk.css ?? []) if (!initial.css.has(c)) files.add(c);
    for (const i of chunk.imports ?? []) visit(i);
  };
  visit(key);
  return files;
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2', '.woff': 'font/woff', '.webmanifest': 'application/manifest+json' };

/** A plain static server with the history fallback; requests to the panel get a failure envelope. */
function serve(outDir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    if (path.startsWith('/Api/')) {
      res.writeHead(200, { 'content-type': 'application/json' });
      return res.end('{"error":true,"message":"102"}');
    }
    let file = join(outDir, path);
    if (!file.startsWith(outDir) || !existsSync(file) || statSync(file).isDirectory()) file = join(outDir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

async function splashFirstFrame(url) {
  const require = createRequire(join(repoRoot, 'e2e', 'package.json'));
  const { chromium } = require('playwright-core');
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
  const times = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
      const page = await context.newPage();
      // Notes the frame after the splash enters the document, in ms since navigation started.
      await page.addInitScript(() => {
        const seen = () => document.querySelector('.splash-screen');
        const done = () => requestAnimationFrame(() => requestAnimationFrame(() => ((window).__splashFrame = performance.now())));
        new MutationObserver((_, observer) => {
          if (seen()) {
            observer.disconnect();
            done();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(url);
      await page.waitForFunction(() => typeof window.__splashFrame === 'number', null, { timeout: 30_000 });
      times.push(await page.evaluate(() => window.__splashFrame));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], times };
}

/**
 * The panel as `npm start` runs it, with a fresh data dir, serving this build. The demo pack is imported and its
 * pictures and recordings made first, as the command line does: a first start makes them in the background, and
 * that work would be measured as the app's start.
 */
async function startPanel(outDir) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-app-panel-'));
  const env = { ...process.env, PORT: String(port), PANEL_DATA_DIR: dataDir, PANEL_APP_DIR: outDir, PANEL_PUBLIC_URL: `http://127.0.0.1:${port}`, DATABASE_URL: '', FIREBASE_AUTH_EMULATOR_HOST: '' };
  const imported = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'import', join(repoRoot, 'content', 'pack')], { cwd: join(repoRoot, 'panel'), env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (imported.status !== 0) throw new Error('the demo pack could not be imported');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(repoRoot, 'panel'),
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForPort(port, { child, timeoutMs: 120_000 });
  return {
    url: `http://127.0.0.1:${port}/`,
    async stop() {
      await stopChild(child, 'SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Lighthouse's yardstick: the first screen alone (the splash's picture and tag line), with no app behind it. */
function servePlainPage(outDir) {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Learn &amp; Pass</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><meta name="description" content="A plain page">
<link rel="icon" href="data:,"></head><body style="margin:0;font-family:sans-serif;text-align:center;background:#F3F7FA">
<img src="/splash.png" alt="" width="240" height="240" style="margin-top:30vh"><h1 style="font-size:20px">Study, practise and pass</h1></body></html>`;
  const picture = readFileSync(join(outDir, 'assets', 'images', 'splash.png'));
  const server = createServer((req, res) => {
    const isPicture = req.url === '/splash.png';
    res.writeHead(200, { 'content-type': isPicture ? 'image/png' : 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
    res.end(isPicture ? picture : html);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

const ratio = (value, base) => (base ? (value / base).toFixed(2) : 'n/a');

async function measureServed(outDir, initialGzip) {
  const panel = await startPanel(outDir);
  const plain = await servePlainPage(outDir);
  try {
    const splashMs = LEAD_IN_MS + LOGO_MS;
    const t = await timeline(repoRoot, panel.url);
    console.log('\nGuest start, CPU 4× slower (the panel as shipped)');
    console.log(`  home shown       ${t.homeAt.toFixed(0).padStart(6)} ms  = the splash's own ${splashMs} ms + ${(t.homeAt - splashMs).toFixed(0)} ms  (goal: + 500 ms at most; ratio to the splash ${ratio(t.homeAt, splashMs)})`);
    console.log(`  load long tasks  ${String(t.load.count).padStart(6)}     worst ${t.load.worst.toFixed(0)} ms  (goal: worst 100 ms at most; ratio ${ratio(t.load.worst, 100)})`);
    for (const n of t.navigations) {
      console.log(`  ${n.name.padEnd(22)} ${String(n.count).padStart(2)} long tasks, worst ${n.worst.toFixed(0)} ms  (goal: none over 50 ms; ratio ${ratio(n.worst, 50)})`);
    }

    const { port } = plain.address();
    const base = await lighthouseRuns(`http://127.0.0.1:${port}/`, LIGHTHOUSE_RUNS);
    const app = await lighthouseRuns(panel.url, LIGHTHOUSE_RUNS);
    const score = (r) => (r.score === null ? `no score (${r.error})` : String(r.score));
    console.log(`\nLighthouse ${LIGHTHOUSE_RUNS}× each, default configuration (mobile), performance`);
    console.log(`  plain page (baseline)  score ${score(base)}  LCP ${(base.lcpMs ?? 0).toFixed(0)} ms`);
    console.log(`  the app at /           score ${score(app)}  (runs: ${app.scores.join(', ')})  LCP ${(app.lcpMs ?? 0).toFixed(0)} ms  TBT ${(app.tbtMs ?? 0).toFixed(0)} ms  ratio to baseline ${ratio(app.score ?? 0, base.score)}  (goal: 95)`);
    console.log(`  JS transferred on the first load ${kib(app.jsBytes)}  (goal: 150 KiB; ratio ${ratio(app.jsBytes, 150 * 1024)}; the initial JS gzip -9 is ${kib(initialGzip)})`);
    console.log(`  requests to other hosts: ${app.outside.length ? app.outside.join(', ') : 'none'}`);
  } finally {
    plain.close();
    await panel.stop();
  }
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  try {
    console.log('[bench:app] building');
    build(outDir);
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
    const initial = initialFiles(manifest);
    const js = sizes(outDir, initial.js);
    const css = sizes(outDir, initial.css);
    const entryOnly = sizes(outDir, initialFiles(manifest, { withStartup: false }).js);
    console.log('\nFirst load (the page\'s script, the start-up chunk it loads at once, and their static imports)');
    console.log(`  main chunk  ${kib(entryOnly.raw).padStart(10)} raw  ${kib(entryOnly.gzip).padStart(10)} gzip  (entry and its static imports alone)`);
    console.log(`  JavaScript  ${kib(js.raw).padStart(10)} raw  ${kib(js.gzip).padStart(10)} gzip  (${initial.js.size} files; goal: 150 KiB gzip; ratio ${ratio(js.gzip, 150 * 1024)})`);
    console.log(`  CSS         ${kib(css.raw).padStart(10)} raw  ${kib(css.gzip).padStart(10)} gzip  (${initial.css.size} files)`);

    console.log('\nLazy per route (what opening it adds)');
    for (const [name, module] of routeModules()) {
      if (!manifest[module]) {
        console.log(`  ${name.padEnd(22)} (not found in the build: ${module})`);
        continue;
      }
      const s = sizes(outDir, lazyFiles(manifest, module, initial));
      console.log(`  ${name.padEnd(22)} ${kib(s.raw).padStart(10)} raw  ${kib(s.gzip).padStart(10)} gzip`);
    }

    const server = await serve(outDir);
    try {
      const { port } = server.address();
      const { median, times } = await splashFirstFrame(`http://127.0.0.1:${port}/`);
      console.log(`\nNavigation to the splash's first frame: median ${median.toFixed(0)} ms of ${RUNS} (${times.map((t) => t.toFixed(0)).join(', ')})`);
    } finally {
      server.close();
    }
    await measureServed(outDir, js.gzip);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
