// The authoring page's endpoints: `POST /admin/api/<name>` with a form body, answered with the envelope. Every call
// carries the staff member's Firebase ID token. A change that the pack's checks refuse answers "103" with the place
// at fault in "data" (`PackRefusal`), and changes nothing.
import Type, { type Static } from 'typebox';
import { endpoint } from './endpoint.ts';
import { field, optional, record, text } from './fields.ts';
import { PAGE_TYPES } from './system.ts';

export const ADMIN_API = '/admin/api';

/** The record files the page edits, each a list of records with ids. */
export const EDITABLE_FILES = [
  'categories.json',
  'subcategories.json',
  'passages.json',
  'passage_questions.json',
  'questions.json',
  'exams.json',
  'exam_questions.json',
  'notifications.json',
  'languages.json',
] as const;
export type EditableFile = (typeof EDITABLE_FILES)[number];

/** Files a CSV file may add questions to. */
export const CSV_FILES = ['questions.json', 'passage_questions.json', 'exam_questions.json'] as const;
export type CsvFile = (typeof CSV_FILES)[number];

const MB = 1024 * 1024;
const count = () => Type.Integer({ minimum: 0 });

/** Where a refused change went wrong: the file, the record (counted from 1) and the field, when known. */
export const PackRefusal = record({
  file: text(),
  index: Type.Union([Type.Integer(), Type.Null()]),
  field: Type.Union([text(), Type.Null()]),
  problem: text(),
});
export type PackRefusal = Static<typeof PackRefusal>;

/** The pack's files as the page shows them, by file name. */
const PackFiles = Type.Record(Type.String(), Type.Unknown());

const MediaReport = record({
  made: count(),
  kept: count(),
  /** The first 50 of what could not be made. */
  couldNotMake: Type.Array(record({ path: text(), reason: text() })),
});

/** What a change leaves for learners: the media made for it, and a sentence about that. */
const Changed = { media: MediaReport, mediaSummary: text() };

const CsvRow = record({
  /** The row's line in the file (the header is line 1). */
  line: count(),
  record: Type.Record(Type.String(), Type.String()),
  error: Type.Union([record({ field: Type.Union([text(), Type.Null()]), problem: text() }), Type.Null()]),
});

const editable = field.oneOf(...EDITABLE_FILES);

export const whoami = endpoint({ name: 'whoami', accessKey: false, session: 'staff', fields: {}, data: record({ email: text(), uid: text() }), errors: [] });

export const content = endpoint({
  name: 'content',
  accessKey: false,
  session: 'staff',
  fields: {},
  data: record({
    /** Exams carry their day as a date here. */
    files: PackFiles,
    csvColumns: Type.Record(Type.String(), Type.Array(Type.String())),
    pageTypes: Type.Array(Type.String()),
    today: text(),
  }),
  errors: [],
});

export const save = endpoint({
  name: 'save',
  accessKey: false,
  session: 'staff',
  bodyLimit: MB,
  /** `original_id` names the record changed; without it the record is added. */
  fields: { file: editable, record: field.multiline(200_000), original_id: optional(field.optionalId()) },
  data: record(Changed),
  errors: [],
});

export const remove = endpoint({
  name: 'delete',
  accessKey: false,
  session: 'staff',
  fields: { file: editable, id: field.id() },
  data: record(Changed),
  errors: [],
});

export const move = endpoint({
  name: 'move',
  accessKey: false,
  session: 'staff',
  fields: { file: editable, id: field.id(), direction: field.oneOf('up', 'down') },
  data: record(Changed),
  errors: [],
});

export const page = endpoint({
  name: 'page',
  accessKey: false,
  session: 'staff',
  bodyLimit: 2 * MB,
  fields: { type: field.oneOf(...PAGE_TYPES), html: field.multiline(500_000) },
  data: record(Changed),
  errors: [],
});

/** A picture, base64: stored under uploads/ with a name of its own. */
export const upload = endpoint({
  name: 'upload',
  accessKey: false,
  session: 'staff',
  bodyLimit: 15 * MB,
  fields: { data: field.multiline(14 * MB) },
  data: record({ path: text(), url: text() }),
  errors: [],
});

export const push = endpoint({
  name: 'push',
  accessKey: false,
  session: 'staff',
  fields: {
    title: field.text(200),
    body: optional(field.text(1000)),
    type: optional(field.oneOf('', 'category')),
    type_id: optional(field.optionalId()),
    image: optional(field.text(500)),
  },
  /** `listeners`: the open apps of this panel process that heard it. */
  data: record({ id: text(), listeners: count() }),
  errors: [],
});

export const exportPack = endpoint({
  name: 'export',
  accessKey: false,
  session: 'staff',
  fields: {},
  /** The author's media files (not the made ones), base64 by path. */
  data: record({ files: PackFiles, media: Type.Record(Type.String(), Type.String()) }),
  errors: [],
});

export const importPack = endpoint({
  name: 'import',
  accessKey: false,
  session: 'staff',
  bodyLimit: 200 * MB,
  /** `bundle`: the JSON of an export; "merge" lays it over the content by id, "replace" replaces all content. */
  fields: { bundle: field.multiline(190 * MB), mode: field.oneOf('replace', 'merge') },
  data: record({
    summary: record({ categories: count(), questions: count(), passages: count(), exams: count(), users: count() }),
    ...Changed,
  }),
  errors: [],
});

/** A CSV file of questions: checked row by row; with `commit` "1" and no bad row, added. */
export const csv = endpoint({
  name: 'csv',
  accessKey: false,
  session: 'staff',
  bodyLimit: 6 * MB,
  fields: { file: field.oneOf(...CSV_FILES), csv: field.multiline(5 * MB), commit: optional(field.oneOf('0', '1')) },
  data: Type.Union([
    record({ rows: Type.Array(CsvRow), bad: count(), imported: Type.Literal(false) }),
    record({ rows: Type.Array(CsvRow), bad: count(), imported: Type.Literal(true), ...Changed }),
  ]),
  errors: [],
});

export const audit = endpoint({
  name: 'audit',
  accessKey: false,
  session: 'staff',
  fields: {},
  /** The latest 200 entries, newest first. */
  data: Type.Array(record({ at: text(), who: text(), action: text(), detail: text() })),
  errors: [],
});
