// Content packs: a folder of JSON files (see content/FORMAT.md). Reading checks every record before anything is
// written; importing replaces the content in one transaction; exporting writes the same form back.
import {
  closeSync,
  constants,
  existsSync,
  fstatSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { hostname } from 'node:os';
import { basename, dirname, join, normalize, sep } from 'node:path';
import { randomUUID } from 'node:crypto';
import { sql, type Kysely, type Transaction } from 'kysely';
import Type, { type TObject, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { Value } from 'typebox/value';
import {
  ConfigMember,
  PACK_FILES,
  Pages,
  RECORD_FILES,
  REQUIRED_FILES,
  type PackRecord,
  type PageType,
  type RecordFile,
  type StatisticsEntry,
} from 'contract/pack/records';
import { bumpContentVersion, compact, type Db } from '../store/db.ts';
import { CONTENT_TABLES, LEARNER_TABLES, OPTION_KEYS, type Database } from '../store/schema.ts';
import { addDays, dayOf, daysBetween } from './days.ts';
import { carryOverMadeMedia, madePaths, MANIFEST } from '../media/media.ts';
import { PAGE_TYPES } from 'contract/system';

export class PackError extends Error {
  constructor(
    readonly file: string,
    readonly index: number | null,
    readonly field: string | null,
    readonly problem: string,
  ) {
    super(`${file}${index === null ? '' : `[${index}]`}${field ? `.${field}` : ''}${index === null ? '' : ` (record ${index + 1})`}: ${problem}`);
  }

  /** The record at fault counted from 1, as people count them; null when the fault is not in one record. */
  get record(): number | null {
    return this.index === null ? null : this.index + 1;
  }
}

type Rec = Record<string, unknown>;

export { PAGE_TYPES, type PageType, type StatisticsEntry };

export interface Pack {
  config: Record<string, string>;
  pages: Record<PageType, string>;
  languages: PackRecord<'languages.json'>[];
  categories: PackRecord<'categories.json'>[];
  subcategories: PackRecord<'subcategories.json'>[];
  questions: PackRecord<'questions.json'>[];
  passages: PackRecord<'passages.json'>[];
  passage_questions: PackRecord<'passage_questions.json'>[];
  /** `offered`: "daily", or the day it is offered on counted from the import day. */
  exams: PackRecord<'exams.json'>[];
  exam_questions: PackRecord<'exam_questions.json'>[];
  notifications: PackRecord<'notifications.json'>[];
  users: PackRecord<'users.json'>[];
  bookmarks: PackRecord<'bookmarks.json'>[];
  exam_results: PackRecord<'exam_results.json'>[];
  /** The files of media/, relative to it with "/" between folders. */
  media: string[];
}

export const DEMO_FIREBASE_ID = '$demo';

/** A field of a record schema with what the contract says of it beyond JSON Schema (see contract/pack/records). */
type FieldSchema = TSchema & {
  value?: string;
  problem?: string;
  refers?: string;
  media?: true;
  leftOutWhenDefault?: true;
  format?: string;
  default?: unknown;
  maxItems?: number;
};

interface Field {
  key: string;
  schema: FieldSchema;
  check: (value: unknown) => boolean;
  required: boolean;
}

/** The fields of an object schema in the order it lists them, each with its compiled check. */
function fieldsOf(schema: TObject): Field[] {
  const required = new Set<string>(schema.required ?? []);
  return Object.entries(schema.properties).map(([key, field]) => {
    const validator = Compile(field);
    return { key, schema: field as FieldSchema, check: (v: unknown) => validator.Check(v), required: required.has(key) };
  });
}

const RECORD_FILE_NAMES = Object.keys(RECORD_FILES) as RecordFile[];
const FIELDS = Object.fromEntries(Object.entries(RECORD_FILES).map(([file, schema]) => [file, fieldsOf(schema)])) as Record<RecordFile, Field[]>;
const PAGE_FIELDS = fieldsOf(Pages);
const isObject = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** Why `value` fails `schema`, in words, naming the part at fault inside a list or an object. */
function problemOf(schema: FieldSchema, value: unknown): string {
  if (Type.IsArray(schema)) {
    const { value: kind, maxItems } = schema as FieldSchema;
    if (!Array.isArray(value)) return `must be ${kind}`;
    if (maxItems !== undefined && value.length > maxItems) return `must hold at most ${maxItems} entries`;
    const items = schema.items as FieldSchema;
    const validator = Compile(items);
    const at = value.findIndex((item) => !validator.Check(item));
    if (at !== -1) return `entry ${at}: ${problemOf(items, value[at])}`;
  } else if (Type.IsObject(schema)) {
    if (!isObject(value)) return 'must be a JSON object';
    const fields = fieldsOf(schema);
    const unknown = Object.keys(value).find((k) => !fields.some((f) => f.key === k));
    if (unknown !== undefined) return `${unknown} is not a field (the fields are ${fields.map((f) => f.key).join(', ')})`;
    const bad = fields.find((f) => (value[f.key] === undefined ? f.required : !f.check(value[f.key])));
    if (bad) return value[bad.key] === undefined ? `${bad.key} is required` : `${bad.key} ${problemOf(bad.schema, value[bad.key])}`;
  } else if (typeof value !== 'string') return 'must be a JSON string';
  return schema.problem ?? `must be ${schema.value}`;
}

/** A date and time as the panel keeps it, or null for one that names no instant (such as a leap second). */
function isoInstant(value: string): string | null {
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : new Date(ms).toISOString();
}

/** A picture's path with "/" between folders and no "." steps, or null for one that media/ does not hold. */
function mediaPath(value: string, media: ReadonlySet<string>): string | null {
  const path = normalize(value).split(sep).join('/');
  return media.has(path) ? path : null;
}

/**
 * Reads one record of `fields`: absent (or null) fields take their default, every field must pass its schema, and a
 * field the schema does not name is refused. References are checked once every file is read.
 */
function readRecord(file: string, index: number | null, item: unknown, fields: Field[], media: ReadonlySet<string>): Rec {
  if (!isObject(item)) throw new PackError(file, index, null, 'must be a JSON object');
  for (const key in item) {
    if (!fields.some((f) => f.key === key)) throw new PackError(file, index, key, `is not a field of ${file} (its fields are ${fields.map((f) => f.key).join(', ')})`);
  }
  const out: Rec = {};
  // NOTE: this runs for every field of every record of a large pack: no closure is made per field.
  for (const { key, schema, check } of fields) {
    let value = item[key] ?? schema.default;
    let problem: string | null = null;
    if (value === undefined) problem = 'is required';
    else if (!check(value)) problem = problemOf(schema, value);
    else if (value === schema.default && Array.isArray(value)) value = [];
    else if (schema.format === 'date-time') {
      value = isoInstant(value as string);
      if (value === null) problem = `must be ${schema.value}`;
    } else if (schema.media && value !== '') {
      const path = mediaPath(value as string, media);
      if (path === null) problem = `names a picture that is not in media/ (${value as string})`;
      value = path;
    }
    if (problem !== null) throw new PackError(file, index, key, problem);
    out[key] = value;
  }
  return out;
}

function readRecords(file: RecordFile, raw: unknown, media: ReadonlySet<string>): Rec[] {
  if (!Array.isArray(raw)) throw new PackError(file, null, null, 'must be a JSON array');
  const fields = FIELDS[file];
  return raw.map((item, index) => readRecord(file, index, item, fields, media));
}

/**
 * Why a question text cannot name its recording file ("<question>.mp3" in one folder), or null when it can. Any
 * other character is allowed: the app asks for the name percent-encoded and the panel finds it.
 */
export function recordingNameProblem(question: string): string | null {
  if (/[/\\]/.test(question)) return 'must not contain "/" or "\\"';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(question)) return 'must not contain control characters';
  if (question.startsWith('.')) return 'must not start with "."';
  if (Buffer.byteLength(`${question}.mp3`) > 255) return 'must be shorter (at most 251 bytes)';
  return null;
}

/**
 * NOTE: the panel serves media/ to anyone, so the tree may hold plain folders and files only: a link could reach
 * any file of the server (its database, its signing secret), a device or pipe could hang the import.
 */
export function mediaFiles(mediaDir: string): string[] {
  const files: string[] = [];
  const walk = (rel: string) => {
    const name = rel ? `media/${rel}` : 'media';
    const st = lstatSync(rel ? join(mediaDir, rel) : mediaDir);
    if (st.isSymbolicLink()) throw new PackError(name, null, null, 'is a symbolic link; media/ may hold plain folders and files only');
    if (!rel && !st.isDirectory()) throw new PackError(name, null, null, 'must be a folder');
    if (st.isDirectory()) for (const entry of readdirSync(join(mediaDir, rel)).sort()) walk(rel ? `${rel}/${entry}` : entry);
    else if (st.isFile()) files.push(rel);
    else throw new PackError(name, null, null, 'is not a plain file (a device, pipe or socket); media/ may hold plain folders and files only');
  };
  try {
    lstatSync(mediaDir);
  } catch {
    return files;
  }
  walk('');
  return files;
}

/** Copies the listed files as plain files, refusing one that was turned into a link since it was listed. */
function copyMedia(from: string, files: string[], to: string): void {
  mkdirSync(to, { recursive: true });
  for (const rel of files) {
    let fd: number;
    try {
      fd = openSync(join(from, rel), constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
    } catch (e) {
      throw new PackError(`media/${rel}`, null, null, `cannot be read as a plain file (${(e as NodeJS.ErrnoException).code})`);
    }
    try {
      if (!fstatSync(fd).isFile()) throw new PackError(`media/${rel}`, null, null, 'is not a plain file');
      mkdirSync(join(to, dirname(rel)), { recursive: true });
      writeFileSync(join(to, rel), readFileSync(fd), { mode: 0o644 });
    } finally {
      closeSync(fd);
    }
  }
}

const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
};

// NOTE: the media folder may be shared by the panel hosts of one database; a process id means something on its own
// host only, so each staged folder names its host too, and a start clears only its own host's leftovers.
const HOST_TAG = hostname().replace(/[^A-Za-z0-9]/g, '_');

/** A folder beside the media folder for an import or a restore of this process to stage in or set aside. */
export const stagedMedia = (mediaDir: string, kind: 'next' | 'old') => `${mediaDir}.${kind}-${process.pid}@${HOST_TAG}-${randomUUID()}`;

/** Staged media folders of imports that were killed (their process is gone), named `<media>.next-<pid>@<host>-…`. */
export function removeStaleMedia(mediaDir: string): void {
  const parent = dirname(mediaDir);
  if (!existsSync(parent)) return;
  const prefix = `${basename(mediaDir)}.`;
  for (const entry of readdirSync(parent)) {
    const m = entry.startsWith(prefix) ? /^(?:next|old)-(\d+)@(\w+)-/.exec(entry.slice(prefix.length)) : null;
    if (m && m[2] === HOST_TAG && !isAlive(Number(m[1]))) rmSync(join(parent, entry), { recursive: true, force: true });
  }
}

/** A pack's files as parsed JSON, by file name; a file the pack lacks is absent. */
export type PackFiles = Record<string, unknown>;

export { PACK_FILES };

/** Reads the JSON files of a pack folder; a file that is not JSON is named in the error. */
export function readPackFiles(dir: string): PackFiles {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) throw new PackError(dir, null, null, 'is not a folder');
  const files: PackFiles = {};
  for (const file of PACK_FILES) {
    const path = join(dir, file);
    if (!existsSync(path)) continue;
    try {
      files[file] = JSON.parse(readFileSync(path, 'utf8'));
    } catch (e) {
      throw new PackError(file, null, null, `is not valid JSON (${(e as Error).message})`);
    }
  }
  return files;
}

function fileOf(files: PackFiles, file: string, fallback: unknown): unknown {
  if (files[file] === undefined) {
    if (REQUIRED_FILES.includes(file)) throw new PackError(file, null, null, 'is missing');
    return fallback;
  }
  return files[file];
}

/** Reads and checks a whole pack; throws a PackError naming the file, record and field at fault. */
export function readPack(dir: string): Pack {
  return checkPack(readPackFiles(dir), mediaFiles(join(dir, 'media')));
}

const OPTION_LETTERS = OPTION_KEYS.map((k) => k.slice('option'.length));

/**
 * Checks a whole pack whose media folder holds `media` (paths with "/"): every record against its schema, then what
 * a schema cannot say (references, answers, repeats). Throws a PackError naming the file, record and field at fault.
 */
export function checkPack(files: PackFiles, media: string[]): Pack {
  const mediaSet = new Set(media);
  const config = fileOf(files, 'config.json', {});
  if (!isObject(config)) throw new PackError('config.json', null, null, 'must be a JSON object');
  for (const [k, v] of Object.entries(config)) if (!Value.Check(ConfigMember, v)) throw new PackError('config.json', null, k, problemOf(ConfigMember, v));
  const pages = readRecord('pages.json', null, fileOf(files, 'pages.json', {}), PAGE_FIELDS, mediaSet) as Pack['pages'];

  const records = {} as Record<RecordFile, Rec[]>;
  for (const file of RECORD_FILE_NAMES) records[file] = readRecords(file, fileOf(files, file, []), mediaSet);

  // Ids are unique per file; references point at records that exist.
  const ids = {} as Record<RecordFile, Map<string, Rec>>;
  for (const file of RECORD_FILE_NAMES) {
    if (!FIELDS[file].some((f) => f.key === 'id')) continue;
    const seen = new Map<string, Rec>();
    records[file].forEach((r, i) => {
      if (seen.has(r.id as string)) throw new PackError(file, i, 'id', `repeats the id "${r.id}"`);
      seen.set(r.id as string, r);
    });
    ids[file] = seen;
  }
  for (const file of RECORD_FILE_NAMES) {
    for (const { key, schema } of FIELDS[file]) {
      const target = schema.refers as RecordFile | undefined;
      if (!target) continue;
      records[file].forEach((r, i) => {
        if (r[key] !== '' && !ids[target].has(r[key] as string)) throw new PackError(file, i, key, `names "${r[key]}", which ${target} does not hold`);
      });
    }
  }
  for (const file of ['questions.json', 'passages.json'] as const) {
    records[file].forEach((r, i) => {
      if (r.subcategory !== '' && ids['subcategories.json'].get(r.subcategory as string)?.maincat_id !== r.category)
        throw new PackError(file, i, 'subcategory', `"${r.subcategory}" is not a subcategory of category "${r.category}"`);
    });
  }
  // A question with options is answered by the letter of one of them; one without is answered in words.
  for (const file of ['questions.json', 'passage_questions.json', 'exam_questions.json'] as const) {
    records[file].forEach((q, i) => {
      const letters = OPTION_LETTERS.filter((l) => (q[`option${l}`] as string).trim() !== '');
      if (letters.length && !letters.includes(q.answer as string))
        throw new PackError(file, i, 'answer', `must be the letter of one of the question's options (${letters.join(', ')}), not "${q.answer}"`);
    });
  }
  records['exam_questions.json'].forEach((q, i) => {
    const problem = recordingNameProblem(q.question as string);
    if (problem) throw new PackError('exam_questions.json', i, 'question', `${problem} (it names a recording)`);
  });
  // Both kinds of question are played as flash cards named by id from one picture folder.
  records['passage_questions.json'].forEach((q, i) => {
    if (ids['questions.json'].has(q.id as string)) throw new PackError('passage_questions.json', i, 'id', `"${q.id}" is also the id of a question in questions.json`);
  });
  const unique = (file: RecordFile, key: (r: Rec) => string, field: string, problem: (r: Rec) => string) => {
    const seen = new Set<string>();
    records[file].forEach((r, i) => {
      const k = key(r);
      if (seen.has(k)) throw new PackError(file, i, field, problem(r));
      seen.add(k);
    });
  };
  unique('users.json', (u) => u.firebase_id as string, 'firebase_id', (u) => `repeats "${u.firebase_id}"`);
  unique('bookmarks.json', (b) => `${b.user_id}|${b.type}|${b.question_id}`, 'question_id', () => 'repeats an earlier record');
  // One sitting per learner, exam and day.
  unique('exam_results.json', (r) => `${r.user_id}|${r.exam_module_id}|${dayOf(new Date(r.date as string))}`, 'date', () => 'repeats an earlier record');

  const list = <F extends RecordFile>(file: F) => records[file] as PackRecord<F>[];
  return {
    config: config as Record<string, string>,
    pages,
    languages: list('languages.json'),
    categories: list('categories.json'),
    subcategories: list('subcategories.json'),
    questions: list('questions.json'),
    passages: list('passages.json'),
    passage_questions: list('passage_questions.json'),
    exams: list('exams.json'),
    exam_questions: list('exam_questions.json'),
    notifications: list('notifications.json'),
    users: list('users.json'),
    bookmarks: list('bookmarks.json'),
    exam_results: list('exam_results.json'),
    media,
  };
}

async function insertAll(into: Kysely<Database>, table: string, rows: Record<string, unknown>[]) {
  // Batches stay far below both engines' limits on bound values per statement.
  const columns = rows.length ? Object.keys(rows[0]).length : 1;
  const size = Math.max(1, Math.floor(8000 / columns));
  for (let i = 0; i < rows.length; i += size) {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    await (into as Kysely<any>).insertInto(table).values(rows.slice(i, i + size)).execute();
  }
}

/** Staging tables are named `import_<start time, base 36>_<random>_<table>`. */
const STAGED = /^import_([0-9a-z]+)_[0-9a-f]+_/;
/** A staging table this old belongs to an import that was killed. */
const STALE_STAGE_MS = 60 * 60 * 1000;

/** The rows of every content table that a pack gives, in the pack's order. */
function contentRows(pack: Pack, today: string): Record<(typeof CONTENT_TABLES)[number], Record<string, unknown>[]> {
  return {
    config: Object.entries(pack.config).map(([key, value]) => ({ key, value })),
    pages: Object.entries(pack.pages).map(([type, html]) => ({ type, html })),
    languages: withOrd(pack.languages),
    categories: withOrd(pack.categories),
    subcategories: withOrd(pack.subcategories),
    questions: withOrd(pack.questions),
    passages: withOrd(pack.passages),
    passage_questions: withOrd(pack.passage_questions),
    exams: withOrd(pack.exams).map(({ offered, ...e }) => ({ ...e, offered_on: offered === 'daily' ? 'daily' : addDays(today, Number(offered)) })),
    exam_questions: withOrd(pack.exam_questions),
    notifications: withOrd(pack.notifications),
  };
}

/**
 * NOTE: the new content is first written to staging tables, batch by batch in statements of their own, so that
 * learners' writes (sign-ins, results) wait for one batch at most; the one transaction that replaces the content
 * then copies table to table inside the database, which takes a fraction of the time.
 */
async function stageContent(store: Db, pack: Pack, today: string): Promise<{ name: (table: string) => string; drop: () => Promise<void> }> {
  const { db } = store;
  for (const table of await db.introspection.getTables()) {
    const m = STAGED.exec(table.name);
    if (m && Date.now() - parseInt(m[1], 36) > STALE_STAGE_MS) await sql`DROP TABLE IF EXISTS ${sql.table(table.name)}`.execute(db);
  }
  const prefix = `import_${Date.now().toString(36)}_${randomUUID().replaceAll('-', '').slice(0, 12)}_`;
  const name = (table: string) => prefix + table;
  const drop = async () => {
    for (const table of CONTENT_TABLES) await sql`DROP TABLE IF EXISTS ${sql.table(name(table))}`.execute(db);
  };
  const rows = contentRows(pack, today);
  try {
    for (const table of CONTENT_TABLES) {
      await sql`CREATE TABLE ${sql.table(name(table))} AS SELECT * FROM ${sql.table(table)} WHERE 1 = 0`.execute(db);
      await insertAll(db, name(table), rows[table]);
    }
  } catch (e) {
    await drop();
    throw e;
  }
  return { name, drop };
}

const withOrd = <T extends object>(rows: T[]) => rows.map((r, ord) => ({ ...r, ord }));

export interface ImportOptions {
  /** Where the panel serves pictures from; the pack's media/ replaces it after the import commits. */
  mediaDir?: string;
  /** The import day, for exams offered relative to it. */
  today?: string;
}

export interface ImportSummary {
  categories: number;
  questions: number;
  passages: number;
  exams: number;
  users: number;
}

/** Replaces every content table with the pack's records and marks the content as changed (the caches empty). */
export async function writeContent(trx: Transaction<Database>, store: Db, pack: Pack, today: string): Promise<void> {
  const rows = contentRows(pack, today);
  for (const table of CONTENT_TABLES) {
    await trx.deleteFrom(table).execute();
    await insertAll(trx, table, rows[table]);
  }
  await bumpContentVersion(trx, store);
}

/** Replaces all content with the pack's, in one transaction; a bad pack throws before anything is written. */
export async function importPack(store: Db, dir: string, opts: ImportOptions = {}): Promise<ImportSummary> {
  const pack = readPack(dir);
  const today = opts.today ?? dayOf(new Date());
  const staged = opts.mediaDir ? stagedMedia(opts.mediaDir, 'next') : null;
  if (staged && opts.mediaDir) {
    removeStaleMedia(opts.mediaDir);
    try {
      copyMedia(join(dir, 'media'), pack.media, staged);
    } catch (e) {
      rmSync(staged, { recursive: true, force: true });
      throw e;
    }
  }
  try {
    const stage = await stageContent(store, pack, today);
    try {
      await store.db.transaction().execute(async (trx) => {
        for (const table of CONTENT_TABLES) {
          await trx.deleteFrom(table).execute();
          await sql`INSERT INTO ${sql.table(table)} SELECT * FROM ${sql.table(stage.name(table))}`.execute(trx);
        }
        await replacePackUsers(trx, store, pack);
        await bumpContentVersion(trx, store);
      });
    } finally {
      await stage.drop();
    }
  } catch (e) {
    if (staged) rmSync(staged, { recursive: true, force: true });
    throw e;
  }
  await compact(store);
  if (staged && opts.mediaDir) {
    const old = stagedMedia(opts.mediaDir, 'old');
    if (existsSync(opts.mediaDir)) {
      carryOverMadeMedia(opts.mediaDir, staged);
      renameSync(opts.mediaDir, old);
    }
    renameSync(staged, opts.mediaDir);
    rmSync(old, { recursive: true, force: true });
  }
  return {
    categories: pack.categories.length,
    questions: pack.questions.length,
    passages: pack.passages.length,
    exams: pack.exams.length,
    users: pack.users.length,
  };
}

/**
 * Pack learners are kept by id across imports (their sessions and the demo learner's uid survive); those a new pack
 * no longer lists are removed with their records. Users who registered through the app are never touched.
 */
async function replacePackUsers(trx: Transaction<Database>, store: Db, pack: Pack) {
  const existing = await trx.selectFrom('users').select(['id', 'firebase_id', 'from_pack', 'pack_firebase_id']).execute();
  const byId = new Map(existing.map((u) => [u.id, u]));
  const wanted = new Set(pack.users.map((u) => Number(u.id)));
  const gone = existing.filter((u) => u.from_pack === 1 && !wanted.has(u.id)).map((u) => u.id);
  const packIds = [...wanted];
  for (const ids of [gone, packIds]) {
    if (!ids.length) continue;
    for (const table of LEARNER_TABLES) await trx.deleteFrom(table).where('user_id', 'in', ids).execute();
  }
  if (gone.length) await trx.deleteFrom('users').where('id', 'in', gone).execute();
  const now = new Date().toISOString();
  for (const [index, u] of pack.users.entries()) {
    const id = Number(u.id);
    const old = byId.get(id);
    // The demo learner's uid is set at start-up; a re-import keeps the one already given.
    const keepUid = old && old.from_pack === 1 && old.pack_firebase_id === u.firebase_id && u.firebase_id === DEMO_FIREBASE_ID;
    const firebaseId = keepUid ? old.firebase_id : u.firebase_id;
    const clash = existing.find((x) => x.firebase_id === firebaseId && x.id !== id && !gone.includes(x.id));
    if (clash) throw new PackError('users.json', index, 'firebase_id', `"${u.firebase_id}" belongs to another registered user`);
    const fields = {
      firebase_id: firebaseId,
      name: u.name,
      email: u.email,
      mobile: u.mobile,
      type: u.type,
      status: u.status,
      from_pack: 1,
      pack_firebase_id: u.firebase_id,
    };
    if (old && old.from_pack !== 1) throw new PackError('users.json', index, 'id', `"${u.id}" is the id of a user who registered through the app`);
    if (old) await trx.updateTable('users').set(fields).where('id', '=', id).execute();
    else await trx.insertInto('users').values({ id, ...fields, profile: '', fcm_id: '', date_registered: now, session_id: '' } as never).execute();
  }
  await insertAll(
    trx,
    'bookmarks',
    withOrd(pack.bookmarks).map((b) => ({ ...b, user_id: Number(b.user_id) })),
  );
  await insertAll(
    trx,
    'exam_results',
    pack.exam_results.map((r) => ({
      user_id: Number(r.user_id),
      exam_module_id: r.exam_module_id,
      day: dayOf(new Date(r.date)),
      total_duration: r.total_duration,
      statistics: JSON.stringify(r.statistics),
      completed_at: r.date,
    })),
  );
  if (store.dialect === 'postgres') {
    // Explicit ids do not move the serial sequence; the next registration must not collide with a pack learner.
    await sql`SELECT setval(pg_get_serial_sequence('users', 'id'), (SELECT COALESCE(MAX(id), 0) + 1 FROM users), false)`.execute(trx);
  }
}

/** Points the pack's demo learner at the uid of the demo account; a user who registered with that uid gives way. */
export async function attachDemoLearner(store: Db, firebaseId: string): Promise<boolean> {
  return store.db.transaction().execute(async (trx) => {
    const demo = await trx
      .selectFrom('users')
      .select(['id', 'firebase_id'])
      .where('from_pack', '=', 1)
      .where('pack_firebase_id', '=', DEMO_FIREBASE_ID)
      .executeTakeFirst();
    if (!demo) return false;
    if (demo.firebase_id === firebaseId) return true;
    const other = await trx.selectFrom('users').select('id').where('firebase_id', '=', firebaseId).executeTakeFirst();
    if (other) {
      for (const table of LEARNER_TABLES) await trx.deleteFrom(table).where('user_id', '=', other.id).execute();
      await trx.deleteFrom('users').where('id', '=', other.id).execute();
    }
    await trx.updateTable('users').set({ firebase_id: firebaseId, session_id: '' }).where('id', '=', demo.id).execute();
    return true;
  });
}

const write = (dir: string, file: string, value: unknown) => writeFileSync(join(dir, file), JSON.stringify(value, null, 2) + '\n');

/**
 * The fields of a `file` record taken from `source`, in the schema's order; a field that packs leave out at its
 * default (`hidden` of a record learners see) is left out.
 */
function packRecord(file: RecordFile, source: Rec): Rec {
  const out: Rec = {};
  for (const { key, schema } of FIELDS[file]) {
    if (!(schema.leftOutWhenDefault && source[key] === schema.default)) out[key] = source[key];
  }
  return out;
}

/**
 * The panel's content in pack form, as parsed files; with `learners`, the pack learners and their bookmarks and
 * results too. Checking the result with `checkPack` gives the same content.
 */
export async function packFiles(store: Db | Transaction<Database>, opts: { today?: string; learners?: boolean } = {}): Promise<PackFiles> {
  const db = 'db' in store ? store.db : store;
  const today = opts.today ?? dayOf(new Date());
  const files: PackFiles = {};
  const config = await db.selectFrom('config').selectAll().orderBy('key').execute();
  files['config.json'] = Object.fromEntries(config.map((c) => [c.key, c.value]));
  const pages = await db.selectFrom('pages').selectAll().execute();
  const pageMap = Object.fromEntries(pages.map((p) => [p.type, p.html]));
  files['pages.json'] = Object.fromEntries(PAGE_TYPES.map((t) => [t, pageMap[t] ?? '']));
  for (const table of ['languages', 'categories', 'subcategories', 'questions', 'passages', 'passage_questions', 'exam_questions', 'notifications'] as const) {
    const rows = await db.selectFrom(table).selectAll().orderBy('ord').execute();
    files[`${table}.json`] = rows.map((row) => packRecord(`${table}.json`, row));
  }
  const exams = await db.selectFrom('exams').selectAll().orderBy('ord').execute();
  files['exams.json'] = exams.map((e) => packRecord('exams.json', { ...e, offered: e.offered_on === 'daily' ? 'daily' : String(daysBetween(today, e.offered_on)) }));
  if (!opts.learners) return files;
  const users = await db.selectFrom('users').selectAll().where('from_pack', '=', 1).orderBy('id').execute();
  files['users.json'] = users.map((u) => packRecord('users.json', { ...u, id: String(u.id), firebase_id: u.pack_firebase_id }));
  const ids = users.map((u) => u.id);
  const bookmarks = ids.length ? await db.selectFrom('bookmarks').selectAll().where('user_id', 'in', ids).orderBy('ord').execute() : [];
  files['bookmarks.json'] = bookmarks.map((b) => packRecord('bookmarks.json', { ...b, user_id: String(b.user_id) }));
  const results = ids.length
    ? await db.selectFrom('exam_results').selectAll().where('user_id', 'in', ids).orderBy('user_id').orderBy('completed_at').orderBy('exam_module_id').execute()
    : [];
  files['exam_results.json'] = results.map((r) =>
    packRecord('exam_results.json', { ...r, user_id: String(r.user_id), statistics: JSON.parse(r.statistics), date: r.completed_at }),
  );
  return files;
}

/** Writes the panel's content (and the pack learners) in pack form; `import` of the result gives the same content. */
export async function exportPack(store: Db, dir: string, opts: { mediaDir?: string; today?: string } = {}): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const [file, value] of Object.entries(await packFiles(store, { today: opts.today, learners: true }))) write(dir, file, value);
  if (opts.mediaDir && existsSync(opts.mediaDir)) {
    // Made media are made again from the texts; exported, they would pass for the author's and never follow a change.
    const made = madePaths(opts.mediaDir);
    const own = mediaFiles(opts.mediaDir).filter((path) => path !== MANIFEST && !made.has(path));
    copyMedia(opts.mediaDir, own, join(dir, 'media'));
  }
}
