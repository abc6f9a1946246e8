// What the page edits in each record file: the fields of the pack, how each is entered, and which show in the list.
export type FieldKind =
  | { kind: 'text' }
  | { kind: 'long' }
  | { kind: 'html' }
  | { kind: 'choice'; values: [string, string][] }
  | { kind: 'ref'; file: string; optional?: boolean }
  | { kind: 'picture' }
  | { kind: 'day' };

/**
 * One field of a record, from which `editor` builds a label, a hint, a control and a place for its
 * error.
 */
export interface FieldSpec {
  /**
   * The key does three jobs: it is the property in the record, the name of the form control, and
   * the name by which a refusal points to the field. A change here must match the pack.
   */
  key: string;
  label: string;
  /**
   * Decides which control is drawn. A kind that `control` has no case for becomes a plain text
   * box.
   */
  input: FieldKind;
  hint?: string;
}

/**
 * Describes one record file well enough for the generic list and editor, so a further file of this
 * sort needs an entry in `RECORDS` and no screen of its own.
 */
export interface RecordSpec {
  /**
   * Also serves as the id of the section and as the key into the loaded files, and is sent with
   * each save, move and delete.
   */
  file: string;
  title: string;
  /** The field that names a record in lists and messages. */
  name: string;
  /** A parent to filter the list by. */
  parent?: string;
  /**
   * The form shows the fields in this order and saves just these keys, so a property left out here
   * is not sent.
   */
  fields: FieldSpec[];
}

/**
 * Without a hint the property is undefined, and the editor then draws no hint line and leaves it
 * out of the description.
 */
const text = (key: string, label: string, hint?: string): FieldSpec => ({ key, label, input: { kind: 'text' }, hint });
/**
 * The letter is lower case in the key and upper case in the label: `a` gives the key `optiona` and
 * the label "Option A".
 */
const options: FieldSpec[] = ['a', 'b', 'c', 'd', 'e'].map((l) => text(`option${l}`, `Option ${l.toUpperCase()}`));
/**
 * This and the constants around it are shared by several files, so a change to a key or label here
 * reaches all of them.
 */
const questionType = text('question_type', 'Question type', '"1": two options, "2": up to five options, empty for a written answer');
const language = text('language_id', 'Language id');
const picture: FieldSpec = { key: 'image', label: 'Picture', input: { kind: 'picture' } };
/**
 * Entered as free text. This page neither checks that it is a number nor sorts by it.
 */
const listOrder = text('row_order', 'Order in the list', 'a number; lower comes first');
/**
 * The stored values are the strings 0 and 1, and `labelOf` compares with the string. No comes
 * first, so a new record starts out visible.
 */
const hidden: FieldSpec = { key: 'hidden', label: 'Hidden from learners', input: { kind: 'choice', values: [['0', 'No'], ['1', 'Yes']] } };

/**
 * The order is that of the navigation, and the first entry is the section open at the start. A
 * `ref` should name a file listed here, because its spec supplies the names shown in the select;
 * without one only the ids appear.
 */
export const RECORDS: RecordSpec[] = [
  {
    file: 'categories.json',
    title: 'Categories',
    name: 'category_name',
    fields: [
      text('id', 'Id'),
      { key: 'type', label: 'Kind', input: { kind: 'choice', values: [['1', 'Quiz zone'], ['2', "Fun 'n' learn"]] } },
      text('category_name', 'Name'),
      picture,
      language,
      listOrder,
      hidden,
    ],
  },
  {
    file: 'subcategories.json',
    title: 'Subcategories',
    name: 'subcategory_name',
    parent: 'maincat_id',
    fields: [
      text('id', 'Id'),
      { key: 'maincat_id', label: 'Category', input: { kind: 'ref', file: 'categories.json' } },
      text('subcategory_name', 'Name'),
      picture,
      language,
      listOrder,
      hidden,
    ],
  },
  {
    file: 'passages.json',
    title: 'Study passages',
    name: 'title',
    parent: 'category',
    fields: [
      text('id', 'Id'),
      { key: 'category', label: 'Category', input: { kind: 'ref', file: 'categories.json' } },
      { key: 'subcategory', label: 'Subcategory', input: { kind: 'ref', file: 'subcategories.json', optional: true } },
      text('title', 'Title'),
      { key: 'detail', label: 'Text (HTML)', input: { kind: 'html' }, hint: 'pictures: <img src="{{images}}/path" alt="…">' },
      language,
      hidden,
    ],
  },
  {
    file: 'passage_questions.json',
    title: 'Flash cards',
    name: 'question',
    parent: 'fun_n_learn_id',
    fields: [
      text('id', 'Id'),
      { key: 'fun_n_learn_id', label: 'Study passage', input: { kind: 'ref', file: 'passages.json' } },
      { key: 'question', label: 'Question', input: { kind: 'long' } },
      questionType,
      ...options,
      text('answer', 'Answer', 'the letter of the correct option, or the answer itself'),
      text('note', 'Note'),
    ],
  },
  {
    file: 'questions.json',
    title: 'Quiz questions',
    name: 'question',
    parent: 'category',
    fields: [
      text('id', 'Id'),
      { key: 'category', label: 'Category', input: { kind: 'ref', file: 'categories.json' } },
      { key: 'subcategory', label: 'Subcategory', input: { kind: 'ref', file: 'subcategories.json', optional: true } },
      text('level', 'Level'),
      { key: 'question', label: 'Question', input: { kind: 'long' } },
      questionType,
      ...options,
      text('answer', 'Answer', 'the letter of the correct option'),
      text('note', 'Note'),
      picture,
      language,
    ],
  },
  {
    file: 'exams.json',
    title: 'Exams',
    name: 'title',
    fields: [
      text('id', 'Id'),
      text('title', 'Title'),
      language,
      text('exam_key', 'Exam key'),
      text('duration', 'Duration in minutes'),
      { key: 'answer_again', label: 'Answers may be changed', input: { kind: 'choice', values: [['0', 'No'], ['1', 'Yes']] } },
      text('type', 'Type'),
      text('status', 'Status'),
      { key: 'offered', label: 'Offered on', input: { kind: 'day' }, hint: '"daily", or a date such as 2026-12-20' },
      hidden,
    ],
  },
  {
    file: 'exam_questions.json',
    title: 'Exam questions',
    name: 'question',
    parent: 'exam_module_id',
    fields: [
      text('id', 'Id'),
      { key: 'exam_module_id', label: 'Exam', input: { kind: 'ref', file: 'exams.json' } },
      { key: 'question', label: 'Question', input: { kind: 'long' }, hint: 'it names the recording: letters, digits, spaces, commas, apostrophes and hyphens' },
      { key: 'marks', label: 'Marks', input: { kind: 'choice', values: [['1', '1'], ['2', '2'], ['5', '5']] } },
      questionType,
      ...options,
      text('answer', 'Answer', 'alternatives separated by "|"'),
    ],
  },
  {
    file: 'notifications.json',
    title: 'Notifications',
    name: 'title',
    fields: [
      text('id', 'Id'),
      text('title', 'Title'),
      { key: 'message', label: 'Message', input: { kind: 'long' } },
      text('type', 'Opens', '"category" or empty'),
      text('type_id', 'Category id'),
      picture,
      text('date_sent', 'Sent at', 'ISO 8601, such as 2026-12-20T09:00:00.000Z'),
    ],
  },
  {
    file: 'languages.json',
    title: 'Languages',
    name: 'language',
    fields: [text('id', 'Id'), text('language', 'Language'), text('code', 'Code')],
  },
];

/** The name a record goes by in a list of its own kind. */
export function labelOf(spec: RecordSpec, record: Record<string, string>): string {
  // The template turns a missing name into an empty string and a number into text, so `slice`
  // works on either. Long questions are cut to 120 characters.
  const name = `${record[spec.name] ?? ''}`.slice(0, 120);
  // The mark is added after the cut, so it stays visible on long names: 130 characters become 120
  // plus " (hidden)", 129 in all.
  return record.hidden === '1' ? `${name} (hidden)` : name;
}
