// The records of a content pack, file by file: what the importer accepts, the order the exporter writes fields in,
// and the table of content/FORMAT.md. Field order here is the order of the files.
//
// Besides JSON Schema's own keywords each field carries:
// - `value`: what it holds, in words ("a decimal number in a string"); a refusal says the field "must be" that,
//   unless `problem` says otherwise;
// - `refers`: the file whose `id` it names (checked once every file is read);
// - `media`: a path inside the pack's media/ folder, which must hold that file;
// - `leftOutWhenDefault`: the exporter leaves the field out while it holds its default.
import Type, { type Static, type TEnum, type TObject, type TSchema } from 'typebox';
import { PAGE_TYPES } from '../system.ts';

interface FieldNotes {
  /** What the field means, for the format's table. */
  description?: string;
  leftOutWhenDefault?: true;
}

const ID_CHARS = '[A-Za-z0-9_.-]';
const NO_NUL = '^[^\\u0000]*$';

/** An id of its own file: letters, digits, "_", "-", ".". */
const id = () =>
  Type.String({ pattern: `^${ID_CHARS}{1,64}$`, value: 'an id (letters, digits, "_", "-", ".")', description: 'unique within the file' });

/** A text; absent, it is "". PostgreSQL cannot store a NUL character, and no text of a pack needs one. */
const text = (notes: FieldNotes = {}, value = 'a text') =>
  Type.Optional(Type.String({ pattern: NO_NUL, default: '', value, problem: 'must not contain a NUL character', ...notes }));

/** A text that must be there and not be blank. */
const requiredText = (notes: FieldNotes = {}) =>
  Type.String({ pattern: '^[^\\u0000]*[^\\s\\u0000][^\\u0000]*$', value: 'a text that is not blank', problem: 'is required (a text that is not blank, without NUL characters)', ...notes });

const DIGITS = { pattern: '^[0-9]{1,9}$', value: 'a decimal number in a string' };
/** A whole number written in decimal digits, `"3"`. */
const digits = (notes: FieldNotes = {}) => Type.String({ ...DIGITS, ...notes });
const digitsOr = (fallback: string, notes: FieldNotes = {}) => Type.Optional(Type.String({ ...DIGITS, default: fallback, ...notes }));

const valuesText = (values: readonly string[]) => `one of ${values.map((v) => `"${v}"`).join(', ')}`;
/** One of a few texts. */
const oneOf = <const V extends [string, ...string[]]>(values: V, notes: FieldNotes = {}): TEnum<V> =>
  Type.Enum<V>(values, { value: valuesText(values), ...notes });
const oneOfOr = <const V extends [string, ...string[]]>(values: V, fallback: V[number], notes: FieldNotes = {}) =>
  Type.Optional(Type.Enum<V>(values, { value: valuesText(values), default: fallback, ...notes }));

/** The id of a record of `file`. */
const ref = (file: string, notes: FieldNotes = {}) =>
  Type.String({ minLength: 1, pattern: NO_NUL, refers: file, value: `the id of a record of ${file}`, problem: 'is required', ...notes });
/** The id of a record of `file`, or "" for none. */
const optionalRef = (file: string, notes: FieldNotes = {}) =>
  Type.Optional(Type.String({ pattern: NO_NUL, default: '', refers: file, value: `the id of a record of ${file}, or ""`, ...notes }));

/** A picture: a path relative to media/ with "/" between folders, or "" for none. */
const picture = () =>
  Type.Optional(
    Type.String({
      // Not absolute, no ".." step, no "\": the path cannot leave media/.
      pattern: '^(?!/)(?!(?:.*/)?\\.\\.(?:/|$))[^\\\\\\u0000]*$',
      default: '',
      media: true,
      value: 'a path inside media/',
      description: 'a picture: its path relative to media/ (`categories/science.jpg`), or ""',
    }),
  );

/** "1": kept from learners (staff still see and edit it). */
const hidden = () =>
  oneOfOr(['0', '1'], '0', { leftOutWhenDefault: true, description: '"1" keeps the record from learners (staff still see and edit it)' });

const dateTime = (notes: FieldNotes = {}) =>
  Type.String({ format: 'date-time', value: 'an ISO 8601 date and time', description: 'such as `2026-12-20T09:00:00Z`', ...notes });

const languageId = () => text({ description: 'the `id` of a language of languages.json, or "" for every language' });
const questionType = () => text({ description: '"1": two options (true or false), "2": up to five options, "" for a spoken answer' });
const options = () => ({
  optiona: text({ description: 'the text of option a ("" when the question has no options)' }),
  optionb: text({ description: 'option b' }),
  optionc: text({ description: 'option c' }),
  optiond: text({ description: 'option d' }),
  optione: text({ description: 'option e' }),
});
const rowOrder = () => digitsOr('0', { description: 'lists are ordered by it, lowest first' });

/** A record of a file: the fields the schema names and no others. */
const record = <P extends Record<string, TSchema>>(description: string, properties: P) =>
  Type.Object(properties, { additionalProperties: false, description });

const marks = (notes: FieldNotes = {}) => oneOf(['1', '2', '5'], notes);

/** One line of an exam sitting's score: how many questions worth `mark` were answered right and wrong. */
const COUNT = { pattern: '^[0-9]{1,6}$', value: 'a decimal number in a string' };
export const StatisticsEntry = record('one line of a score', {
  mark: marks({ description: 'what each of these questions is worth' }),
  correct_answer: Type.String({ ...COUNT, description: 'how many of them were answered right' }),
  incorrect: Type.String({ ...COUNT, description: 'how many were answered wrong or not at all' }),
});
export type StatisticsEntry = Static<typeof StatisticsEntry>;
const STATISTICS = { maxItems: 100, value: 'a list of { mark, correct_answer, incorrect }' };
/** A sitting's score, as a pack holds it and as the app sends it. */
export const Statistics = Type.Array(StatisticsEntry, STATISTICS);

/** The record schema of every file that holds a list of records, in the order a pack is read. */
export const RECORD_FILES = {
  'languages.json': record('the languages content is written in', {
    id: id(),
    language: requiredText({ description: 'its name, in itself ("Deutsch")' }),
    code: requiredText({ description: 'its language code ("de")' }),
  }),
  'categories.json': record("categories of the quiz zone and of fun 'n' learn", {
    id: id(),
    type: oneOf(['1', '2'], { description: '"1": quiz zone, "2": fun \'n\' learn' }),
    category_name: requiredText(),
    image: picture(),
    language_id: languageId(),
    row_order: rowOrder(),
    hidden: hidden(),
  }),
  'subcategories.json': record('subcategories, each under a category', {
    id: id(),
    maincat_id: ref('categories.json', { description: 'its category' }),
    subcategory_name: requiredText(),
    image: picture(),
    language_id: languageId(),
    row_order: rowOrder(),
    hidden: hidden(),
  }),
  'questions.json': record('quiz-zone questions, played as flash cards level by level', {
    id: id(),
    category: ref('categories.json', { description: 'a quiz-zone category' }),
    subcategory: optionalRef('subcategories.json', { description: 'a subcategory of that category, or "" for none' }),
    level: digits({ description: 'levels count from 1' }),
    question: requiredText({ description: 'the question; it also names the flash-card pictures, so no `/`' }),
    question_type: questionType(),
    ...options(),
    answer: requiredText({ description: 'the letter of the correct option (`a` … `e`)' }),
    note: text({ description: 'shown with the answer' }),
    image: picture(),
    language_id: languageId(),
  }),
  'passages.json': record("fun 'n' learn study passages", {
    id: id(),
    category: ref('categories.json', { description: "a fun 'n' learn category" }),
    subcategory: optionalRef('subcategories.json', { description: 'a subcategory of that category, or "" when the passage belongs to the category' }),
    title: requiredText(),
    detail: requiredText({ description: 'the study text, HTML' }),
    language_id: languageId(),
    hidden: hidden(),
  }),
  'passage_questions.json': record('the flash cards of a study passage', {
    id: id(),
    fun_n_learn_id: ref('passages.json', { description: 'its study passage' }),
    question: requiredText({ description: 'the question; it also names the flash-card pictures, so no `/`' }),
    question_type: questionType(),
    ...options(),
    answer: requiredText({ description: 'the letter of the correct option (`a` … `e`)' }),
    note: text({ description: 'shown with the answer' }),
  }),
  'exams.json': record('exams', {
    id: id(),
    title: requiredText(),
    language_id: languageId(),
    exam_key: text({ description: 'the key a learner types to open the exam' }),
    duration: digits({ description: 'minutes' }),
    answer_again: oneOfOr(['0', '1'], '0', { description: '"1": answers may be changed' }),
    type: text(),
    status: text(),
    offered: Type.String({
      pattern: '^(daily|-?[0-9]{1,5})$',
      value: '"daily" or a day offset such as "0" or "-3"',
      description: '"daily" (offered every day) or the day it is offered on, counted from the import day ("0" today, "-3" three days ago)',
    }),
    hidden: hidden(),
  }),
  'exam_questions.json': record('exam questions, played from recordings and answered by speaking', {
    id: id(),
    exam_module_id: ref('exams.json', { description: 'its exam' }),
    question: requiredText({ description: 'the question; it names its recording, so see the rules above' }),
    marks: marks({ description: 'what the question is worth' }),
    question_type: questionType(),
    ...options(),
    answer: requiredText({ description: 'the letter of the correct option when there are options, otherwise the spoken answer, alternatives separated by `|`' }),
  }),
  'notifications.json': record('notifications of the notification list', {
    id: id(),
    title: requiredText(),
    message: text(),
    type: text({ description: '"category" (it opens a category) or ""' }),
    type_id: text({ description: 'the category it opens, or ""' }),
    image: picture(),
    date_sent: dateTime(),
  }),
  'users.json': record('demo learners', {
    id: digits({ description: 'the learner\'s number, unique within the file' }),
    firebase_id: requiredText({ description: '`"$demo"` for the demo learner: replaced at start-up by the uid of the demo account' }),
    name: text(),
    email: text(),
    mobile: text(),
    type: text({ description: 'how the learner signs in ("email", "gmail", …)' }),
    status: oneOfOr(['0', '1'], '1', { description: '"0": the account is disabled' }),
  }),
  'bookmarks.json': record("the demo learners' bookmarks", {
    user_id: ref('users.json', { description: 'the learner' }),
    question_id: ref('questions.json', { description: 'a quiz-zone question, for both kinds' }),
    type: oneOf(['1', '4'], { description: '"1": quiz question, "4": audio question' }),
  }),
  'exam_results.json': record("the demo learners' exam sittings", {
    user_id: ref('users.json', { description: 'the learner' }),
    exam_module_id: ref('exams.json', { description: 'the exam sat' }),
    total_duration: digitsOr('0', { description: 'minutes' }),
    statistics: Type.Optional(Type.Array(StatisticsEntry, { ...STATISTICS, default: [], description: 'the score, one entry per mark' })),
    date: dateTime({ description: 'when it was sat; at most one sitting per learner, exam and day (the panel\'s time zone)' }),
  }),
} satisfies Record<string, TObject>;

export type RecordFile = keyof typeof RECORD_FILES;

/** A record as the importer gives it: every field there, absent ones with their default. */
export type PackRecord<F extends RecordFile> = Required<Static<(typeof RECORD_FILES)[F]>>;

export type PageType = (typeof PAGE_TYPES)[number];

const html = () => text({}, 'an HTML text');
/** The five information pages, each an HTML text. */
export const Pages = record('the five information pages', Object.fromEntries(PAGE_TYPES.map((type) => [type, html()])) as Record<PageType, ReturnType<typeof html>>);

export const ConfigMember = Type.String({ value: 'a JSON string' });
export const Config = Type.Record(Type.String(), ConfigMember, {
  description: 'the configuration record answered by "get_system_configurations": members of the app\'s choosing, each a JSON string',
});

/** Every file a pack may hold; only categories.json, config.json and pages.json must be there. */
export const PACK_FILES: readonly string[] = ['config.json', 'pages.json', ...Object.keys(RECORD_FILES)];
export const REQUIRED_FILES: readonly string[] = ['config.json', 'pages.json', 'categories.json'];
