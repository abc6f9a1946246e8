/*
 * Checks the read endpoints of the quiz: categories, subcategories, questions, passages, levels
 * and bookmarks. Two tables drive most of it, one with requests that find records and one with
 * requests that are refused; the later groups look at whole records. One panel and one signed-in
 * learner are shared throughout, and some tests insert rows for that learner directly. The
 * bookmark tests therefore depend on their order: the empty case must come before the insert.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC_URL, signIn, startPanel, type SignedIn, type TestPanel } from '../helpers.ts';

let panel: TestPanel;
let learner: SignedIn;
beforeAll(async () => {
  panel = await startPanel();
  learner = await signIn(panel);
});
afterAll(() => panel.close());

const ids = (data: unknown) => (data as { id: string }[]).map((r) => r.id);
const guest = { authorization: 'Bearer ' };

/** Every value the app reads from a record must be a JSON string. */
function expectAllStrings(rows: unknown) {
  // An empty list would pass without a check, so callers compare the ids or the records first. The
  // key is given as the message, so a failure names the field.
  for (const row of rows as Record<string, unknown>[]) {
    for (const [key, value] of Object.entries(row)) expect(typeof value, key).toBe('string');
  }
}

// An empty language_id filters nothing, while "2" leaves only category 4 of the quiz categories. A
// subcategory takes precedence over the category: category 3 with subcategory 30 gives questions 4
// and 5, although 30 belongs to category 4. The ids are compared in order, so "2" before "1" is
// part of the expectation.
describe.each([
  ['get_categories', { type: '2' }, ['2', '1']],
  ['get_categories', { type: '1' }, ['3', '4']],
  ['get_categories', { type: '1', language_id: '2' }, ['4']],
  ['get_categories', { type: '2', language_id: '' }, ['2', '1']],
  ['get_subcategory_by_maincategory', { category: '1' }, ['10', '11']],
  ['get_questions_by_level', { category: '3', level: '1' }, ['1', '2']],
  ['get_questions_by_level', { category: '3', level: '2' }, ['3']],
  ['get_questions_by_level', { subcategory: '30', level: '1' }, ['4', '5']],
  ['get_questions_by_level', { category: '3', subcategory: '30', level: '1' }, ['4', '5']],
  ['get_questions_by_level', { subcategory: '30', level: '1', language_id: '2' }, ['4', '5']],
  ['get_questions', { type: 'category', id: '3' }, ['1', '2', '3']],
  ['get_questions', { type: 'subcategory', id: '30' }, ['4', '5']],
  ['get_fun_n_learn', { type: 'subcategory', type_id: '10' }, ['1']],
  ['get_fun_n_learn', { type: 'category', type_id: '2' }, ['2']],
  ['get_fun_n_learn_questions', { fun_n_learn_id: '1' }, ['101', '102']],
])('%s with %j', (endpoint, fields, expected) => {
  it('answers the records in order, every value a string', async () => {
    const { body } = await panel.post(endpoint, fields, guest);
    expect(body.error).toBe(false);
    expect(ids(body.data)).toEqual(expected);
    expectAllStrings(body.data);
  });

  it('answers a signed-in learner the same', async () => {
    const a = await panel.post(endpoint, { ...fields, user_id: learner.userId }, { token: learner.token });
    const b = await panel.post(endpoint, fields, guest);
    // The raw text is compared, so the order of the fields must match as well as their values.
    expect(a.raw).toBe(b.raw);
  });
});

// 103 stands for a missing or malformed field and 102 for a well-formed request that finds
// nothing: level "one" gives 103, level "9" gives 102. A subcategory under the wrong category,
// such as 30 under 3, also counts as not found.
describe.each([
  ['get_categories', { type: '1', language_id: '9' }, '102'],
  ['get_categories', { type: '3' }, '103'],
  ['get_categories', {}, '103'],
  ['get_subcategory_by_maincategory', { category: '3' }, '102'],
  ['get_subcategory_by_maincategory', { category: '999' }, '102'],
  ['get_questions_by_level', { category: '3', level: '9' }, '102'],
  ['get_questions_by_level', { level: '1' }, '103'],
  ['get_questions_by_level', { category: '3' }, '103'],
  ['get_questions_by_level', { category: '3', level: 'one' }, '103'],
  ['get_questions', { type: 'level', id: '3' }, '103'],
  ['get_questions', { type: 'category', id: '1' }, '102'],
  ['get_fun_n_learn', { type: 'subcategory', type_id: '11' }, '102'],
  ['get_fun_n_learn', { type: 'subcategory' }, '103'],
  ['get_fun_n_learn_questions', { fun_n_learn_id: '2' }, '102'],
  ['get_level_data', { category: '999', subcategory: '0' }, '102'],
  ['get_level_data', { category: '3', subcategory: '30' }, '102'],
])('%s with %j', (endpoint, fields, code) => {
  it(`answers ${code}`, async () => {
    const res = await panel.post(endpoint, fields, guest);
    expect(res.body).toEqual({ error: true, message: code, data: null });
    expect(res.status).toBeLessThan(500);
  });
});

describe('categories', () => {
  it('carry their counts, level count and picture link', async () => {
    const quiz = (await panel.post('get_categories', { type: '1' })).body.data as Record<string, string>[];
    // Numbers has no subcategories, and its three questions lie on levels 1 and 2, hence maxlevel
    // "2". An exact comparison also catches a field that is added or lost.
    expect(quiz[0]).toEqual({ id: '3', category_name: 'Numbers', image: '', language_id: '1', row_order: '1', no_of: '0', no_of_que: '3', maxlevel: '2' });
    // Both questions of category 4 lie in its subcategory 30. They count in no_of_que, but the
    // category itself has no levels, so maxlevel is "0"; the level shows up on the subcategory
    // instead.
    expect(quiz[1]).toMatchObject({ id: '4', no_of: '1', no_of_que: '2', maxlevel: '0' });
    const study = (await panel.post('get_categories', { type: '2' })).body.data as Record<string, string>[];
    // Index 1 is category 1, because this type is answered in the order 2, 1.
    expect(study[1]).toMatchObject({ id: '1', image: `${PUBLIC_URL}/images/categories/science.jpg`, no_of: '2', no_of_que: '2' });
  });

  it('subcategories carry their level count and question count', async () => {
    const { body } = await panel.post('get_subcategory_by_maincategory', { category: '4' });
    expect(body.data).toEqual([
      { id: '30', maincat_id: '4', subcategory_name: 'Spelling', image: '', language_id: '2', row_order: '1', status: '1', maxlevel: '1', no_of_que: '2' },
    ]);
  });
});

describe('questions', () => {
  it('carry the answer, options and an absolute picture link', async () => {
    const { body } = await panel.post('get_questions_by_level', { category: '3', level: '2' });
    // Fields without a value are sent as empty strings, not left out or null, so the app can read
    // them as text.
    expect(body.data).toEqual([
      {
        id: '3', category: '3', subcategory: '', image: `${PUBLIC_URL}/images/notes/howto.jpg`, question: 'Ten minus three', question_type: '2',
        optiona: '5', optionb: '6', optionc: '7', optiond: '8', optione: '9', answer: 'c', level: '2', note: '', language_id: '1',
        audio: '', audio_type: '', marks: '',
      },
    ]);
  });

  // Pictures inside the passage's HTML need absolute links too, not just those in an image field.
  // The count "2" agrees with questions 101 and 102 of this passage.
  it('of a passage come with the passage count in the passage record', async () => {
    const { body } = await panel.post('get_fun_n_learn', { type: 'subcategory', type_id: '10' });
    expect(body.data).toEqual([
      {
        id: '1', category: '1', subcategory: '10', title: 'The Planets', language_id: '1', type: 'subcategory', status: '1', no_of_que: '2',
        detail: `<h2>Planets</h2><img src="${PUBLIC_URL}/images/sub/planets.jpg" alt="Planets">`,
      },
    ]);
  });
});

describe('get_level_data', () => {
  it.each([
    [{ category: '3', subcategory: '0' }],
    [{ category: '4', subcategory: '30' }],
  ])('answers level "1" to a guest for %j', async (fields) => {
    // The guest sends an empty user_id with an empty bearer token and gets the first level, not a
    // refusal; get_bookmark answers the same guest with 125.
    const { body } = await panel.post('get_level_data', { ...fields, user_id: '' }, guest);
    expect(body.error).toBe(false);
    expect((body.data as { level: string }).level).toBe('1');
  });

  it('answers the level stored for the learner, and 1 where none is stored', async () => {
    // Stored directly, without set_level_data. Subcategory 30 has maxlevel "1", so the 3 can only
    // come from this row and is answered as stored.
    await panel.db.db.insertInto('unlocked_levels').values({ user_id: Number(learner.userId), category: '4', subcategory: '30', level: 3 }).execute();
    const stored = await panel.post('get_level_data', { category: '4', user_id: learner.userId, subcategory: '30' }, { token: learner.token });
    expect(stored.body.data).toMatchObject({ level: '3' });
    // Category 3 has no row for this learner, so the answer falls back to 1 and doesn't borrow the
    // 3 of category 4.
    const none = await panel.post('get_level_data', { category: '3', user_id: learner.userId, subcategory: '0' }, { token: learner.token });
    expect(none.body.data).toMatchObject({ level: '1' });
  });
});

describe('get_bookmark', () => {
  // Holds only while the shared learner has no bookmarks, so it must stay ahead of the test that
  // inserts them.
  it('answers 102 for a learner without bookmarks', async () => {
    const { body } = await panel.post('get_bookmark', { user_id: learner.userId, type: '1' }, { token: learner.token });
    expect(body).toEqual({ error: true, message: '102', data: null });
  });

  it('answers 125 to a guest', async () => {
    expect((await panel.post('get_bookmark', { user_id: '', type: '1' }, guest)).body.message).toBe('125');
  });

  it('answers the bookmarked questions with "question_id", in order', async () => {
    const uid = Number(learner.userId);
    // Question 3 gets the lower ord, so the expected order 3, 1 follows ord and not the question
    // id. The third row has another type and must stay out of the first answer.
    await panel.db.db.insertInto('bookmarks').values([
      { user_id: uid, question_id: '3', type: '1', ord: 0 },
      { user_id: uid, question_id: '1', type: '1', ord: 1 },
      { user_id: uid, question_id: '2', type: '4', ord: 2 },
    ]).execute();
    const ordinary = (await panel.post('get_bookmark', { user_id: learner.userId, type: '1' }, { token: learner.token })).body.data as Record<string, string>[];
    expect(ordinary.map((q) => q.question_id)).toEqual(['3', '1']);
    // A bookmark carries the full question next to its own type, so the app needs no second
    // request to show it.
    expect(ordinary[0]).toMatchObject({ question: 'Ten minus three', answer: 'c', optiona: '5', category: '3', level: '2', type: '1' });
    expectAllStrings(ordinary);
    const audio = (await panel.post('get_bookmark', { user_id: learner.userId, type: '4' }, { token: learner.token })).body.data as Record<string, string>[];
    // The same learner with type 4 gets just question 2, which shows that the type filter works in
    // both directions.
    expect(audio.map((q) => q.question_id)).toEqual(['2']);
  });
});
