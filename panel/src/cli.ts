// The panel's commands: `serve` runs it; `import <pack dir>` loads a content pack (all or nothing), `export <dir>`
// writes the content back out; `push` streams a notification; `backup`, `restore` and `migrate` keep and move it all.
import { resolve } from 'node:path';
import { mediaDirOf } from './app.ts';
import { BACKUP_USAGE, BackupError, backup, migrateTo, restore } from './backup.ts';
import { exportPack, importPack, PackError } from './content/pack.ts';
import { describeReport, makeMedia } from './media/media.ts';
import { SERVE_USAGE, start } from './server.ts';
import { environment, loadSettings, SettingsError, type Settings } from './settings.ts';
import { PUSH_USAGE, PushUsageError, runPush } from './pushCommand.ts';
import { migrate, openDb, sqliteFileIn, type Db } from './store/db.ts';

const USAGE = `usage: cli ${SERVE_USAGE} | import <pack dir> | export <dir> | ${BACKUP_USAGE}\n${PUSH_USAGE}`;

// npm runs workspace scripts in the workspace; paths are meant from where the command was typed.
const fromCaller = (path: string) => resolve(process.env.INIT_CWD ?? process.cwd(), path);

/**
 * Resolves to the process exit code: 0 for done, 2 for wrong usage. `main` opens and migrates `db`
 * beforehand and closes it afterwards, so a command must not destroy it.
 */
type Command = (db: Db, settings: Settings, args: string[]) => Promise<number>;

/**
 * `main` has made sure the first argument is there and not empty; later ones may be undefined, so
 * a command checks those itself.
 */
const COMMANDS: Record<string, Command> = {
  async import(db, settings, [dir]) {
    const s = await importPack(db, fromCaller(dir), { mediaDir: mediaDirOf(settings) });
    console.log(`imported ${fromCaller(dir)}: ${s.categories} categories, ${s.questions} questions, ${s.passages} passages, ${s.exams} exams, ${s.users} learners`);
    // Runs once `importPack` has committed and put the new media folder in place, so a failure
    // here leaves the new content imported.
    const report = await makeMedia(db, mediaDirOf(settings));
    console.log(`media: ${describeReport(report)}`);
    // Files that could not be made don't fail the import: at most 20 are listed and the exit code
    // stays 0.
    for (const { path, reason } of report.couldNotMake.slice(0, 20)) console.log(`  could not make ${path}: ${reason}`);
    return 0;
  },
  async export(db, settings, [dir]) {
    await exportPack(db, fromCaller(dir), { mediaDir: mediaDirOf(settings) });
    console.log(`exported the content to ${fromCaller(dir)}`);
    return 0;
  },
  async backup(db, settings, [file]) {
    await backup(db, settings, fromCaller(file));
    console.log(`backed up the ${db.dialect} database, the media and the session secret to ${fromCaller(file)}`);
    return 0;
  },
  async restore(db, settings, [file, flag]) {
    // An unknown second word is refused, so a mistyped `--replace` doesn't run as a plain restore.
    if (flag !== undefined && flag !== '--replace') return usage();
    await restore(db, settings, fromCaller(file), { replace: flag === '--replace' });
    console.log(`restored ${fromCaller(file)}; start the panels again`);
    return 0;
  },
  async migrate(db, _settings, [flag, url]) {
    // A missing url is tested as the text "undefined", which fails the pattern and ends in the
    // usage message.
    if (flag !== '--to' || !/^postgres(ql)?:\/\//.test(url)) return usage();
    const target = openDb({ databaseUrl: url });
    try {
      const copied = await migrateTo(db, target);
      console.log(`copied ${Object.entries(copied).map(([t, n]) => `${n} ${t}`).join(', ')}`);
      console.log('now set DATABASE_URL to the new database for every panel and start them; the media folder stays where it is');
      return 0;
    } finally {
      // Only the target is closed here; the source `db` belongs to `main`.
      await target.destroy();
    }
  },
};

function usage(): number {
  console.error(USAGE);
  return 2;
}

/**
 * Gives the exit code, or null when the process must stay up because the panel is serving.
 */
async function main(argv: string[]): Promise<number | null> {
  const [command, ...args] = argv;
  if (command === 'serve') {
    await start(args);
    return null;
  }
  if (command === 'push') return push(args);
  const run = COMMANDS[command ?? ''];
  // Checked before settings are loaded or the database is opened, so a mistyped command touches
  // neither.
  if (!run || !args[0]) return usage();
  const settings = loadSettings(environment());
  const db = openDb({ databaseUrl: settings.databaseUrl, sqliteFile: sqliteFileIn(settings.dataDir) });
  try {
    await migrate(db);
    // The `await` matters: without it `finally` would close the database under the running
    // command, and `catch` would miss its errors.
    return await run(db, settings, args);
  } catch (e) {
    if (e instanceof PackError || e instanceof SettingsError || e instanceof BackupError) {
      console.error(`${command} failed, nothing changed: ${e.message}`);
      return 1;
    }
    throw e;
  } finally {
    await db.destroy();
  }
}

/** Stores a notification and streams it to the open apps through the running panel. */
async function push(args: string[]): Promise<number> {
  const settings = loadSettings(environment());
  const db = openDb({ databaseUrl: settings.databaseUrl, sqliteFile: sqliteFileIn(settings.dataDir) });
  try {
    await migrate(db);
    const { id, listeners, everyHost } = await runPush(db, settings, args);
    // `listeners` is null when no panel answered, which differs from 0: a panel that answered with
    // no app open reports "sent it to 0 open app(s)".
    console.log(
      everyHost
        ? `stored notification ${id}; no panel answered on port ${settings.port}, so it went to the panels of every host through the database`
        : listeners === null
          ? `stored notification ${id}; no panel answered on port ${settings.port}, so no app was told`
          : `stored notification ${id} and sent it to ${listeners} open app(s)`,
    );
    return 0;
  } catch (e) {
    if (e instanceof PushUsageError) {
      console.error(e.message);
      return 2;
    }
    throw e;
  } finally {
    await db.destroy();
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    // Exiting on null would stop the panel that `serve` has just started.
    if (code !== null) process.exit(code);
  },
  (e) => {
    // Settings are loaded outside the `try` blocks above, so their errors arrive here and print as
    // one line; unexpected errors print in full.
    if (e instanceof SettingsError || e instanceof PackError) console.error(`[panel] ${e.message}`);
    else console.error(e);
    process.exit(1);
  },
);
