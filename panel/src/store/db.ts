// The database: SQLite (one file in the data dir) or PostgreSQL, behind one Kysely instance and one set of migrations.
import { randomUUID } from 'node:crypto';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  sql,
  type Migration,
  type MigrationProvider,
  type PostgresCursor,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
  type SqliteStatement,
  type Transaction,
} from 'kysely';
import { dayOf } from '../content/days.ts';
import type { Database } from './schema.ts';

export type Dialect = 'sqlite' | 'postgres';

export interface Db {
  db: Kysely<Database>;
  dialect: Dialect;
  /** The PostgreSQL schema worked in, when not the default one. */
  schema?: string;
  /** PostgreSQL: where it was opened (the news between panels travels on a connection of its own). */
  url?: string;
  /** PostgreSQL: the connection pool, for its figures. */
  pool?: pg.Pool;
  /** SQLite: the open file, for its online backup. */
  sqlite?: BetterSqlite3.Database;
  destroy(): Promise<void>;
}

export interface DbOptions {
  /** postgres://…; absent: SQLite. */
  databaseUrl?: string | null;
  /** SQLite file (":memory:" allowed). */
  sqliteFile?: string;
  /** PostgreSQL schema to work in, for a database that several panels share (it must exist). */
  pgSchema?: string;
  pgPoolSize?: number;
}

// pg answers count(*) and bigint as strings; every count we read fits a JS number.
pg.types.setTypeParser(20, (v) => Number(v));

export function openDb(options: DbOptions): Db {
  if (options.databaseUrl) {
    const schema = options.pgSchema;
    if (schema && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error('invalid schema name');
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.pgPoolSize ?? 10,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    // NOTE: an idle connection that the server drops (a restart, a stop) is reported on the pool; without a listener
    // that event ends the process, and a panel must stay up and turn ready again when the database is back.
    pool.on('error', () => undefined);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: namedSelects(pool) }) });
    return { db, dialect: 'postgres', schema, url: options.databaseUrl, pool, destroy: () => db.destroy() };
  }
  const file = options.sqliteFile ?? ':memory:';
  if (file !== ':memory:') {
    // It holds e-mail addresses and session ids: readable by the panel's own user only. SQLite gives its WAL and
    // shared-memory files the mode of the database file.
    closeSync(openSync(file, 'a', 0o600));
    chmodSync(file, 0o600);
  }
  const database = new BetterSqlite3(file);
  // Pages freed by an import go back to the file system in small steps (see `compact`); set before any table exists.
  database.pragma('auto_vacuum = INCREMENTAL');
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = OFF');
  database.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: keptStatements(database) }) });
  return { db, dialect: 'sqlite', sqlite: database, destroy: () => db.destroy() };
}

/** Distinct statements kept per process (or per connection); a query built with a list of any length makes many. */
const MAX_KEPT_STATEMENTS = 500;
const SCHEMA_CHANGE = /^\s*(create|alter|drop)\s/i;

/**
 * NOTE: Kysely prepares every query anew, and preparing is a good part of a short query's time. The same SQL text
 * gets the statement prepared the first time (better-sqlite3 runs one statement at a time, so sharing is safe).
 */
function keptStatements(database: BetterSqlite3.Database): SqliteDatabase {
  const kept = new Map<string, SqliteStatement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      // A schema change (a migration in this process) can change what a kept statement's columns are.
      if (SCHEMA_CHANGE.test(text)) kept.clear();
      let statement = kept.get(text);
      if (!statement) {
        const prepared = database.prepare(text);
        statement = prepared.reader ? rowsAsObjects(prepared) : prepared;
        if (kept.size >= MAX_KEPT_STATEMENTS) kept.clear();
        kept.set(text, statement);
      }
      return statement;
    },
  };
}

/**
 * A reading statement whose rows are made into objects here: better-sqlite3 makes each row's object member by member
 * in native code, which took longer than the query itself for a list of a few dozen questions; its rows as arrays
 * are much cheaper. The objects are the same: one member per column, named as the column, a later one of the same
 * name winning.
 */
function rowsAsObjects(statement: BetterSqlite3.Statement): SqliteStatement {
  let names = statement.columns().map((c) => c.name);
  const raw = statement.raw(true);
  const toObject = (row: unknown[]) => {
    // SQLite prepares a statement again after another process changed the schema (a column added to a table read
    // with "*"); its columns are read again then.
    if (row.length !== names.length) names = statement.columns().map((c) => c.name);
    const object: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) object[names[i]] = row[i];
    return object;
  };
  return {
    reader: true,
    all: (parameters) => (raw.all(parameters) as unknown[][]).map(toObject),
    run: (parameters) => raw.run(parameters),
    *iterate(parameters) {
      for (const row of raw.iterate(parameters)) yield toObject(row as unknown[]);
    },
  };
}

/**
 * The PostgreSQL counterpart: each SELECT goes out as a named statement, which every connection parses and plans
 * once. Other statements (schema changes, writes in transactions) go out as they are.
 */
function namedSelects(pool: pg.Pool): PostgresPool {
  const names = new StatementNames();
  // NOTE: one wrapper per pooled connection, for its whole life: Kysely keeps its own object for each client it is
  // given, so a wrapper made per checkout had both made anew for every statement.
  const wrappers = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    end: () => pool.end(),
    async connect() {
      const client = await pool.connect();
      let wrapper = wrappers.get(client);
      if (!wrapper) wrappers.set(client, (wrapper = new NamedSelectClient(client, names) as unknown as PostgresPoolClient));
      return wrapper;
    },
  };
}

/** The names given to SELECT texts, shared by every connection of a pool. */
class StatementNames {
  private readonly names = new Map<string, string>();
  private made = 0;

  of(text: string): string | undefined {
    if (!/^select\s/i.test(text)) return undefined;
    let name = this.names.get(text);
    if (!name && this.names.size < MAX_KEPT_STATEMENTS) {
      name = `s${this.made++}`;
      this.names.set(text, name);
    }
    return name;
  }

  /** Forgets the name of `text`; false when it had none. */
  forget(text: string): boolean {
    return this.names.delete(text);
  }
}

/** A pooled connection as Kysely is given it: SELECTs by name; `release(true)` throws the connection away. */
class NamedSelectClient {
  constructor(
    private readonly client: pg.PoolClient,
    private readonly names: StatementNames,
  ) {}

  release(destroy?: boolean): void {
    this.client.release(destroy);
  }

  async query(textOrCursor: string | PostgresCursor<unknown>, values?: readonly unknown[]) {
    if (typeof textOrCursor !== 'string') return this.client.query(textOrCursor as never);
    try {
      return await this.run(textOrCursor, values);
    } catch (error) {
      // NOTE: a table whose columns changed since the statement was planned (a migration in this process) makes
      // PostgreSQL refuse the kept plan; the text gets a new name, which every connection plans anew.
      if ((error as { code?: string }).code !== '0A000' || !this.names.forget(textOrCursor)) throw error;
      return this.run(textOrCursor, values);
    }
  }

  private run(text: string, values: readonly unknown[] | undefined) {
    const name = this.names.of(text);
    return this.client.query(name ? { name, text, values: values as unknown[] } : { text, values: values as unknown[] });
  }
}

export function sqliteFileIn(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  return join(dataDir, 'panel.sqlite');
}

const optionColumns = ['optiona', 'optionb', 'optionc', 'optiond', 'optione'] as const;

function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '0001_initial': {
      async up(db: Kysely<unknown>) {
        const text = (t: ReturnType<Kysely<unknown>['schema']['createTable']>, names: readonly string[]) =>
          names.reduce((acc, n) => acc.addColumn(n, 'text', (c) => c.notNull().defaultTo('')), t);
        await db.schema.createTable('meta').addColumn('key', 'text', (c) => c.primaryKey()).addColumn('value', 'text', (c) => c.notNull()).execute();
        await db.schema.createTable('config').addColumn('key', 'text', (c) => c.primaryKey()).addColumn('value', 'text', (c) => c.notNull()).execute();
        await db.schema.createTable('pages').addColumn('type', 'text', (c) => c.primaryKey()).addColumn('html', 'text', (c) => c.notNull()).execute();
        const withOrd = (t: ReturnType<Kysely<unknown>['schema']['createTable']>) => t.addColumn('ord', 'integer', (c) => c.notNull());
        await withOrd(text(db.schema.createTable('languages').addColumn('id', 'text', (c) => c.primaryKey()), ['language', 'code'])).execute();
        await withOrd(
          text(db.schema.createTable('categories').addColumn('id', 'text', (c) => c.primaryKey()), ['type', 'category_name', 'image', 'language_id', 'row_order']),
        ).execute();
        await withOrd(
          text(db.schema.createTable('subcategories').addColumn('id', 'text', (c) => c.primaryKey()), [
            'maincat_id',
            'subcategory_name',
            'image',
            'language_id',
            'row_order',
          ]),
        ).execute();
        await withOrd(
          text(db.schema.createTable('questions').addColumn('id', 'text', (c) => c.primaryKey()), [
            'category',
            'subcategory',
            'level',
            'question',
            'question_type',
            ...optionColumns,
            'answer',
            'note',
            'image',
            'language_id',
          ]),
        ).execute();
        await withOrd(
          text(db.schema.createTable('passages').addColumn('id', 'text', (c) => c.primaryKey()), ['category', 'subcategory', 'title', 'detail', 'language_id']),
        ).execute();
        await withOrd(
          text(db.schema.createTable('passage_questions').addColumn('id', 'text', (c) => c.primaryKey()), [
            'fun_n_learn_id',
            'question',
            'question_type',
            ...optionColumns,
            'answer',
            'note',
          ]),
        ).execute();
        await withOrd(
          text(db.schema.createTable('exams').addColumn('id', 'text', (c) => c.primaryKey()), [
            'title',
            'language_id',
            'exam_key',
            'duration',
            'answer_again',
            'type',
            'status',
            'offered_on',
          ]),
        ).execute();
        await withOrd(
          text(db.schema.createTable('exam_questions').addColumn('id', 'text', (c) => c.primaryKey()), [
            'exam_module_id',
            'question',
            'marks',
            'question_type',
            ...optionColumns,
            'answer',
          ]),
        ).execute();
        await withOrd(
          text(db.schema.createTable('notifications').addColumn('id', 'text', (c) => c.primaryKey()), [
            'title',
            'message',
            'type',
            'type_id',
            'image',
            'date_sent',
          ]),
        ).execute();
        const users = db.schema
          .createTable('users')
          .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()));
        await text(users, [
          'name',
          'email',
          'mobile',
          'type',
          'status',
          'profile',
          'fcm_id',
          'date_registered',
          'session_id',
          'pack_firebase_id',
        ])
          .addColumn('firebase_id', 'text', (c) => c.notNull().unique())
          .addColumn('from_pack', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .createTable('bookmarks')
          .addColumn('user_id', 'integer', (c) => c.notNull())
          .addColumn('question_id', 'text', (c) => c.notNull())
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('ord', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('bookmarks_pk', ['user_id', 'type', 'question_id'])
          .execute();
        await db.schema
          .createTable('exam_results')
          .addColumn('user_id', 'integer', (c) => c.notNull())
          .addColumn('exam_module_id', 'text', (c) => c.notNull())
          .addColumn('total_duration', 'text', (c) => c.notNull())
          .addColumn('statistics', 'text', (c) => c.notNull())
          .addColumn('completed_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('exam_results_pk', ['user_id', 'exam_module_id'])
          .execute();
        await db.schema
          .createTable('unlocked_levels')
          .addColumn('user_id', 'integer', (c) => c.notNull())
          .addColumn('category', 'text', (c) => c.notNull())
          .addColumn('subcategory', 'text', (c) => c.notNull())
          .addColumn('level', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('unlocked_levels_pk', ['user_id', 'category', 'subcategory'])
          .execute();
        await db.schema.createIndex('subcategories_maincat').on('subcategories').column('maincat_id').execute();
        await db.schema.createIndex('questions_category_level').on('questions').columns(['category', 'level']).execute();
        await db.schema.createIndex('questions_subcategory_level').on('questions').columns(['subcategory', 'level']).execute();
        await db.schema.createIndex('passages_owner').on('passages').columns(['category', 'subcategory']).execute();
        await db.schema.createIndex('passage_questions_passage').on('passage_questions').column('fun_n_learn_id').execute();
        await db.schema.createIndex('exam_questions_exam').on('exam_questions').column('exam_module_id').execute();
        await db.schema.createIndex('exam_results_user_time').on('exam_results').columns(['user_id', 'completed_at']).execute();
      },
    },
    '0002_review_schedule': {
      async up(db: Kysely<unknown>) {
        const real = dialect === 'postgres' ? 'double precision' : 'real';
        await db.schema
          .createTable('review_cards')
          .addColumn('user_id', 'integer', (c) => c.notNull())
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('question_id', 'text', (c) => c.notNull())
          .addColumn('due', 'text', (c) => c.notNull())
          .addColumn('last_review', 'text')
          .addColumn('stability', real, (c) => c.notNull())
          .addColumn('difficulty', real, (c) => c.notNull())
          .addColumn('elapsed_days', 'integer', (c) => c.notNull())
          .addColumn('scheduled_days', 'integer', (c) => c.notNull())
          .addColumn('learning_steps', 'integer', (c) => c.notNull())
          .addColumn('reps', 'integer', (c) => c.notNull())
          .addColumn('lapses', 'integer', (c) => c.notNull())
          .addColumn('state', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('review_cards_pk', ['user_id', 'type', 'question_id'])
          .execute();
        await db.schema
          .createTable('review_grades')
          .addColumn('user_id', 'integer', (c) => c.notNull())
          .addColumn('request_id', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('review_grades_pk', ['user_id', 'request_id'])
          .execute();
      },
    },
    '0003_rate_limits': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('rate_limits')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('hits', 'integer', (c) => c.notNull())
          .addColumn('window_ends', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
    '0004_audit_log': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('audit_log')
          .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (c) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('at', 'text', (c) => c.notNull())
          .addColumn('who', 'text', (c) => c.notNull())
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('detail', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0005_hidden_records': {
      async up(db: Kysely<unknown>) {
        for (const table of ['categories', 'subcategories', 'passages', 'exams']) {
          await db.schema.alterTable(table).addColumn('hidden', 'text', (c) => c.notNull().defaultTo('0')).execute();
        }
      },
    },
    '0006_owner_counts': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('owner_counts')
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('id', 'text', (c) => c.notNull())
          .addColumn('subcategories', 'integer', (c) => c.notNull())
          .addColumn('questions', 'integer', (c) => c.notNull())
          .addColumn('maxlevel', 'integer', (c) => c.notNull())
          .addColumn('marks', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('owner_counts_pk', ['kind', 'id'])
          .execute();
        await countOwners(db as Kysely<Database>);
      },
    },
    // A result belongs to a sitting: one learner, one exam, one day (the panel's time zone). The results held so
    // far keep their figures and get the day they were completed on.
    '0007_exam_sittings_per_day': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('exam_sittings')
          .addColumn('user_id', 'integer', (c) => c.notNull())
          .addColumn('exam_module_id', 'text', (c) => c.notNull())
          .addColumn('day', 'text', (c) => c.notNull())
          .addColumn('total_duration', 'text', (c) => c.notNull())
          .addColumn('statistics', 'text', (c) => c.notNull())
          .addColumn('completed_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('exam_sittings_pk', ['user_id', 'exam_module_id', 'day'])
          .execute();
        const old = db as unknown as Kysely<Database>;
        const rows = await old.selectFrom('exam_results').selectAll().execute();
        for (let i = 0; i < rows.length; i += 500) {
          const batch = rows.slice(i, i + 500).map((r) => ({ ...r, day: dayOf(new Date(r.completed_at)) }));
          await (db as unknown as Kysely<{ exam_sittings: Database['exam_results'] }>).insertInto('exam_sittings').values(batch).execute();
        }
        await db.schema.dropTable('exam_results').execute();
        await db.schema.alterTable('exam_sittings').renameTo('exam_results').execute();
        await db.schema.createIndex('exam_results_user_time').on('exam_results').columns(['user_id', 'completed_at']).execute();
      },
    },
    // The media work reads every question a page at a time in the pack's order.
    '0008_question_order': {
      async up(db: Kysely<unknown>) {
        for (const table of ['questions', 'passage_questions', 'exam_questions']) {
          await db.schema.createIndex(`${table}_ord`).on(table).column('ord').execute();
        }
      },
    },
  };
}

/**
 * NOTE: the catalogue and exam lists show counts over every question; counting them per request grows with the content
 * (a cold list took seconds at 100k questions, and better-sqlite3 blocks the process meanwhile). They are counted
 * here, in one pass over each table, whenever the content changes (`bumpContentVersion`).
 */
export async function countOwners(db: Kysely<Database>): Promise<void> {
  await db.deleteFrom('owner_counts').execute();
  await sql`
    INSERT INTO owner_counts (kind, id, subcategories, questions, maxlevel, marks)
    SELECT 'category', c.id, coalesce(s.n, 0), coalesce(q.n, 0) + coalesce(pq.n, 0), coalesce(q.maxlevel, 0), 0
    FROM categories c
    LEFT JOIN (SELECT maincat_id AS id, count(*) AS n FROM subcategories WHERE hidden = '0' GROUP BY maincat_id) s ON s.id = c.id
    LEFT JOIN (
      SELECT category AS id, count(*) AS n, max(CASE WHEN subcategory = '' THEN cast(level AS integer) END) AS maxlevel
      FROM questions GROUP BY category
    ) q ON q.id = c.id
    LEFT JOIN (
      SELECT p.category AS id, count(*) AS n FROM passage_questions pq JOIN passages p ON p.id = pq.fun_n_learn_id GROUP BY p.category
    ) pq ON pq.id = c.id`.execute(db);
  await sql`
    INSERT INTO owner_counts (kind, id, subcategories, questions, maxlevel, marks)
    SELECT 'subcategory', s.id, 0, coalesce(q.n, 0) + coalesce(pq.n, 0), coalesce(q.maxlevel, 0), 0
    FROM subcategories s
    LEFT JOIN (
      SELECT subcategory AS id, count(*) AS n, max(cast(level AS integer)) AS maxlevel FROM questions WHERE subcategory <> '' GROUP BY subcategory
    ) q ON q.id = s.id
    LEFT JOIN (
      SELECT p.subcategory AS id, count(*) AS n FROM passage_questions pq JOIN passages p ON p.id = pq.fun_n_learn_id
      WHERE p.subcategory <> '' GROUP BY p.subcategory
    ) pq ON pq.id = s.id`.execute(db);
  await sql`
    INSERT INTO owner_counts (kind, id, subcategories, questions, maxlevel, marks)
    SELECT 'exam', e.id, 0, coalesce(q.n, 0), 0, coalesce(q.marks, 0)
    FROM exams e
    LEFT JOIN (
      SELECT exam_module_id AS id, count(*) AS n, sum(cast(marks AS integer)) AS marks FROM exam_questions GROUP BY exam_module_id
    ) q ON q.id = e.id`.execute(db);
  // Planner statistics for the content just written: without them SQLite and PostgreSQL (until autovacuum) may
  // choose an index that turns a lookup into a scan.
  await sql`ANALYZE`.execute(db);
}

/** Brings the database to the latest migration, or only as far as `upTo` (tests of a migration start there). */
export async function migrate({ db, dialect, schema }: Db, upTo?: string): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect) };
  // NOTE: the migrator looks for its own tables in every schema unless told which one; name it, or a database that
  // holds other schemas with migrated panels (the tests' isolation) looks migrated already.
  const migrator = new Migrator({ db, provider, ...(schema ? { migrationTableSchema: schema } : {}) });
  const { error, results } = await (upTo ? migrator.migrateTo(upTo) : migrator.migrateToLatest());
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${(error as Error).message ?? error}`, { cause: error });
  }
  if (dialect === 'sqlite') {
    // A file made before incremental vacuuming was set takes it on with one full vacuum, at start, before any request.
    const [mode] = await sql<{ auto_vacuum: number }>`PRAGMA auto_vacuum`.execute(db).then((r) => r.rows);
    if (mode && Number(mode.auto_vacuum) !== 2) {
      await sql`PRAGMA auto_vacuum = INCREMENTAL`.execute(db);
      await sql`VACUUM`.execute(db);
    }
  }
}

/**
 * Gives the pages an import freed back to the file system, a few at a time so that learners' writes wait for
 * one step at most. PostgreSQL's autovacuum does the same for it.
 */
export async function compact({ db, dialect }: Db): Promise<void> {
  if (dialect !== 'sqlite') return;
  const free = async () => Number((await sql<{ freelist_count: number }>`PRAGMA freelist_count`.execute(db)).rows[0]?.freelist_count ?? 0);
  for (let left = await free(), steps = 0; left > 0 && steps < 100_000; left = await free(), steps++) {
    await sql`PRAGMA incremental_vacuum(256)`.execute(db);
  }
  // The write-ahead log grew by the whole import; give it back too once no reader needs it.
  await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
}

/** Any number that no other user of a shared PostgreSQL is likely to lock. */
const START_LOCK = 736_150_016;

/**
 * Runs the start-up work (migrations, the first import) of one panel at a time: hosts that start together on one
 * PostgreSQL would otherwise all find it empty and import at once.
 */
export async function oneAtATime<T>(store: Db, work: () => Promise<T>): Promise<T> {
  if (store.dialect !== 'postgres') return work();
  return store.db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(${START_LOCK})`.execute(conn);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${START_LOCK})`.execute(conn);
    }
  });
}

/** True when no content has been imported yet. */
export async function isEmpty({ db }: Db): Promise<boolean> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', 'content_version').executeTakeFirst();
  return !row;
}

/**
 * Marks the content as changed, inside the transaction that changed it: every panel empties its cached answers. On
 * PostgreSQL the news leaves with the commit, so panels on other hosts hear it at once.
 */
export async function bumpContentVersion(trx: Transaction<Database>, store: Db): Promise<string> {
  // The lists' counts follow every change of the content, made in the same transaction.
  await countOwners(trx);
  const version = `${Date.now()}-${randomUUID()}`;
  await trx.deleteFrom('meta').where('key', '=', 'content_version').execute();
  await trx.insertInto('meta').values({ key: 'content_version', value: version }).execute();
  if (store.dialect === 'postgres') await sql`select pg_notify(${newsChannel(store, 'content')}, ${JSON.stringify(version)})`.execute(trx);
  return version;
}

/** The PostgreSQL channel of one kind of news between panels; channels are per database, so the schema is part of it. */
export const newsChannel = ({ schema }: Pick<Db, 'schema'>, topic: string): string => (schema ? `panel_${schema}_${topic}` : `panel_${topic}`);

export async function contentVersion({ db }: Db): Promise<string> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', 'content_version').executeTakeFirst();
  return row?.value ?? '';
}

export { sql };
