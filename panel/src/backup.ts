// `backup <file>`, `restore <file>` and `migrate --to <DATABASE_URL>`: everything the panel keeps (content,
// learners, their results and bookmarks, every other table, the media folder, the generated session secret) in one
// file, and the way back; and a move of the whole database to PostgreSQL.
//
// The file is a tar archive: manifest.json, the database (SQLite's online backup of the open file, or a pg_dump in
// its custom format), media/ and session-secret. Only its owner may read it: it holds the learners and the secret.
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { stagedMedia } from './content/pack.ts';
import type { Settings } from './settings.ts';
import { migrate, type Db, type Dialect } from './store/db.ts';

export const BACKUP_USAGE = 'backup <file> | restore <file> [--replace] | migrate --to <DATABASE_URL>';

const FORMAT = 'panel-backup';
const FORMAT_VERSION = 1;
const SQLITE_FILE = 'panel.sqlite';
const PG_FILE = 'panel.pgdump';
const SECRET_FILE = 'session-secret';

interface Manifest {
  format: typeof FORMAT;
  version: number;
  dialect: Dialect;
  createdAt: string;
}

export class BackupError extends Error {}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  const r = spawnSync(command, args, { env: { ...process.env, ...env }, encoding: 'utf8' });
  if (r.error) throw new BackupError(`${command} could not be run (${(r.error as NodeJS.ErrnoException).code}); is it installed?`);
  if (r.status !== 0) throw new BackupError(`${command} failed: ${(r.stderr || r.stdout).trim().split('\n').slice(-3).join(' ')}`);
}

/**
 * libpq's own variables for a PostgreSQL URL: pg_dump and pg_restore are given the connection this way, never on
 * their command line, where every user of the machine could read the password.
 */
export function libpqEnv(databaseUrl: string): NodeJS.ProcessEnv {
  const url = new URL(databaseUrl);
  const env: NodeJS.ProcessEnv = {
    PGHOST: decodeURIComponent(url.hostname) || 'localhost',
    PGPORT: url.port || '5432',
    PGDATABASE: decodeURIComponent(url.pathname.replace(/^\//, '')) || 'postgres',
  };
  if (url.username) env.PGUSER = decodeURIComponent(url.username);
  if (url.password) env.PGPASSWORD = decodeURIComponent(url.password);
  const sslmode = url.searchParams.get('sslmode');
  if (sslmode) env.PGSSLMODE = sslmode;
  return env;
}

/** A folder beside `near`, on the same file system, so that the final moves are renames. */
const stagingBeside = (near: string) => mkdtempSync(join(dirname(near), `.${basename(near)}.staging-`));

export async function backup(db: Db, settings: Settings, file: string): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  const staging = stagingBeside(file);
  try {
    if (db.sqlite) await db.sqlite.backup(join(staging, SQLITE_FILE));
    else run('pg_dump', ['--format=custom', '--no-owner', '--no-privileges', `--file=${join(staging, PG_FILE)}`], libpqEnv(db.url!));
    const media = settings.mediaDir;
    if (existsSync(media)) cpSync(media, join(staging, 'media'), { recursive: true });
    else mkdirSync(join(staging, 'media'));
    const secret = join(settings.dataDir, SECRET_FILE);
    if (existsSync(secret)) copyFileSync(secret, join(staging, SECRET_FILE));
    const manifest: Manifest = { format: FORMAT, version: FORMAT_VERSION, dialect: db.dialect, createdAt: new Date().toISOString() };
    writeFileSync(join(staging, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');
    const partial = `${file}.partial-${randomUUID()}`;
    writeFileSync(partial, '', { mode: 0o600 });
    run('tar', ['-cf', partial, '-C', staging, '.']);
    chmodSync(partial, 0o600);
    renameSync(partial, file);
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

/** True when the database holds neither content nor learners: nothing a restore would overwrite. */
export async function holdsNothing({ db }: Db): Promise<boolean> {
  const version = await db.selectFrom('meta').select('value').where('key', '=', 'content_version').executeTakeFirst();
  const users = await db.selectFrom('users').select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow();
  return !version && Number(users.n) === 0;
}

/**
 * Puts a backup in place of the database, the media folder and the session secret. The panels of this database
 * must be stopped; a database that holds anything is replaced only when asked to.
 */
export async function restore(db: Db, settings: Settings, file: string, opts: { replace?: boolean } = {}): Promise<void> {
  if (!existsSync(file)) throw new BackupError(`no backup at ${file}`);
  if (!opts.replace && !(await holdsNothing(db))) throw new BackupError('the database is not empty; add --replace to overwrite it with the backup');
  mkdirSync(settings.dataDir, { recursive: true });
  const staging = stagingBeside(join(settings.dataDir, 'restore'));
  try {
    run('tar', ['-xf', file, '-C', staging]);
    let manifest: Manifest;
    try {
      manifest = JSON.parse(readFileSync(join(staging, 'manifest.json'), 'utf8')) as Manifest;
    } catch {
      throw new BackupError(`${file} is not a panel backup`);
    }
    if (manifest.format !== FORMAT || manifest.version !== FORMAT_VERSION) throw new BackupError(`${file} is not a panel backup of this version`);
    if (manifest.dialect !== db.dialect) {
      throw new BackupError(`the backup is of a ${manifest.dialect} database and this panel uses ${db.dialect}: restore it where it came from, then use migrate --to`);
    }
    if (db.sqlite) {
      const target = db.sqlite.name;
      // The open connection stays valid for nothing: the file is replaced under it, so it is closed first.
      await db.destroy();
      const next = `${target}.restore-${randomUUID()}`;
      copyFileSync(join(staging, SQLITE_FILE), next);
      chmodSync(next, 0o600);
      for (const extra of ['-wal', '-shm']) rmSync(`${target}${extra}`, { force: true });
      renameSync(next, target);
    } else {
      const env = libpqEnv(db.url!);
      // Only the database's name on the command line; where and as whom come from the environment.
      run('pg_restore', ['--clean', '--if-exists', '--no-owner', '--no-privileges', '--single-transaction', `--dbname=${env.PGDATABASE}`, join(staging, PG_FILE)], {
        ...env,
        PGOPTIONS: '--client-min-messages=warning',
      });
    }
    const media = settings.mediaDir;
    const old = stagedMedia(media, 'old');
    mkdirSync(dirname(media), { recursive: true });
    if (existsSync(media)) renameSync(media, old);
    cpSync(join(staging, 'media'), media, { recursive: true });
    rmSync(old, { recursive: true, force: true });
    if (existsSync(join(staging, SECRET_FILE))) {
      copyFileSync(join(staging, SECRET_FILE), join(settings.dataDir, SECRET_FILE));
      chmodSync(join(settings.dataDir, SECRET_FILE), 0o600);
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

/** Rows per INSERT: far below the bound-value limits of both databases for the widest table. */
const CHUNK = 500;

/**
 * Copies every table of `from` into `to` (migrated here, and holding nothing), in one transaction of `to`: content,
 * learners with their ids, results, bookmarks and whatever later tables hold. The media folder stays where it is.
 */
export async function migrateTo(from: Db, to: Db): Promise<Record<string, number>> {
  await migrate(from);
  await migrate(to);
  if (!(await holdsNothing(to))) throw new BackupError('the target database is not empty; migrate into an empty one');
  // The tables this panel's migrations make, on both sides: no leftover of another tool or of an import's staging.
  const own = new Set((await to.db.introspection.getTables()).map((t) => t.name));
  const tables = (await from.db.introspection.getTables()).map((t) => t.name).filter((t) => own.has(t)).sort();
  const copied: Record<string, number> = {};
  await to.db.transaction().execute(async (trx) => {
    for (const table of tables) {
      // Dynamic table names come from the source's own catalogue, never from input.
      const rows = (await from.db.selectFrom(table as never).selectAll().execute()) as Record<string, unknown>[];
      await trx.deleteFrom(table as never).execute();
      for (let i = 0; i < rows.length; i += CHUNK) await trx.insertInto(table as never).values(rows.slice(i, i + CHUNK) as never).execute();
      copied[table] = rows.length;
    }
    // Ids were copied as they were; new learners must get ids after them.
    if (to.dialect === 'postgres') {
      await sql`select setval(pg_get_serial_sequence('users', 'id'), coalesce(max(id), 0) + 1, false) from users`.execute(trx);
    }
  });
  return copied;
}
