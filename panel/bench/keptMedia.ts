// The bench pack's pictures and recordings take minutes to make, and they are the same on every run of the same pack
// by the same code: made once, kept in a folder of their own named by what made them, and copied from it.
import { createHash, randomUUID } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, utimesSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeMedia, wantedMedia, type MediaReport } from '../src/media/media.ts';
import { panelRoot } from '../src/settings.ts';
import type { Db } from '../src/store/db.ts';

/** Where kept media live, one folder per key. */
export const KEPT_MEDIA_DIR = join(tmpdir(), 'panel-bench-media');
/** A kept folder no run has used for this long is removed by the next run that keeps one. */
const UNUSED_FOR_MS = 24 * 60 * 60 * 1000;

const MEDIA_SOURCES = join(panelRoot, 'src', 'media');

/**
 * What the media of `db`'s content are made from: every file wanted and the key of its texts (the panel's own), the
 * code that draws and speaks them, and the picture library's version.
 */
export async function mediaKey(db: Db): Promise<string> {
  const hash = createHash('sha256');
  const { items } = await wantedMedia(db);
  for (const item of items.map((i) => `${i.path}\u0000${i.key}`).sort()) hash.update(`${item}\u0001`);
  for (const file of readdirSync(MEDIA_SOURCES).sort()) hash.update(`${file}\u0000`).update(readFileSync(join(MEDIA_SOURCES, file)));
  const sharp = createRequire(join(panelRoot, 'package.json'))('sharp/package.json') as { version: string };
  hash.update(`sharp ${sharp.version}`);
  return hash.digest('hex').slice(0, 32);
}

/**
 * Fills `mediaDir` with the media of `db`'s content: a copy of the kept ones where there are some for the same key,
 * made (and then kept) otherwise. Answers how they came: "kept" or what the making reported.
 *
 * NOTE: the kept folder is only ever copied from, never served: the panels under the bench may remove or make files in
 * their own folder (a compared checkout may make them differently). A folder is kept whole or not at all (made aside,
 * then renamed into place), so a run stopped half-way, or two runs at once, leave no half a folder behind; and only a
 * making that made everything is kept.
 */
export async function keptMedia(db: Db, mediaDir: string, keptRoot = KEPT_MEDIA_DIR): Promise<'kept' | MediaReport> {
  const key = await mediaKey(db);
  const kept = join(keptRoot, key);
  if (existsSync(kept)) {
    cpSync(kept, mediaDir, { recursive: true });
    const now = new Date();
    utimesSync(kept, now, now);
    return 'kept';
  }
  const report = await makeMedia(db, mediaDir);
  if (report.couldNotMake.length > 0) return report;
  mkdirSync(keptRoot, { recursive: true });
  const part = join(keptRoot, `${key}.${randomUUID()}.part`);
  try {
    cpSync(mediaDir, part, { recursive: true });
    renameSync(part, kept);
  } catch {
    // Another run kept the same folder first (or there is no room): this run's copy is not needed.
  } finally {
    rmSync(part, { recursive: true, force: true });
  }
  removeUnused(keptRoot, key);
  return report;
}

function removeUnused(keptRoot: string, keep: string): void {
  for (const name of readdirSync(keptRoot)) {
    const folder = join(keptRoot, name);
    // A part left by a run that was stopped is as unused as an old folder; one another run removes meanwhile is gone.
    const unused = name !== keep && Date.now() - (statSync(folder, { throwIfNoEntry: false })?.mtimeMs ?? Date.now()) > UNUSED_FOR_MS;
    if (unused) rmSync(folder, { recursive: true, force: true });
  }
}
