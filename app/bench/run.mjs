/* global requestAnimationFrame, performance, MutationObserver */
// `npm run bench:app`: builds the app, prints what the first load downloads and what each route loads lazily,
// and how long Chromium takes from navigation to the splash's first frame (median of 5 fresh loads).
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(appRoot, '..');
const RUNS = 5;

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

/** The entry chunk and everything it imports statically: what the first load must fetch and run. */
function initialFiles(manifest) {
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
  return { js, css };
}

/** Route name → the module its screen is loaded from, as the route table writes it. */
function routeModules() {
  const source = readFileSync(join(appRoot, 'src', 'app', 'routes.tsx'), 'utf8');
  const out = [];
  for (const m of source.matchAll(/^\s*'?([^':\s]+)'?: \(\) => import\('\.\.\/([^']+)'\)/gm)) {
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

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  try {
    console.log('[bench:app] building');
    build(outDir);
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
    const initial = initialFiles(manifest);
    const js = sizes(outDir, initial.js);
    const css = sizes(outDir, initial.css);
    console.log('\nFirst load');
    console.log(`  JavaScript  ${kib(js.raw).padStart(10)} raw  ${kib(js.gzip).padStart(10)} gzip  (${initial.js.size} files; aim: under 200 KiB gzip)`);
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
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
