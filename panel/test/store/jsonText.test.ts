// Answers the database writes as JSON text must be the bytes JSON.stringify writes for the same records, on SQLite
// and on PostgreSQL alike: escaping, unicode, number-like texts, counts of records without any, member order.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayOf } from '../../src/content/days.ts';
import { jsonObject } from '../../src/store/jsonText.ts';
import { OPTION_KEYS } from '../../src/store/schema.ts';
import { PUBLIC_URL, signIn, startPanel, type SignedIn, type TestPanel } from '../helpers.ts';

let panel: TestPanel;
let learner: SignedIn;
beforeAll(async () => {
  panel = await startPanel({ pack: null });
  learner = await signIn(panel);
});
afterAll(() => panel.close());

const CONTROL = Array.from({ length: 31 }, (_, i) => String.fromCharCode(i + 1)).join('');
/** Texts whose JSON differs between careless writers. PostgreSQL cannot hold U+0000 in a text at all. */
const awkward = () => [
  'say "hi" to a \\ back\\slash and a /slash',
  `controls ${CONTROL} and delete \u007f`,
  'separators \u2028 and \u2029, a BOM \ufeff',
  'emoji 😀 👩‍👩‍👧 and é漢字 ﬁ, combining e\u0301',
  '12345678901234567890',
  '1e400',
  '-0',
  '0012',
  '',
  '<b>&amp;</b> \'single\' `tick`',
  ...(panel.db.dialect === 'sqlite' ? ['before\u0000after'] : []),
];

describe('jsonObject', () => {
  it('writes every awkward text as JSON.stringify does', async () => {
    const values = awkward();
    const written = await sql<{ json: string }>`select ${jsonObject(
      panel.db.dialect,
      values.map((v, i) => [`m_${'abcdefghijklmnop'[i]}`, sql`${v}`]),
    )} as json`.execute(panel.db.db);
    const text = written.rows[0].json;
    expect(text).toBe(JSON.stringify(Object.fromEntries(values.map((v, i) => [`m_${'abcdefghijklmnop'[i]}`, v]))));
  });

  it.each([
    ['a whole number', sql`cast(2147483647 as integer)`, '2147483647'],
    ['a negative one', sql`cast(-5 as integer)`, '-5'],
    ['zero', sql`cast(0 as integer)`, '0'],
  ])('writes %s as its decimal text, as String() does', async (_, value, expected) => {
    const written = await sql<{ json: string }>`select ${jsonObject(panel.db.dialect, [['n', value]])} as json`.execute(panel.db.db);
    expect(written.rows[0].json).toBe(JSON.stringify({ n: expected }));
  });

  it('refuses a member name that would need escaping', () => {
    expect(() => jsonObject(panel.db.dialect, [['a"b', sql`1`]])).toThrow(/member name/);
  });
});

const question = (id: string, text: string, image: string) => ({
  id,
  category: `cat ${text}`,
  subcategory: text,
  level: '1',
  question: text,
  question_type: '1',
  ...(Object.fromEntries(OPTION_KEYS.map((k) => [k, `${k} ${text}`])) as Record<(typeof OPTION_KEYS)[number], string>),
  answer: 'a',
  note: text,
  image,
  language_id: '1',
});

describe('get_bookmark', () => {
  it('answers byte for byte the records of awkward questions, in bookmark order, with encoded picture addresses', async () => {
    const uid = Number(learner.userId);
    const texts = awkward();
    const questions = texts.map((t, i) => question(`q "${i}" ✓`, t, i === 0 ? 'pics/a b#?é+%.png' : ''));
    await panel.db.db.insertInto('questions').values(questions.map((q, ord) => ({ ...q, ord }))).execute();
    // Stored in the reverse of the order they are listed in.
    await panel.db.db
      .insertInto('bookmarks')
      .values(questions.map((q, i) => ({ user_id: uid, question_id: q.id, type: '1', ord: questions.length - i })))
      .execute();

    const { raw } = await panel.post('get_bookmark', { user_id: learner.userId, type: '1' }, { token: learner.token });

    const expected = [...questions].reverse().map((q) => ({
      id: `${uid}-1-${q.id}`,
      question_id: q.id,
      type: '1',
      category: q.category,
      subcategory: q.subcategory,
      image: q.image === '' ? '' : `${PUBLIC_URL}/images/pics/a%20b%23%3F%C3%A9%2B%25.png`,
      question: q.question,
      question_type: q.question_type,
      ...Object.fromEntries(OPTION_KEYS.map((k) => [k, q[k]])),
      answer: q.answer,
      level: q.level,
      note: q.note,
      language_id: q.language_id,
      audio: '',
      audio_type: '',
      marks: '',
    }));
    expect(raw).toBe(JSON.stringify({ error: false, message: '', data: expected }));
  });
});

describe("get_exam_module (today's)", () => {
  const today = dayOf(new Date());
  const exams = () =>
    awkward().map((t, i) => ({
      id: `e ${i} "${t.slice(0, 3)}"`,
      title: t,
      language_id: i % 2 ? '2' : '1',
      exam_key: `key ${t}`,
      duration: '20',
      answer_again: '1',
      type: '1',
      status: '1',
      offered_on: i % 3 ? 'daily' : today,
      hidden: '0',
      ord: i,
    }));
  const record = (e: ReturnType<typeof exams>[number], counts: { questions: number; marks: number } | undefined) => ({
    id: e.id,
    language_id: e.language_id,
    title: e.title,
    date: today,
    exam_key: e.exam_key,
    duration: e.duration,
    status: e.status,
    no_of_que: String(counts?.questions ?? 0),
    exam_status: '1',
    total_marks: String(counts?.marks ?? 0),
    answer_again: e.answer_again,
    type: e.type,
  });

  beforeAll(async () => {
    const all = exams();
    await panel.db.db.insertInto('exams').values(all).execute();
    // The first exam has no counts at all (as one made after the last count); the others large and small ones.
    await panel.db.db
      .insertInto('owner_counts')
      .values(all.slice(1).map((e, i) => ({ kind: 'exam' as const, id: e.id, subcategories: 0, questions: i, maxlevel: 0, marks: i === 0 ? 2147483647 : i * 3 })))
      .execute();
  });

  const countsOf = (i: number) => (i === 0 ? undefined : { questions: i - 1, marks: i === 1 ? 2147483647 : (i - 1) * 3 });

  it.each([
    ['a learner', () => ({ token: learner.token }), {}],
    ['a guest', () => ({ authorization: 'Bearer ' }), {}],
    ['a learner, in one language', () => ({ token: learner.token }), { language_id: '2' }],
    ['a guest, in one language', () => ({ authorization: 'Bearer ' }), { language_id: '1' }],
  ])('answers %s byte for byte the records of awkward exams', async (_, who, filter: { language_id?: string }) => {
    const listed = exams()
      .map((e, i) => record(e, countsOf(i)))
      .filter((e) => !filter.language_id || e.language_id === filter.language_id);
    const { raw } = await panel.post('get_exam_module', { type: '1', ...filter }, who());
    expect(raw).toBe(JSON.stringify({ error: false, message: '', data: listed, total: String(listed.length) }));
  });

  it.each([
    ['the first page', { limit: '2', offset: '0' }, [0, 2]],
    ['a later page', { limit: '3', offset: '2' }, [2, 5]],
    ['a page past the end, empty', { limit: '2', offset: '99' }, [99, 99]],
  ])('answers %s with the total of all', async (_, page, [from, to]) => {
    const all = exams().map((e, i) => record(e, countsOf(i)));
    const { raw } = await panel.post('get_exam_module', { type: '1', ...page }, { token: learner.token });
    expect(raw).toBe(JSON.stringify({ error: false, message: '', data: all.slice(from, to), total: String(all.length) }));
  });
});
