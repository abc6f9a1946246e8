// `npm start`: the whole system on this machine: Auth emulator, the built app and the panel on 127.0.0.1:8080.
// `npm start -- --workers N` (or `auto`) runs the panel in N processes sharing the port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync } from 'node:fs';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensureDeps.mjs';
import { startAuthEmulator } from './lib/firebaseEmulator.mjs';
import { ensureDemoAccount } from './lib/demoAccount.mjs';
import { stopChild } from './lib/net.mjs';
import { appBuildIsCurrent, appBuildStamp, markAppBuild } from './lib/appBuild.mjs';
import { panelNodeFlags } from './lib/panelFlags.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Settings: the environment first, then panel/.env, then the documented local defaults in panel/.env.example. */
function loadSettings() {
  // Reads NAME=value lines and skips the rest, such as lines starting with `#`. `PORT = "8080"`
  // gives 8080: outer spaces and one quote at each end are dropped.
  const read = (file) => {
    if (!existsSync(file)) return {};
    const out = {};
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (m) out[m[1]] = m[2].replace(/^["']|["']$/g, '');
    }
    return out;
  };
  const merged = { ...read(join(root, 'panel', '.env.example')), ...read(join(root, 'panel', '.env')) };
  // Only variables of these names override the files. The `$` after HOST keeps HOSTNAME out, while
  // the other entries match as prefixes.
  for (const k of Object.keys(process.env)) if (/^(HOST$|PORT|PANEL_|DATABASE_URL|FIREBASE_|DEMO_|APP_)/.test(k)) merged[k] = process.env[k];
  // Made absolute against the root, because the panel runs with panel/ as its working directory
  // and would resolve a relative path there.
  merged.PANEL_DATA_DIR = resolve(root, merged.PANEL_DATA_DIR || '.data');
  return merged;
}

/** The options passed on to the panel; anything else is refused before anything starts. */
function panelOptions(argv) {
  if (argv.length === 0) return [];
  if (argv.length === 2 && argv[0] === '--workers') return argv;
  console.error('usage: npm start [-- --workers N|auto]');
  process.exit(2);
}

async function main() {
  ensureDeps();
  // Called here for its check alone: wrong arguments exit with 2 before the emulator starts. The
  // result is used further down, when the panel's arguments are put together.
  panelOptions(process.argv.slice(2));
  const settings = loadSettings();
  mkdirSync(settings.PANEL_DATA_DIR, { recursive: true });
  const [, emuPort] = (settings.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099').split(':');

  console.log('[start] starting the Firebase Auth emulator');
  // Import and export share this directory, so accounts saved when the emulator stops are there
  // again at the next start.
  const emuDir = join(settings.PANEL_DATA_DIR, 'auth-emulator');
  const emulator = await startAuthEmulator({
    port: Number(emuPort),
    projectId: settings.FIREBASE_PROJECT_ID || 'demo-learn',
    importDir: emuDir,
    exportDir: emuDir,
  });
  const demoUid = await ensureDemoAccount({
    host: emulator.host,
    projectId: emulator.projectId,
    email: settings.DEMO_EMAIL,
    password: settings.DEMO_PASSWORD,
  });

  // The staff account of the authoring page at /admin.
  if (settings.DEMO_STAFF_EMAIL && settings.DEMO_STAFF_PASSWORD) {
    await ensureDemoAccount({
      host: emulator.host,
      projectId: emulator.projectId,
      email: settings.DEMO_STAFF_EMAIL,
      password: settings.DEMO_STAFF_PASSWORD,
      displayName: 'Demo Staff',
    });
  }

  // Later entries win: the settings over the plain environment, then the emulator's real host and
  // the demo uid. The stamp, the build and the panel all take this one object, so they agree on
  // the values.
  const env = { ...process.env, ...settings, FIREBASE_AUTH_EMULATOR_HOST: emulator.host, PANEL_DEMO_FIREBASE_ID: demoUid };
  if (existsSync(join(root, 'app', 'package.json'))) {
    const stamp = appBuildStamp(root, env);
    if (appBuildIsCurrent(root, stamp)) {
      console.log('[start] the app is built from these sources and settings already');
    } else {
      console.log('[start] building the app');
      const b = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit', env });
      if (b.status !== 0) {
        // process.exit does not end child processes, so the emulator is stopped first.
        await emulator.stop();
        process.exit(b.status ?? 1);
      }
      // Written only after a successful build, so a failed one is tried again. The stamp was taken
      // before building, so a source edited meanwhile still counts as changed next time.
      markAppBuild(root, stamp);
    }
  }

  console.log('[start] starting the panel');
  const panelArgs = [...panelNodeFlags(join(root, 'panel')), '--import', 'tsx', 'src/main.ts', ...panelOptions(process.argv.slice(2))];
  const panel = spawn(process.execPath, panelArgs, { cwd: join(root, 'panel'), stdio: 'inherit', env });
  let stopping = false;
  // Stopping the panel fires its own `exit` handler, which calls this again; the flag lets only
  // the first call through. After Ctrl-C the exit code therefore stays 0, whatever the panel
  // returns. The panel goes first, while the emulator it was given is still up.
  const stopAll = async (code = 0) => {
    if (stopping) return;
    stopping = true;
    await stopChild(panel, 'SIGTERM');
    await emulator.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));
  panel.on('exit', (code) => stopAll(code ?? 1));
  console.log(`[start] open http://127.0.0.1:${settings.PORT || 8080}/  (demo learner: ${settings.DEMO_EMAIL})`);
  console.log(`[start] authoring page: http://127.0.0.1:${settings.PORT || 8080}/admin  (staff: ${settings.DEMO_STAFF_EMAIL})`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
