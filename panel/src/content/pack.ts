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
import { basename, dirname, isAbsolute, join, normalize, sep } from 'node:path';
import { randomUUID } from 'node:crypto';
import { sql, type Kysely, type Transaction } from 'kysely';
import { bumpContentVersion, compact, type Db } from '../store/db.ts';
import {
  CONTENT_TABLES,
  LEARNER_TABLES,
  OPTION_KEYS,
  type CategoryTable,
  type Database,
  type ExamQuestionTable,
  type ExamTable,
  type LanguageTable,
  type NotificationTable,
  type PassageQuestionTable,
  type PassageTable,
  type QuestionTable,
  type SubcategoryTable,
} from '../store/schema.ts';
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
    super(`${file}${index === null ? '' : `[${index}]`}${field ? `.${field}` : ''}: ${problem}`);
  }
}

type Rec = Record<string, unknown>;

export interface StatisticsEntry {
  mark: string;
  correct_answer: string;
  incorrect: string;
}

/** A content record as the pack holds it: the table row without the order it is stored in. */
type PackRecord<T extends { ord: number }> = Omit<T, 'ord'>;

export interface Pack {
  config: Record<string, string>;
  languages: PackRecord<LanguageTable>[];
  pages: Record<PageType, string>;
  categories: PackRecord<CategoryTable>[];
  subcategories: PackRecord<SubcategoryTable>[];
  questions: PackRecord<QuestionTable>[];
  passages: PackRecord<PassageTable>[];
  passage_questions: PackRecord<PassageQuestionTable>[];
  /** `offered`: "daily", or the day it is offered on counted from the import day. */
  exams: (Omit<PackRecord<ExamTable>, 'offered_on'> & { offered: string })[];
  exam_questions: PackRecord<ExamQuestionTable>[];
  notifications: PackRecord<NotificationTable>[];
  users: { id: string; firebase_id: string; name: string; email: string; mobile: string; type: string; status: string }[];
  bookmarks: { user_id: string; question_id: string; type: string }[];
  exam_results: { user_id: string; exam_module_id: string; total_duration: string; statistics: StatisticsEntry[]; date: string }[];
  /** The files of media/, relative to it with "/" between folders. */
  media: string[];
}

export { PAGE_TYPES };
export type PageType = (typeof PAGE_TYPES)[number];

export const DEMO_FIREBASE_ID = '$demo';

const ID = /^[A-Za-z0-9_.-]{1,64}$/;
const DIGITS = /^[0-9]{1,9}$/;

type Kind =
  | { t: 'id' }
  | { t: 'text'; required?: boolean }
  | { t: 'digits'; default?: string }
  | { t: 'enum'; values: string[]; default?: string }
  | { t: 'ref'; file: string; optional?: boolean }
  | { t: 'media' }
  | { t: 'date' }
  | { t: 'offered' };

const options = Object.fromEntries(OPTION_KEYS.map((k) => [k, { t: 'text' } as Kind])) as Record<string, Kind>;

const FILES: Record<string, Record<string, Kind>> = {
  'languages.json': { id: { t: 'id' }, language: { t: 'text', required: true }, code: { t: 'text', required: true } },
  'categories.json': {
    id: { t: 'id' },
    type: { t: 'enum', values: ['1', '2'] },
    category_name: { t: 'text', required: true },
    image: { t: 'media' },
    language_id: { t: 'text' },
    row_order: { t: 'digits', default: '0' },
    hidden: { t: 'enum', values: ['0', '1'], default: '0' },
  },
  'subcategories.json': {
    id: { t: 'id' },
    maincat_id: { t: 'ref', file: 'categories.json' },
    subcategory_name: { t: 'text', required: true },
    image: { t: 'media' },
    language_id: { t: 'text' },
    row_order: { t: 'digits', default: '0' },
    hidden: { t: 'enum', values: ['0', '1'], default: '0' },
  },
  'questions.json': {
    id: { t: 'id' },
    category: { t: 'ref', file: 'categories.json' },
    subcategory: { t: 'ref', file: 'subcategories.json', optional: true },
    level: { t: 'digits' },
    question: { t: 'text', required: true },
    question_type: { t: 'text' },
    ...options,
    answer: { t: 'text', required: true },
    note: { t: 'text' },
    image: { t: 'media' },
    language_id: { t: 'text' },
  },
  'passages.json': {
    id: { t: 'id' },
    category: { t: 'ref', file: 'categories.json' },
    subcategory: { t: 'ref', file: 'subcategories.json', optional: true },
    title: { t: 'text', required: true },
    detail: { t: 'text', required: true },
    language_id: { t: 'text' },
    hidden: { t: 'enum', values: ['0', '1'], default: '0' },
  },
  'passage_questions.json': {
    id: { t: 'id' },
    fun_n_learn_id: { t: 'ref', file: 'passages.json' },
    question: { t: 'text', required: true },
    question_type: { t: 'text' },
    ...options,
    answer: { t: 'text', required: true },
    note: { t: 'text' },
  },
  'exams.json': {
    id: { t: 'id' },
    title: { t: 'text', required: true },
    language_id: { t: 'text' },
    exam_key: { t: 'text' },
    duration: { t: 'digits' },
    answer_again: { t: 'enum', values: ['0', '1'], default: '0' },
    type: { t: 'text' },
    status: { t: 'text' },
    offered: { t: 'offered' },
    hidden: { t: 'enum', values: ['0', '1'], default: '0' },
  },
  'exam_questions.json': {
    id: { t: 'id' },
    exam_module_id: { t: 'ref', file: 'exams.json' },
    question: { t: 'text', required: true },
    marks: { t: 'digits' },
    question_type: { t: 'text' },
    ...options,
    answer: { t: 'text', required: true },
  },
  'notifications.json': {
    id: { t: 'id' },
    title: { t: 'text', required: true },
    message: { t: 'text' },
    type: { t: 'text' },
    type_id: { t: 'text' },
    image: { t: 'media' },
    date_sent: { t: 'date' },
  },
  'users.json': {
    id: { t: 'digits' },
    firebase_id: { t: 'text', required: true },
    name: { t: 'text' },
    email: { t: 'text' },
    mobile: { t: 'text' },
    type: { t: 'text' },
    status: { t: 'enum', values: ['0', '1'], default: '1' },
  },
  'bookmarks.json': {
    user_id: { t: 'ref', file: 'users.json' },
    question_id: { t: 'ref', file: 'questions.json' },
    type: { t: 'enum', values: ['1', '4'] },
  },
  'exam_results.json': {
    user_id: { t: 'ref', file: 'users.json' },
    exam_module_id: { t: 'ref', file: 'exams.json' },
    total_duration: { t: 'digits', default: '0' },
    // statistics is checked on its own below
    date: { t: 'date' },
  },
};

/** Reads the records of one field set; references are checked once every file is read. */
function readRecords(file: string, raw: unknown, kinds: Record<string, Kind>, media: ReadonlySet<string>): Rec[] {
  if (!Array.isArray(raw)) throw new PackError(file, null, null, 'must be a JSON array');
  return raw.map((item, index) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new PackError(file, index, null, 'must be a JSON object');
    const rec = item as Rec;
    const out: Rec = {};
    for (const [field, kind] of Object.entries(kinds)) {
      const value = rec[field];
      const fail = (problem: string) => new PackError(file, index, field, problem);
      if (value !== undefined && value !== null && typeof value !== 'string') throw fail('must be a JSON string');
      const v = (value as string | undefined | null) ?? undefined;
      switch (kind.t) {
        case 'id':
          if (v === undefined || !ID.test(v)) throw fail('must be an id (letters, digits, "_", "-", ".")');
          out[field] = v;
          break;
        case 'text':
          if (kind.required && (v === undefined || v.trim() === '')) throw fail('is required');
          // PostgreSQL cannot store it, and no text of a pack needs it.
          if (v?.includes('\u0000')) throw fail('must not contain a NUL character');
          out[field] = v ?? '';
          break;
        case 'digits': {
          const d = v ?? kind.default;
          if (d === undefined || !DIGITS.test(d)) throw fail('must be a decimal number in a string');
          out[field] = d;
          break;
        }
        case 'enum': {
          const e = v ?? kind.default;
          if (e === undefined || !kind.values.includes(e)) throw fail(`must be one of ${kind.values.map((x) => `"${x}"`).join(', ')}`);
          out[field] = e;
          break;
        }
        case 'ref':
          if (kind.optional && (v === undefined || v === '')) out[field] = '';
          else if (v === undefined || v === '') throw fail('is required');
          else out[field] = v;
          break;
        case 'media':
          if (v === undefined || v === '') out[field] = '';
          else {
            const clean = normalize(v);
            if (isAbsolute(v) || clean.startsWith('..') || clean.includes(`${sep}..`) || v.includes('\\')) throw fail('must be a path inside media/');
            const path = clean.split(sep).join('/');
            if (!media.has(path)) throw fail(`names a picture that is not in media/ (${v})`);
            out[field] = path;
          }
          break;
        case 'date':
          if (v === undefined || Number.isNaN(Date.parse(v))) throw fail('must be an ISO 8601 date and time');
          out[field] = new Date(v).toISOString();
          break;
        case 'offered':
          if (v !== 'daily' && !(v !== undefined && /^-?[0-9]{1,5}$/.test(v))) throw fail('must be "daily" or a day offset such as "0" or "-3"');
          out[field] = v;
          break;
      }
    }
    return out;
  });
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

/** Every file a pack may hold. */
export const PACK_FILES = ['config.json', 'pages.json', ...Object.keys(FILES)];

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

function fileOf(files: PackFiles, file: string, required: boolean, fallback: unknown): unknown {
  if (files[file] === undefined) {
    if (required) throw new PackError(file, null, null, 'is missing');
    return fallback;
  }
  return files[file];
}

function readStatistics(raw: unknown, index: number): StatisticsEntry[] {
  const fail = (problem: string) => new PackError('exam_results.json', index, 'statistics', problem);
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw fail('must be a list of { mark, correct_answer, incorrect }');
  return raw.map((entry, i) => {
    const e = entry as Rec;
    if (!e || typeof e !== 'object') throw fail(`entry ${i} must be an object`);
    for (const k of ['mark', 'correct_answer', 'incorrect']) {
      if (typeof e[k] !== 'string' || !DIGITS.test(e[k] as string)) throw fail(`entry ${i}: ${k} must be a decimal number in a string`);
    }
    return { mark: e.mark as string, correct_answer: e.correct_answer as string, incorrect: e.incorrect as string };
  });
}

/** Reads and checks a whole pack; throws a PackError naming the file, record and field at fault. */
export function readPack(dir: string): Pack {
  return checkPack(readPackFiles(dir), mediaFiles(join(dir, 'media')));
}

/**
 * Checks a whole pack whose media folder holds `media` (paths with "/"); throws a PackError naming the file, record
 * and field at fault.
 */
export function checkPack(files: PackFiles, media: string[]): Pack {
  const mediaSet = new Set(media);
  const config = fileOf(files, 'config.json', true, {});
  if (!config || typeof config !== 'object' || Array.isArray(config)) throw new PackError('config.json', null, null, 'must be a JSON object');
  for (const [k, v] of Object.entries(config)) if (typeof v !== 'string') throw new PackError('config.json', null, k, 'must be a JSON string');
  const pagesRaw = fileOf(files, 'pages.json', true, {});
  if (!pagesRaw || typeof pagesRaw !== 'object' || Array.isArray(pagesRaw)) throw new PackError('pages.json', null, null, 'must be a JSON object');
  const pages = {} as Record<PageType, string>;
  for (const type of PAGE_TYPES) {
    const v = (pagesRaw as Rec)[type];
    if (v !== undefined && typeof v !== 'string') throw new PackError('pages.json', null, type, 'must be an HTML text in a JSON string');
    pages[type] = (v as string | undefined) ?? '';
  }

  const records: Record<string, Rec[]> = {};
  for (const [file, kinds] of Object.entries(FILES)) {
    records[file] = readRecords(file, fileOf(files, file, file === 'categories.json', []), kinds, mediaSet);
  }
  const rawResults = fileOf(files, 'exam_results.json', false, []) as unknown[];
  records['exam_results.json'].forEach((r, i) => (r.statistics = readStatistics((rawResults[i] as Rec).statistics, i)));

  // Ids are unique per file; references point at records that exist.
  const ids: Record<string, Map<string, Rec>> = {};
  for (const [file, recs] of Object.entries(records)) {
    if (!('id' in FILES[file])) continue;
    const seen = new Map<string, Rec>();
    recs.forEach((r, i) => {
      if (seen.has(r.id as string)) throw new PackError(file, i, 'id', `repeats the id "${r.id}"`);
      seen.set(r.id as string, r);
    });
    ids[file] = seen;
  }
  for (const [file, kinds] of Object.entries(FILES)) {
    records[file].forEach((r, i) => {
      for (const [field, kind] of Object.entries(kinds)) {
        if (kind.t !== 'ref' || r[field] === '') continue;
        if (!ids[kind.file].has(r[field] as string)) throw new PackError(file, i, field, `names "${r[field]}", which ${kind.file} does not hold`);
      }
    });
  }
  records['questions.json'].forEach((q, i) => {
    if (q.subcategory !== '' && ids['subcategories.json'].get(q.subcategory as string)?.maincat_id !== q.category)
      throw new PackError('questions.json', i, 'subcategory', `"${q.subcategory}" is not a subcategory of category "${q.category}"`);
  });
  records['passages.json'].forEach((p, i) => {
    if (p.subcategory !== '' && ids['subcategories.json'].get(p.subcategory as string)?.maincat_id !== p.category)
      throw new PackError('passages.json', i, 'subcategory', `"${p.subcategory}" is not a subcategory of category "${p.category}"`);
  });
  records['exam_questions.json'].forEach((q, i) => {
    const problem = recordingNameProblem(q.question as string);
    if (problem) throw new PackError('exam_questions.json', i, 'question', `${problem} (it names a recording)`);
  });
  // Both kinds of question are played as flash cards named by id from one picture folder.
  records['passage_questions.json'].forEach((q, i) => {
    if (ids['questions.json'].has(q.id as string)) throw new PackError('passage_questions.json', i, 'id', `"${q.id}" is also the id of a question in questions.json`);
  });
  const firebaseIds = new Set<string>();
  records['users.json'].forEach((u, i) => {
    if (firebaseIds.has(u.firebase_id as string)) throw new PackError('users.json', i, 'firebase_id', `repeats "${u.firebase_id}"`);
    firebaseIds.add(u.firebase_id as string);
  });
  const unique = (file: string, key: (r: Rec) => string, field: string) => {
    const seen = new Set<string>();
    records[file].forEach((r, i) => {
      const k = key(r);
      if (seen.has(k)) throw new PackError(file, i, field, 'repeats an earlier record');
      seen.add(k);
    });
  };
  unique('bookmarks.json', (b) => `${b.user_id}|${b.type}|${b.question_id}`, 'question_id');
  // One sitting per learner, exam and day.
  unique('exam_results.json', (r) => `${r.user_id}|${r.exam_module_id}|${dayOf(new Date(r.date as string))}`, 'date');

  const list = <T>(file: string) => records[file] as unknown as T[];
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

/** A record that learners see carries no `hidden`, as packs written by hand leave it out. */
function shownByDefault<T extends object>(record: T): T {
  if (!('hidden' in record) || record.hidden !== '0') return record;
  const { hidden: _hidden, ...rest } = record;
  return rest as T;
}

/**
 * The panel's content in pack form, as parsed files; with `learners`, the pack learners and their bookmarks and
 * results too. Checking the result with `checkPack` gives the same content.
 */
export async function packFiles(store: Db | Transaction<Database>, opts: { today?: string; learners?: boolean } = {}): Promise<PackFiles> {
  const db = 'db' in store ? store.db : store;
  const today = opts.today ?? dayOf(new Date());
  const files: PackFiles = {};
  const strip = <T extends { ord: number }>(rows: T[]) => rows.map(({ ord: _ord, ...r }) => r);
  const config = await db.selectFrom('config').selectAll().orderBy('key').execute();
  files['config.json'] = Object.fromEntries(config.map((c) => [c.key, c.value]));
  const pages = await db.selectFrom('pages').selectAll().execute();
  const pageMap = Object.fromEntries(pages.map((p) => [p.type, p.html]));
  files['pages.json'] = Object.fromEntries(PAGE_TYPES.map((t) => [t, pageMap[t] ?? '']));
  for (const table of ['languages', 'categories', 'subcategories', 'questions', 'passages', 'passage_questions', 'exam_questions', 'notifications'] as const) {
    const rows = await db.selectFrom(table).selectAll().orderBy('ord').execute();
    files[`${table}.json`] = strip(rows as { ord: number }[]).map(shownByDefault);
  }
  const exams = await db.selectFrom('exams').selectAll().orderBy('ord').execute();
  files['exams.json'] = exams.map(({ ord: _ord, offered_on, ...e }) => shownByDefault({
    ...e,
    offered: offered_on === 'daily' ? 'daily' : String(daysBetween(today, offered_on)),
  }));
  if (!opts.learners) return files;
  const users = await db.selectFrom('users').selectAll().where('from_pack', '=', 1).orderBy('id').execute();
  files['users.json'] = users.map((u) => ({
    id: String(u.id),
    firebase_id: u.pack_firebase_id,
    name: u.name,
    email: u.email,
    mobile: u.mobile,
    type: u.type,
    status: u.status,
  }));
  const ids = users.map((u) => u.id);
  const bookmarks = ids.length ? await db.selectFrom('bookmarks').selectAll().where('user_id', 'in', ids).orderBy('ord').execute() : [];
  files['bookmarks.json'] = bookmarks.map((b) => ({ user_id: String(b.user_id), question_id: b.question_id, type: b.type }));
  const results = ids.length
    ? await db.selectFrom('exam_results').selectAll().where('user_id', 'in', ids).orderBy('user_id').orderBy('completed_at').orderBy('exam_module_id').execute()
    : [];
  files['exam_results.json'] = results.map((r) => ({
    user_id: String(r.user_id),
    exam_module_id: r.exam_module_id,
    total_duration: r.total_duration,
    statistics: JSON.parse(r.statistics),
    date: r.completed_at,
  }));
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
