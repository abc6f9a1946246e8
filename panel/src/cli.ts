// `import <dir>` loads a content pack (all or nothing); `export <dir>` writes the content back out as a pack.
import { resolve } from 'node:path';
import { mediaDirOf } from './app.ts';
import { exportPack, importPack, PackError } from './content/pack.ts';
import { environment, loadSettings, SettingsError } from './settings.ts';
import { PUSH_USAGE, PushUsageError, runPush } from './pushCommand.ts';
import { migrate, openDb, sqliteFileIn } from './store/db.ts';

const USAGE = `usage: cli import <pack dir> | export <dir>\n${PUSH_USAGE}`;

async function main(argv: string[]): Promise<number> {
  const [command, dirArg] = argv;
  if (command === 'push') return push(argv.slice(1));
  if (!command || !dirArg || !['import', 'export'].includes(command)) {
    console.error(USAGE);
    return 2;
  }
  // npm runs workspace scripts in the workspace; paths are meant from where the command was typed.
  const dir = resolve(process.env.INIT_CWD ?? process.cwd(), dirArg);
  const settings = loadSettings(environment());
  const db = openDb({ databaseUrl: settings.databaseUrl, sqliteFile: sqliteFileIn(settings.dataDir) });
  try {
    await migrate(db);
    if (command === 'import') {
      const s = await importPack(db, dir, { mediaDir: mediaDirOf(settings) });
      console.log(`imported ${dir}: ${s.categories} categories, ${s.questions} questions, ${s.passages} passages, ${s.exams} exams, ${s.users} learners`);
    } else {
      await exportPack(db, dir, { mediaDir: mediaDirOf(settings) });
      console.log(`exported the content to ${dir}`);
    }
    return 0;
  } catch (e) {
    if (e instanceof PackError || e instanceof SettingsError) {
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
    const { id, listeners } = await runPush(db, settings, args);
    console.log(
      listeners === null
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
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
