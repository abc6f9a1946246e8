// Whether the built app in app/dist is the build of the sources and settings at hand, so that `npm start` builds
// again only when one of them changed.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** What a build reads: the app's own files, the contract it imports, the lock file, and the pack questions the recordings are made from. */
const INPUTS = [
  'contract/src',
  'contract/package.json',
  'app/src',
  'app/public',
  'app/build',
  'app/index.html',
  'app/vite.config.ts',
  'app/package.json',
  'app/tsconfig.json',
  'package-lock.json',
  'content/pack/exam_questions.json',
  'content/scripts/makeRecordings.ts',
];
/** Made by the build itself (the spoken questions): not an input. */
const MADE_BY_BUILD = 'app/public/assets/sounds/man';
/** The environment the build reads (app/vite.config.ts, deploymentEnv). */
const SETTINGS = /^(PANEL_APP_PANEL_URL|PANEL_ACCESS_KEY|FIREBASE_PROJECT_ID|FIREBASE_API_KEY|FIREBASE_AUTH_EMULATOR_HOST|APP_BUILD_NUMBER|APP_TEST_HOOKS)$/;

function* files(root, path) {
  const full = join(root, path);
  if (!existsSync(full) || relative(join(root, MADE_BY_BUILD), full) === '') return;
  if (statSync(full).isDirectory()) {
    for (const name of readdirSync(full).sort()) yield* files(root, join(path, name));
  } else yield path;
}

/** A fingerprint of the sources and the settings a build of the app reads. */
export function appBuildStamp(root, env) {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    for (const file of files(root, input)) {
      hash.update(`${file}\0`);
      hash.update(readFileSync(join(root, file)));
    }
  }
  for (const name of Object.keys(env).filter((k) => SETTINGS.test(k)).sort()) hash.update(`${name}=${env[name]}\0`);
  return hash.digest('hex');
}

const stampFile = (root) => join(root, 'app', 'dist', '.build-stamp');

export function appBuildIsCurrent(root, stamp) {
  const file = stampFile(root);
  return existsSync(join(root, 'app', 'dist', 'index.html')) && existsSync(file) && readFileSync(file, 'utf8').trim() === stamp;
}

export function markAppBuild(root, stamp) {
  writeFileSync(stampFile(root), `${stamp}\n`);
}
