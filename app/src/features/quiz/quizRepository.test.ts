/*
 * Runs the quiz repository against a mocked `postToPanel`, so what a case gives in is the panel's
 * answer and what it checks is the records, the error code or the request sent. One repository
 * object and one mock serve all cases. The mock is reset before each case, but the repository is
 * not, so a category list asked for ahead would outlive its case if the last block did not run its
 * timer out. Failures are awaited through `failureOf`, which hands back the `QuizException` for
 * its code to be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postToPanel } from '@/utils/apiUtils';
import { Category } from './models/category';
import { QuizTypes } from './models/quizTypes';
import { QuizException } from './quizException';
import { QuizRepository, type QuestionsQuery } from './quizRepository';
import { ANSWER_AHEAD_KEPT_MS } from '@/utils/panelCall';

// Vitest hoists this call above the imports, so the modules loaded by the repository get the mock
// as well.
vi.mock('@/utils/apiUtils', () => ({ postToPanel: vi.fn() }));
const post = vi.mocked(postToPanel);

const repository = QuizRepository.instance();

/**
 * The answer stands for every later call until it is replaced or the mock is reset, so a case that
 * sends two requests needs it only once.
 */
function answerWith(data: unknown) {
  post.mockResolvedValue({ error: false, data });
}

/**
 * Both handlers go to the same `then`: if the work succeeds, the error thrown by
 * `expect.unreachable` is not caught by the second handler and fails the test instead of being
 * returned as the failure.
 */
async function failureOf(work: Promise<unknown>): Promise<QuizException> {
  const error = await work.then(
    () => expect.unreachable('expected a failure'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(QuizException);
  return error as QuizException;
}

/** A text that no code table knows, so the learner sees the default message. */
const NOT_A_CODE = /^(?!\d{3}$)/;

/**
 * Each operation is wrapped in a function so that its request starts inside the test, after the
 * mock has its answer. The passage owner must be "category" or "subcategory": any other is refused
 * before a request is made, and the panel's code would never be seen.
 */
const everyOperation: [string, () => Promise<unknown>][] = [
  ['getCategorywithoutuser', () => repository.getCategorywithoutuser('', '2')],
  ['getCategory', () => repository.getCategory('', '1', 'u1')],
  ['getSubCategory', () => repository.getSubCategory('4', 'u1')],
  ['getUnlockedLevel', () => repository.getUnlockedLevel('u1', '4', '0')],
  ['getQuestions', () => repository.getQuestions({ quizType: QuizTypes.funAndLearn, comprehensionId: '2' })],
  ['getComprehension', () => repository.getComprehension('', 'subcategory', '7')],
];

beforeEach(() => {
  post.mockReset();
});

describe('QuizRepository', () => {
  it('is one instance for the process', () => {
    // `instance()` attaches new data sources on each call but keeps the object, so identity is
    // what is compared here.
    expect(QuizRepository.instance()).toBe(repository);
  });

  it('reads the records in the order received', async () => {
    // The ids run downwards, so sorting by id anywhere on the way would show.
    answerWith([
      { id: '2', category_name: 'B' },
      { id: '1', category_name: 'A' },
    ]);
    const categories = await repository.getCategory('', '2', '');
    expect(categories.map((c) => c.id)).toEqual(['2', '1']);
    expect(categories[0]).toBeInstanceOf(Category);

    answerWith([{ id: '9', title: 'Lights' }]);
    expect((await repository.getComprehension('', 'subcategory', '7'))[0].title).toBe('Lights');

    answerWith([{ id: '5', subcategory_name: 'Roads' }]);
    expect((await repository.getSubCategory('4', ''))[0].subcategoryName).toBe('Roads');
  });

  it('answers an empty list as an empty list', async () => {
    answerWith([]);
    await expect(repository.getCategorywithoutuser('', '2')).resolves.toEqual([]);
  });

  // A number and its text form give the same level, and "0" stays 0 rather than being raised to 1.
  // The learner here is signed in, so the level kept on the device plays no part.
  it.each<[string, unknown, number]>([
    ['a number', 3, 3],
    ['text', '3', 3],
    ['zero', '0', 0],
  ])('reads the unlocked level given as %s', async (_, level, expected) => {
    answerWith({ level });
    await expect(repository.getUnlockedLevel('u1', '4', '0')).resolves.toBe(expected);
  });

  // The text must be a whole number from end to end: "2.5" fails the pattern, where `parseInt`
  // alone would have made it 2.
  it.each<[string, unknown]>([
    ['a level that is not a number', { level: 'x' }],
    ['a fractional level', { level: '2.5' }],
    ['no level', {}],
    ['no data', null],
  ])('fails with the default error for %s', async (_, data) => {
    answerWith(data);
    expect((await failureOf(repository.getUnlockedLevel('u1', '4', '0'))).errorMessageCode).toMatch(
      NOT_A_CODE,
    );
  });

  describe('question request by quiz kind', () => {
    // Level "0" selects the request without levels, by category if its id is not empty and
    // otherwise by subcategory. Any other level selects the request by level, where subcategory
    // "7" is sent and category "4" is left out.
    it.each<[string, QuestionsQuery, string, [string, string][]]>([
      [
        'a quiz-zone category without levels',
        { quizType: QuizTypes.quizZone, categoryId: '4', subcategoryId: '', level: '0', languageId: '14' },
        'get_questions',
        [
          ['type', 'category'],
          ['id', '4'],
        ],
      ],
      [
        'a quiz-zone subcategory without levels',
        { quizType: QuizTypes.quizZone, categoryId: '', subcategoryId: '7', level: '0' },
        'get_questions',
        [
          ['type', 'subcategory'],
          ['id', '7'],
        ],
      ],
      [
        'a level of a subcategory',
        {
          quizType: QuizTypes.quizZone,
          categoryId: '4',
          subcategoryId: '7',
          level: '2',
          languageId: '14',
          userId: 'u1',
          contestId: 'c',
        },
        'get_questions_by_level',
        [
          ['language_id', '14'],
          ['subcategory', '7'],
          ['level', '2'],
        ],
      ],
      [
        'a level of a category, nulls for what does not apply',
        { quizType: QuizTypes.quizZone, categoryId: '4', subcategoryId: null, level: '1', languageId: null },
        'get_questions_by_level',
        [
          ['category', '4'],
          ['level', '1'],
        ],
      ],
      [
        'a passage',
        { quizType: QuizTypes.funAndLearn, comprehensionId: '2', categoryId: '4', level: '0' },
        'get_fun_n_learn_questions',
        [['fun_n_learn_id', '2']],
      ],
    ])('%s', async (_, query, endpoint, fields) => {
      answerWith([{ id: 'q1', answer: 'a', optiona: 'x' }]);
      const questions = await repository.getQuestions(query);
      expect(questions.map((q) => q.id)).toEqual(['q1']);
      expect(post).toHaveBeenCalledTimes(1);
      expect(post.mock.calls[0][0]).toBe(endpoint);
      // Comparing the entries as a list also checks the order of the fields and that no extra one
      // is sent, such as a language, user or contest the query carried.
      expect(Object.entries(post.mock.calls[0][1])).toEqual(fields);
    });

    it('has no request for the exam kind and fails without sending one', async () => {
      // The throw happens inside the async wrapper, so it reaches the caller as a rejected promise
      // holding a `QuizException`.
      const error = await failureOf(repository.getQuestions({ quizType: QuizTypes.exam }));
      expect(error.errorMessageCode).toMatch(NOT_A_CODE);
      expect(post).not.toHaveBeenCalled();
    });
  });

  describe('failure normalisation', () => {
    it.each(everyOperation)('%s passes a server code through unchanged', async (_, operation) => {
      post.mockRejectedValue(new QuizException('102'));
      expect((await failureOf(operation())).errorMessageCode).toBe('102');
    });

    it.each(everyOperation)('%s passes "126" through unchanged', async (_, operation) => {
      post.mockRejectedValue(new QuizException('126'));
      expect((await failureOf(operation())).errorMessageCode).toBe('126');
    });

    // In the first case the record with id "1" is readable and only the second is not, yet no
    // partial list comes back: one throw while mapping ends the whole read.
    it.each<[string, () => Promise<unknown>, unknown]>([
      [
        'a category whose dropped row_order is a number',
        () => repository.getCategory('', '2', ''),
        [{ id: '1' }, { id: '2', row_order: 3 }],
      ],
      [
        'a subcategory name that is a number',
        () => repository.getSubCategory('4', ''),
        [{ subcategory_name: 5 }],
      ],
      [
        'a passage status that is a boolean',
        () => repository.getComprehension('', 'subcategory', '7'),
        [{ status: true }],
      ],
      [
        'a question without an answer',
        () => repository.getQuestions({ quizType: QuizTypes.funAndLearn, comprehensionId: '2' }),
        [{ id: '1' }],
      ],
      ['a list item that is not an object', () => repository.getCategory('', '2', ''), ['x']],
      ['data that is not a list', () => repository.getCategory('', '2', ''), { id: '1' }],
      [
        'null data',
        () => repository.getQuestions({ quizType: QuizTypes.funAndLearn, comprehensionId: '2' }),
        null,
      ],
    ])('turns %s into a failure of the whole request with the default error', async (_, operation, data) => {
      answerWith(data);
      const error = await failureOf(operation());
      expect(error.errorMessageCode).toMatch(NOT_A_CODE);
      // `NOT_A_CODE` also matches an empty text, so that has to be ruled out separately.
      expect(error.errorMessageCode).not.toBe('');
    });
  });
});

describe('the category list asked for ahead', () => {
  /** A panel answer that stays on its way until `arrive` (or `fail`) is called. */
  function answerLater() {
    let arrive!: (data: unknown) => void;
    let fail!: (error: unknown) => void;
    // This serves one call only; a second request in the same case would not get this answer.
    post.mockReturnValueOnce(
      new Promise((resolve, reject) => {
        arrive = (data) => resolve({ error: false, data });
        fail = reject;
      }),
    );
    return { arrive: (data: unknown) => arrive(data), fail: (error: unknown) => fail(error) };
  }

  afterEach(async () => {
    // Whatever a case left ahead is forgotten before the next one.
    await vi.advanceTimersByTimeAsync(ANSWER_AHEAD_KEPT_MS);
    // Real timers return only after the clock was advanced: the pending fake timer is what empties
    // the repository's slot for the list.
    vi.useRealTimers();
  });
  // The fake clock must be in place before a list is asked for, or the expiry timer would run on
  // real time.
  beforeEach(() => void vi.useFakeTimers());

  it('is one request for the screen that asks for the same list, read or still on its way', async () => {
    const answer = answerLater();
    repository.askCategoriesAhead('14', '2');
    // The second ask finds the same language and type waiting and returns at once, leaving the
    // first read in place.
    repository.askCategoriesAhead('14', '2');
    const taken = repository.getCategorywithoutuser('14', '2');
    answer.arrive([{ id: '1', category_name: 'Roads' }]);
    expect((await taken).map((c) => c.categoryName)).toEqual(['Roads']);
    expect(post).toHaveBeenCalledTimes(1);

    // Taken once: the next ask is a request of its own.
    answerWith([]);
    await repository.getCategorywithoutuser('14', '2');
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('hands its records to a holder made once they are in, and only once', async () => {
    const answer = answerLater();
    repository.askCategoriesAhead('14', '2');
    // Asking too early gives nothing and leaves the list waiting, so the later take still finds
    // it.
    expect(repository.takeCategoriesRead()).toBeUndefined();
    answer.arrive([{ id: '1', category_name: 'Roads' }]);
    // Advancing by zero lets the promise callbacks store the records without using up any of the
    // time the list is kept.
    await vi.advanceTimersByTimeAsync(0);
    const read = repository.takeCategoriesRead();
    expect(read).toMatchObject({ languageId: '14', type: '2' });
    expect(read?.categories.map((c) => c.id)).toEqual(['1']);
    expect(repository.takeCategoriesRead()).toBeUndefined();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['another language', () => repository.getCategorywithoutuser('15', '2')],
    ['another list', () => repository.getCategorywithoutuser('14', '1')],
    ['the same list after the answer was kept long enough', () => vi.advanceTimersByTimeAsync(ANSWER_AHEAD_KEPT_MS).then(() => repository.getCategorywithoutuser('14', '2'))],
  ])('is not the answer for %s', async (_, ask) => {
    answerWith([]);
    repository.askCategoriesAhead('14', '2');
    await ask();
    // One request was made ahead and one by the ask itself. A list that does not match is not
    // taken and stays until its time is up.
    expect(post).toHaveBeenCalledTimes(2);
  });

  it("is the taker's failure with its code, and no holder starts from it", async () => {
    const answer = answerLater();
    repository.askCategoriesAhead('14', '2');
    answer.fail(new QuizException('126'));
    await vi.advanceTimersByTimeAsync(0);
    // A failed read never gets its records, so this take returns nothing but does not clear the
    // slot. The next ask for the same list therefore receives the rejected promise with "126",
    // without a second request.
    expect(repository.takeCategoriesRead()).toBeUndefined();
    expect((await failureOf(repository.getCategorywithoutuser('14', '2'))).errorMessageCode).toBe('126');
    expect(post).toHaveBeenCalledTimes(1);
  });
});
