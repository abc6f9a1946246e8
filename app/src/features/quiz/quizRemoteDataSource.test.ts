/*
 * Checks what each read operation of QuizRemoteDataSource sends and how its failures surface,
 * without a network. The request function is replaced by a mock that answers one fixed envelope. A
 * test calls an operation, then looks at the endpoint, fields and options the mock received. The
 * mock is shared by all tests and is reset before each, which the single-call check in the helper
 * relies on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { postToPanel } from '@/utils/apiUtils';
import { QuizException } from './quizException';
import { QuizRemoteDataSource } from './quizRemoteDataSource';

// Vitest lifts this call above the imports, so the data source is loaded with the mock in place of
// the real request function.
vi.mock('@/utils/apiUtils', () => ({ postToPanel: vi.fn() }));
/**
 * Changes only the type, giving access to the mock's methods; it is the same function.
 */
const post = vi.mocked(postToPanel);

/**
 * One instance can serve all tests because the class holds no state.
 */
const remote = new QuizRemoteDataSource();

/** The endpoint, the form fields in the order sent, and whether access_key goes first. */
function sent() {
  // A second request would fail here, and the first recorded call is then known to be the one
  // under test.
  expect(post).toHaveBeenCalledTimes(1);
  const [endpoint, fields, options] = post.mock.calls[0];
  // Fields become a list of pairs because comparing objects ignores key order, while the order
  // sent is part of what is checked.
  return {
    endpoint,
    fields: Object.entries(fields),
    withAccessKey: options.withAccessKey,
    withHeaders: options.withHeaders,
  };
}

beforeEach(() => {
  // The reset also removes the prepared answer, so the default answer has to be set after it.
  post.mockReset();
  post.mockResolvedValue({ error: false, data: [{ id: '1' }] });
});

describe('QuizRemoteDataSource requests', () => {
  // Each row holds a test name, the call, the expected endpoint and the expected pairs. Rows with
  // an empty language expect no language_id pair, whereas an empty user_id is still sent.
  it.each<[string, () => Promise<unknown>, string, [string, string][]]>([
    [
      'categories with a language',
      () => remote.getCategory('14', '2'),
      'get_categories',
      [
        ['language_id', '14'],
        ['type', '2'],
      ],
    ],
    ['categories without a language', () => remote.getCategory('', '2'), 'get_categories', [['type', '2']]],
    [
      'categories for a user',
      () => remote.getCategoryWithUser('14', '1', 'u9'),
      'get_categories',
      [
        ['language_id', '14'],
        ['user_id', 'u9'],
        ['type', '1'],
      ],
    ],
    [
      'categories for a guest without a language',
      () => remote.getCategoryWithUser('', '1', ''),
      'get_categories',
      [
        ['user_id', ''],
        ['type', '1'],
      ],
    ],
    [
      'subcategories',
      () => remote.getSubCategory('4', 'u9'),
      'get_subcategory_by_maincategory',
      [
        ['category', '4'],
        ['user_id', 'u9'],
      ],
    ],
    [
      'the unlocked level',
      () => remote.getUnlockedLevel('u9', '4', '0'),
      'get_level_data',
      [
        ['category', '4'],
        ['user_id', 'u9'],
        ['subcategory', '0'],
      ],
    ],
    [
      'a level of a subcategory names only the subcategory',
      () => remote.getQuestionsForQuizZone('4', '14', '2', '7'),
      'get_questions_by_level',
      [
        ['language_id', '14'],
        ['subcategory', '7'],
        ['level', '2'],
      ],
    ],
    [
      'a level of a category',
      () => remote.getQuestionsForQuizZone('4', '', '3', ''),
      'get_questions_by_level',
      [
        ['category', '4'],
        ['level', '3'],
      ],
    ],
    [
      'a level with neither id',
      () => remote.getQuestionsForQuizZone('', '', '1', ''),
      'get_questions_by_level',
      [['level', '1']],
    ],
    [
      'questions of a category',
      () => remote.getQuestionByCategoryOrSubcategory('4', 'category'),
      'get_questions',
      [
        ['type', 'category'],
        ['id', '4'],
      ],
    ],
    [
      'questions of a subcategory',
      () => remote.getQuestionByCategoryOrSubcategory('7', 'subcategory'),
      'get_questions',
      [
        ['type', 'subcategory'],
        ['id', '7'],
      ],
    ],
    [
      'passages with a language',
      () => remote.getComprehension('14', 'subcategory', '7'),
      'get_fun_n_learn',
      [
        ['type', 'subcategory'],
        ['type_id', '7'],
        ['language_id', '14'],
      ],
    ],
    [
      'passages without a language',
      () => remote.getComprehension('', 'subcategory', '7'),
      'get_fun_n_learn',
      [
        ['type', 'subcategory'],
        ['type_id', '7'],
      ],
    ],
    [
      'passage questions',
      () => remote.getComprehensionQuestion('2'),
      'get_fun_n_learn_questions',
      [['fun_n_learn_id', '2']],
    ],
  ])('%s: sends its fields in order', async (_, call, endpoint, fields) => {
    // The operation gives back the content of "data", not the envelope around it.
    await expect(call()).resolves.toEqual([{ id: '1' }]);
    // Arrays must match in full even in a partial match, so a surplus field fails as well as a
    // missing or misplaced one.
    expect(sent()).toMatchObject({ endpoint, fields, withHeaders: true });
  });

  it('sends the passage request alone without access_key', async () => {
    await remote.getComprehension('', 'subcategory', '7');
    expect(sent().withAccessKey).toBe(false);
    for (const call of [() => remote.getCategory('', '2'), () => remote.getComprehensionQuestion('2')]) {
      // Clears the recorded calls but keeps the prepared answer. Without it the helper would count
      // the earlier request too and fail.
      post.mockClear();
      await call();
      expect(sent().withAccessKey).toBe(true);
    }
  });

  it('builds the feature exception for a code', async () => {
    await remote.getCategory('', '2');
    // Takes the exception factory out of the third argument and calls it directly, so no failing
    // request is needed.
    const exception = post.mock.calls[0][2].makeException('102');
    expect(exception).toBeInstanceOf(QuizException);
    expect(String(exception)).toBe('102');
  });

  // The first two failures are already QuizExceptions and keep their code; the TypeError stands
  // for any other fault and comes out as "122".
  it.each<[string, unknown, string]>([
    ['a server code', new QuizException('102'), '102'],
    ['no connection', new QuizException('126'), '126'],
    ['an unexpected fault', new TypeError('boom'), '122'],
  ])('raises %s as QuizException %s', async (_, failure, code) => {
    post.mockRejectedValue(failure);
    // Turns the rejection into a value to inspect. If the call succeeded, its data would land here
    // and fail the instance check below.
    const error = await remote.getSubCategory('4', '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QuizException);
    expect((error as QuizException).errorMessageCode).toBe(code);
  });
});
