// Changes made through the authoring page. Each one reads the content as pack records, changes them, checks the
// whole with the pack's own checks and writes it back, in one transaction with its audit entry: a change that
// fails its check changes nothing, and one that passes empties every cache (the content version moves).
import { randomUUID } from 'node:crypto';
import Papa from 'papaparse';
import sanitize from 'sanitize-html';
import { sql } from 'kysely';
import type { Db } from '../store/db.ts';
import { CSV_FILES, type CsvFile, type EditableFile } from 'contract/admin';
import { RECORD_FILES } from 'contract/pack/records';
import { checkPack, mediaFiles, PackError, packFiles, PAGE_TYPES, writeContent, type PackFiles } from './pack.ts';
import { dayOf } from './days.ts';

/** Fields that hold HTML, sanitised before they are stored. */
const HTML_FIELDS: Partial<Record<EditableFile, string>> = { 'passages.json': 'detail' };

export interface Staff {
  uid: string;
  email: string;
}

type Rec = Record<string, unknown>;

// The tags and attributes study texts use; anything else (scripts, handlers, styles, frames) is dropped.
const HTML_RULES: sanitize.IOptions = {
  allowedTags: ['h1', 'h2', 'h3', 'h4', 'p', 'br', 'strong', 'em', 'b', 'i', 'u', 'ul', 'ol', 'li', 'a', 'img', 'blockquote', 'table', 'thead', 'tbody', 'tr', 'th', 'td'],
  allowedAttributes: { a: ['href'], img: ['src', 'alt', 'width', 'height'] },
  allowedSchemes: ['https', 'http', 'mailto'],
  allowedSchemesByTag: { img: ['https', 'http'] },
};

export const sanitizeHtml = (html: string): string => sanitize(html, HTML_RULES);

/** The audit log's newest entries. */
export async function auditLog({ db }: Db, limit = 200) {
  return db.selectFrom('audit_log').select(['at', 'who', 'action', 'detail']).orderBy('id', 'desc').limit(limit).execute();
}

/**
 * Runs `change` on the content's records and stores the result if it passes the pack's checks; the audit entry is
 * written in the same transaction. Changes are taken one at a time, also across panels sharing one database.
 */
export async function changeContent(
  store: Db,
  mediaDir: string,
  staff: Staff,
  action: string,
  change: (files: PackFiles) => string,
): Promise<void> {
  const today = dayOf(new Date());
  await store.db.transaction().execute(async (trx) => {
    // NOTE: the row lock is what keeps two changes from reading the same content and one losing the other's work.
    await trx.updateTable('meta').set({ value: sql`value` }).where('key', '=', 'content_version').execute();
    const files = await packFiles(trx, { today });
    const detail = change(files);
    await writeContent(trx, store, checkPack(files, mediaFiles(mediaDir)), today);
    await trx.insertInto('audit_log').values({ at: new Date().toISOString(), who: staff.email || staff.uid, action, detail }).execute();
  });
}

const list = (files: PackFiles, file: string) => files[file] as Rec[];

function cleanRecord(file: EditableFile, record: Rec): Rec {
  const field = HTML_FIELDS[file];
  if (field && typeof record[field] === 'string') return { ...record, [field]: sanitizeHtml(record[field] as string) };
  return record;
}

/** Adds a record (`originalId` empty) or replaces the one with `originalId`. */
export function saveRecord(file: EditableFile, record: Rec, originalId: string) {
  return (files: PackFiles): string => {
    const records = list(files, file);
    const clean = cleanRecord(file, record);
    if (originalId === '') {
      if (records.some((r) => r.id === clean.id)) throw new PackError(file, records.length, 'id', `repeats the id "${String(clean.id)}"`);
      records.push(clean);
      return `${file} ${String(clean.id)}`;
    }
    const index = records.findIndex((r) => r.id === originalId);
    if (index === -1) throw new PackError(file, null, 'id', `"${originalId}" is no longer there`);
    if (clean.id !== originalId && records.some((r) => r.id === clean.id)) throw new PackError(file, index, 'id', `repeats the id "${String(clean.id)}"`);
    records[index] = clean;
    return `${file} ${originalId}${clean.id !== originalId ? ` → ${String(clean.id)}` : ''}`;
  };
}

export function deleteRecord(file: EditableFile, id: string) {
  return (files: PackFiles): string => {
    const records = list(files, file);
    const index = records.findIndex((r) => r.id === id);
    if (index === -1) throw new PackError(file, null, 'id', `"${id}" is no longer there`);
    records.splice(index, 1);
    return `${file} ${id}`;
  };
}

/** Moves a record one place up or down; lists ordered by `row_order` swap those too. */
export function moveRecord(file: EditableFile, id: string, direction: 'up' | 'down') {
  return (files: PackFiles): string => {
    const records = list(files, file);
    const index = records.findIndex((r) => r.id === id);
    if (index === -1) throw new PackError(file, null, 'id', `"${id}" is no longer there`);
    const other = direction === 'up' ? index - 1 : index + 1;
    if (other < 0 || other >= records.length) return `${file} ${id} stays ${direction === 'up' ? 'first' : 'last'}`;
    const [a, b] = [records[index], records[other]];
    if ('row_order' in a && 'row_order' in b) [a.row_order, b.row_order] = [b.row_order, a.row_order];
    records[index] = b;
    records[other] = a;
    return `${file} ${id} ${direction}`;
  };
}

export function savePage(type: string, html: string) {
  return (files: PackFiles): string => {
    if (!(PAGE_TYPES as readonly string[]).includes(type)) throw new PackError('pages.json', null, 'type', 'is not a page');
    (files['pages.json'] as Rec)[type] = sanitizeHtml(html);
    return `pages.json ${type}`;
  };
}

export interface CsvRow {
  /** The row's line in the file (the header is line 1). */
  line: number;
  record: Record<string, string>;
  error: { field: string | null; problem: string } | null;
}

/** The columns a CSV file for each file may have: the fields of that file's records. */
export const CSV_COLUMNS = Object.fromEntries(CSV_FILES.map((file) => [file, Object.keys(RECORD_FILES[file].properties)])) as Record<CsvFile, string[]>;

/**
 * Reads a CSV file of questions for `file` and checks each row against the content as it is, as a record of that
 * file; rows without an id get one. Throws a PackError for a file that cannot be read at all.
 */
export function readCsv(file: CsvFile, text: string, files: PackFiles, media: string[]): CsvRow[] {
  const parsed = Papa.parse<Record<string, string>>(text.replace(/^\uFEFF/, ''), { header: true, skipEmptyLines: 'greedy', transformHeader: (h) => h.trim() });
  const columns = CSV_COLUMNS[file];
  const unknown = (parsed.meta.fields ?? []).filter((f) => !columns.includes(f));
  if (unknown.length) throw new PackError('csv', null, unknown[0], `is not a column of ${file} (the columns are ${columns.join(', ')})`);
  if (!(parsed.meta.fields ?? []).includes('question')) throw new PackError('csv', null, 'question', 'is a column every file needs');
  const fatal = parsed.errors.find((e) => e.row === undefined);
  if (fatal) throw new PackError('csv', null, null, fatal.message);
  const existing = list(files, file);
  const seen = new Set(existing.map((r) => r.id));
  return parsed.data.map((raw, i) => {
    const line = i + 2;
    const rowError = parsed.errors.find((e) => e.row === i);
    const record: Record<string, string> = {};
    for (const column of columns) if (raw[column] !== undefined) record[column] = String(raw[column]).trim();
    if (!record.id) record.id = `csv-${randomUUID().slice(0, 8)}`;
    if (rowError) return { line, record, error: { field: null, problem: rowError.message } };
    if (seen.has(record.id)) return { line, record, error: { field: 'id', problem: `repeats the id "${record.id}"` } };
    seen.add(record.id);
    try {
      checkPack({ ...files, [file]: [...existing, record] }, media);
      return { line, record, error: null };
    } catch (e) {
      if (!(e instanceof PackError)) throw e;
      return { line, record, error: { field: e.field, problem: e.problem } };
    }
  });
}

/** Adds the rows of a CSV file that has no bad row. */
export function addCsvRows(file: CsvFile, rows: CsvRow[]) {
  return (files: PackFiles): string => {
    const bad = rows.find((r) => r.error);
    if (bad) throw new PackError('csv', bad.line, bad.error!.field, bad.error!.problem);
    list(files, file).push(...rows.map((r) => r.record));
    return `${file}: ${rows.length} rows from a CSV file`;
  };
}

/** Lays `incoming` over `current`: records with the id of an existing one replace it, others are added. */
export function mergeFiles(current: PackFiles, incoming: PackFiles): PackFiles {
  const merged: PackFiles = { ...current };
  for (const [file, value] of Object.entries(incoming)) {
    const base = merged[file];
    if (Array.isArray(value) && Array.isArray(base)) {
      const out = [...(base as Rec[])];
      for (const record of value as Rec[]) {
        const id = record && typeof record === 'object' ? record.id : undefined;
        const at = id === undefined ? -1 : out.findIndex((r) => r.id === id);
        if (at >= 0) out[at] = record;
        else if (id !== undefined || !out.some((r) => JSON.stringify(r) === JSON.stringify(record))) out.push(record);
      }
      merged[file] = out;
    } else if (value && typeof value === 'object' && !Array.isArray(value) && base && typeof base === 'object' && !Array.isArray(base)) {
      merged[file] = { ...(base as Rec), ...(value as Rec) };
    } else merged[file] = value;
  }
  return merged;
}
