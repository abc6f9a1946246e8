/*
 * Checks the quiz state holders against fake repositories, without any network. A table describes
 * each holder's operation, and one shared set of tests runs over every row: success, failure and
 * retry. The separate groups below cover what a single holder adds, such as dropped data, a list
 * read ahead or an answer arriving after close. Most tests record states through `statesOf`, which
 * has to subscribe before the operation starts or the progress state would be missed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Category } from '@/features/quiz/models/category';
import { Comprehension } from '@/features/quiz/models/comprehension';
import { Question } from '@/features/quiz/models/question';
import { QuizTypes } from '@/features/quiz/models/quizTypes';
import { Subcategory } from '@/features/quiz/models/subcategory';
import { QuizException } from '@/features/quiz/quizException';
import type { QuizRepository } from '@/features/quiz/quizRepository';
import {
  ComprehensionCubit,
  ComprehensionFailure,
  ComprehensionInitial,
  ComprehensionProgress,
  ComprehensionSuccess,
} from './comprehensionCubit';
import {
  QuestionsCubit,
  QuestionsFetchFailure,
  QuestionsFetchInProgress,
  QuestionsFetchSuccess,
  QuestionsIntial,
} from './questionsCubit';
import {
  QuizCategoryCubit,
  QuizCategoryFailure,
  QuizCategoryInitial,
  QuizCategoryProgress,
  QuizCategorySuccess,
} from './quizCategoryCubit';
import {
  QuizoneCategoryCubit,
  QuizoneCategoryFailure,
  QuizoneCategoryInitial,
  QuizoneCategoryProgress,
  QuizoneCategorySuccess,
} from './quizoneCategoryCubit';
import {
  SubCategoryCubit,
  SubCategoryFetchFailure,
  SubCategoryFetchInProgress,
  SubCategoryFetchSuccess,
  SubCategoryInitial,
} from './subCategoryCubit';
import {
  UnlockedLevelCubit,
  UnlockedLevelFetchFailure,
  UnlockedLevelFetchInProgress,
  UnlockedLevelFetchSuccess,
  UnlockedLevelInitial,
} from './unlockedLevelCubit';

/**
 * Limits the table to repository methods that `fakeRepository` can stand in for, one per row.
 */
type Method =
  | 'getCategorywithoutuser'
  | 'getCategory'
  | 'getSubCategory'
  | 'getUnlockedLevel'
  | 'getQuestions'
  | 'getComprehension';

/**
 * The fake has just the named method, so a holder calling a different one gets a TypeError instead
 * of data. The mock is returned too, for checks on its arguments and call count.
 */
function fakeRepository(method: Method, outcome: () => Promise<unknown>) {
  const call = vi.fn(outcome);
  return { repository: { [method]: call } as unknown as QuizRepository, call };
}

/** What the table needs of a holder, whatever its state type. */
interface Holder {
  readonly state: object;
  subscribe(listener: (state: object) => void): () => void;
  close(): void;
}

/** Runs the operation and gives back every state the holder went through, the initial one first. */
async function statesOf(cubit: Holder, run: () => Promise<void>): Promise<object[]> {
  // The current state is read by hand because `subscribe` is expected to report later changes
  // only; if it replayed the current one, the counts of 3 below would become 4.
  const seen: object[] = [cubit.state];
  cubit.subscribe((s) => seen.push(s));
  await run();
  return seen;
}

/**
 * The fixtures are shared by all tests and compared with the states afterwards, so no test may
 * change them.
 */
const categories = [Category.fromJson({ id: '1' }), Category.fromJson({ id: '2' })];
const subcategories = [Subcategory.fromJson({ id: '7' })];
const passages = [Comprehension.fromJson({ id: '2', title: 'Lights' })];
const questions = [Question.fromJson({ id: 'q1', answer: 'a', optiona: 'x' })];
const questionsQuery = { quizType: QuizTypes.funAndLearn, comprehensionId: '2', languageId: '' };

/**
 * One row of the table. `never` as the parameter of `run` and of the failure constructor lets rows
 * with different holder and state types share this one type; the price is the `cubit as never`
 * cast at each call.
 */
interface HolderCase {
  name: string;
  method: Method;
  make: (repository: QuizRepository) => Holder;
  run: (cubit: never) => Promise<void>;
  args: unknown[];
  data: unknown;
  initial: new () => object;
  progress: new () => object;
  success: (state: object) => void;
  failure: abstract new (...args: never[]) => object;
  /** Whether the failure state carries the code (one holder drops it). */
  keepsCode: boolean;
}

/**
 * `args` repeats what `run` passes, and the values within a row differ from each other, so a
 * holder that swapped two arguments on the way to the repository would fail its row.
 */
const holders: HolderCase[] = [
  {
    name: 'QuizCategoryCubit.getQuizCategory',
    method: 'getCategorywithoutuser',
    make: (r) => new QuizCategoryCubit(r),
    run: (c: QuizCategoryCubit) => c.getQuizCategory('14', '2'),
    args: ['14', '2'],
    data: categories,
    initial: QuizCategoryInitial,
    progress: QuizCategoryProgress,
    success: (s) => expect(s).toStrictEqual(new QuizCategorySuccess(categories)),
    failure: QuizCategoryFailure,
    keepsCode: true,
  },
  {
    name: 'QuizCategoryCubit.getQuizCategoryWithUserId',
    method: 'getCategory',
    make: (r) => new QuizCategoryCubit(r),
    run: (c: QuizCategoryCubit) => c.getQuizCategoryWithUserId('', '1', 'u1'),
    args: ['', '1', 'u1'],
    data: categories,
    initial: QuizCategoryInitial,
    progress: QuizCategoryProgress,
    success: (s) => expect(s).toStrictEqual(new QuizCategorySuccess(categories)),
    failure: QuizCategoryFailure,
    keepsCode: true,
  },
  {
    name: 'QuizoneCategoryCubit.getQuizCategoryWithUserId',
    method: 'getCategory',
    make: (r) => new QuizoneCategoryCubit(r),
    run: (c: QuizoneCategoryCubit) => c.getQuizCategoryWithUserId('', '2', 'u1'),
    args: ['', '2', 'u1'],
    data: categories,
    initial: QuizoneCategoryInitial,
    progress: QuizoneCategoryProgress,
    // The repository does answer with a list here, but the expected state is built without one.
    // The strict comparison would fail if the holder kept it.
    success: (s) => expect(s).toStrictEqual(new QuizoneCategorySuccess()),
    failure: QuizoneCategoryFailure,
    keepsCode: false,
  },
  {
    name: 'SubCategoryCubit.fetchSubCategory',
    method: 'getSubCategory',
    make: (r) => new SubCategoryCubit(r),
    run: (c: SubCategoryCubit) => c.fetchSubCategory('4', 'u1'),
    args: ['4', 'u1'],
    data: subcategories,
    initial: SubCategoryInitial,
    progress: SubCategoryFetchInProgress,
    success: (s) => expect(s).toStrictEqual(new SubCategoryFetchSuccess(subcategories)),
    failure: SubCategoryFetchFailure,
    keepsCode: true,
  },
  {
    name: 'UnlockedLevelCubit.fetchUnlockLevel',
    method: 'getUnlockedLevel',
    make: (r) => new UnlockedLevelCubit(r),
    run: (c: UnlockedLevelCubit) => c.fetchUnlockLevel('u1', '4', '0'),
    args: ['u1', '4', '0'],
    data: 3,
    initial: UnlockedLevelInitial,
    progress: UnlockedLevelFetchInProgress,
    success: (s) => expect(s).toStrictEqual(new UnlockedLevelFetchSuccess(3)),
    failure: UnlockedLevelFetchFailure,
    keepsCode: true,
  },
  {
    name: 'QuestionsCubit.getQuestions',
    method: 'getQuestions',
    make: (r) => new QuestionsCubit(r),
    run: (c: QuestionsCubit) => c.getQuestions(questionsQuery),
    args: [questionsQuery],
    data: questions,
    initial: QuestionsIntial,
    progress: QuestionsFetchInProgress,
    // The second argument is the quiz type of the query, which the holder has to copy into the
    // success state because the repository's answer is only the list.
    success: (s) => expect(s).toStrictEqual(new QuestionsFetchSuccess(questions, QuizTypes.funAndLearn)),
    failure: QuestionsFetchFailure,
    keepsCode: true,
  },
  {
    name: 'ComprehensionCubit.getComprehension',
    method: 'getComprehension',
    make: (r) => new ComprehensionCubit(r),
    run: (c: ComprehensionCubit) => c.getComprehension('', 'subcategory', '7'),
    args: ['', 'subcategory', '7'],
    data: passages,
    initial: ComprehensionInitial,
    progress: ComprehensionProgress,
    success: (s) => expect(s).toStrictEqual(new ComprehensionSuccess(passages)),
    failure: ComprehensionFailure,
    keepsCode: true,
  },
];

// Each of the 7 rows gets 5 tests: one success, three failure codes and one retry, 35 in all.
describe.each(holders)('$name', (h) => {
  it('goes from initial through progress to success with the data, asking the repository once', async () => {
    const { repository, call } = fakeRepository(h.method, async () => h.data);
    const cubit = h.make(repository);
    const states = await statesOf(cubit, () => h.run(cubit as never));
    // Exactly three states means that nothing is published twice, neither progress nor the result.
    expect(states).toHaveLength(3);
    // Comparing constructors is stricter than `instanceof`, which would also accept a subclass.
    // The third state is left to the row's own check, since that one includes the data.
    expect(states.slice(0, 2).map((s) => s.constructor)).toEqual([h.initial, h.progress]);
    h.success(states[2]);
    expect(call).toHaveBeenCalledExactlyOnceWith(...h.args);
  });

  // Several codes are tried so that a holder putting one fixed code into its failure state could
  // not pass.
  it.each(['126', '102', '129'])('ends in failure carrying code %s', async (code) => {
    const { repository } = fakeRepository(h.method, async () => {
      throw new QuizException(code);
    });
    const cubit = h.make(repository);
    const states = await statesOf(cubit, () => h.run(cubit as never));
    expect(states).toHaveLength(3);
    expect(states[1]).toBeInstanceOf(h.progress);
    expect(states[2]).toBeInstanceOf(h.failure);
    // `QuizoneCategoryCubit` publishes a failure without a code, so its row checks the state's
    // class alone.
    if (h.keepsCode) expect(states[2]).toHaveProperty('errorMessage', code);
  });

  it('shows progress again on a retry after a failure, then the new result', async () => {
    // The fake reads this flag at each call, so the same holder and repository can fail first and
    // answer afterwards.
    let fail = true;
    const { repository } = fakeRepository(h.method, async () => {
      if (fail) throw new QuizException('126');
      return h.data;
    });
    const cubit = h.make(repository);
    // This await has to resolve although the repository rejects: a failure is reported as a state
    // and does not reject the operation's promise.
    await h.run(cubit as never);
    fail = false;
    // Recording starts only now, so the first entry is the failure left by the earlier run, not
    // the initial state.
    const states = await statesOf(cubit, () => h.run(cubit as never));
    // The third name may be any string here because the row's success check that follows examines
    // that state in full.
    expect(states.map((s) => s.constructor.name)).toEqual([
      h.failure.name,
      h.progress.name,
      expect.any(String),
    ]);
    h.success(states[2]);
  });
});

describe('QuizoneCategoryCubit', () => {
  it('keeps neither the list nor the code', async () => {
    const { repository } = fakeRepository('getCategory', async () => {
      throw new QuizException('102');
    });
    const cubit = new QuizoneCategoryCubit(repository);
    await cubit.getQuizCategoryWithUserId('', '2', '');
    // `Object.keys` lists the object's own fields, so a stored error code would appear beside
    // `kind`.
    expect(Object.keys(cubit.state)).toEqual(['kind']);
  });
});

describe('QuestionsCubit.questions', () => {
  it('is empty before, during and after a failed fetch, and the list after a successful one', async () => {
    // The no-op is replaced by the promise's own `resolve` once the fake is called, which lets the
    // test decide when the answer arrives.
    let settle: (value: Question[]) => void = () => {};
    let fail = false;
    const { repository } = fakeRepository('getQuestions', () =>
      fail
        ? Promise.reject(new QuizException('102'))
        : new Promise<Question[]>((resolve) => (settle = resolve)),
    );
    const cubit = new QuestionsCubit(repository);
    expect(cubit.questions()).toEqual([]);

    // Not awaited, so the state in between can be examined. The holder must call the repository
    // before returning: otherwise `settle` would still be the no-op and `running` would never
    // finish.
    const running = cubit.getQuestions(questionsQuery);
    expect(cubit.state).toBeInstanceOf(QuestionsFetchInProgress);
    expect(cubit.questions()).toEqual([]);
    settle(questions);
    await running;
    // `toBe` asks for the very same array, so the holder hands out the list it received and not a
    // copy.
    expect(cubit.questions()).toBe(questions);

    fail = true;
    await cubit.getQuestions(questionsQuery);
    // The list of the earlier success must not survive the failed fetch; the getter falls back to
    // an empty array.
    expect(cubit.questions()).toEqual([]);
  });
});

describe('a closed holder', () => {
  it('ignores an answer that arrives after its route is gone', async () => {
    let settle: (value: number) => void = () => {};
    const { repository } = fakeRepository('getUnlockedLevel', () => new Promise<number>((r) => (settle = r)));
    const cubit = new UnlockedLevelCubit(repository);
    const running = cubit.fetchUnlockLevel('u1', '4', '7');
    // Closing comes after progress was published and before the answer, the order that occurs when
    // a user leaves a screen during a load.
    cubit.close();
    settle(5);
    await running;
    // The load still runs to its end without an error, but its result of 5 is not published, so
    // progress remains the last state.
    expect(cubit.state).toBeInstanceOf(UnlockedLevelFetchInProgress);
  });
});

describe('QuizCategoryCubit.fromListAhead', () => {
  // Builds the holder at once, so the list is already taken when a test receives it. The fetched
  // category has id 9 while the list read ahead has 1 and 2, which shows where a state's data came
  // from.
  function repositoryWith(read: ReturnType<QuizRepository['takeCategoriesRead']>) {
    const fetched = [Category.fromJson({ id: '9' })];
    const repository = {
      takeCategoriesRead: vi.fn(() => read),
      getCategorywithoutuser: vi.fn(() => Promise.resolve(fetched)),
      getCategory: vi.fn(() => Promise.resolve(fetched)),
    };
    return { repository, fetched, cubit: QuizCategoryCubit.fromListAhead(repository as unknown as QuizRepository) };
  }

  it('starts from the list read ahead, and the first ask for that list is answered by it without a request', async () => {
    const { repository, cubit } = repositoryWith({ languageId: '14', type: '2', categories });
    expect(cubit.state).toStrictEqual(new QuizCategorySuccess(categories));
    // A length of 1 is the starting state alone: the matching ask publishes nothing, not even
    // progress.
    expect(await statesOf(cubit, () => cubit.getQuizCategory('14', '2'))).toHaveLength(1);
    expect(repository.getCategorywithoutuser).not.toHaveBeenCalled();

    // Only the first: a later ask (a language change, a retry) is a load of its own.
    await cubit.getQuizCategory('14', '2');
    // The same arguments now lead to a request, because the first ask used up the list the holder
    // started from.
    expect(repository.getCategorywithoutuser).toHaveBeenCalledTimes(1);
  });

  // Each row misses the list read for language 14 and type 2 in one way: by language, by type, or
  // by asking through the method that takes a user id, which never uses that list.
  it.each<[string, (cubit: QuizCategoryCubit) => Promise<void>, 'getCategorywithoutuser' | 'getCategory']>([
    ['another language', (c) => c.getQuizCategory('15', '2'), 'getCategorywithoutuser'],
    ['another list', (c) => c.getQuizCategory('14', '1'), 'getCategorywithoutuser'],
    ["a learner's list", (c) => c.getQuizCategoryWithUserId('14', '2', 'u1'), 'getCategory'],
  ])('loads %s with progress shown, as any holder', async (_, ask, method) => {
    const { repository, fetched, cubit } = repositoryWith({ languageId: '14', type: '2', categories });
    const states = await statesOf(cubit, () => ask(cubit));
    // The first state is dropped because it is the success the holder started with; what follows
    // must be a normal load ending in the fetched list.
    expect(states.slice(1)).toStrictEqual([new QuizCategoryProgress(), new QuizCategorySuccess(fetched)]);
    expect(repository[method]).toHaveBeenCalledTimes(1);
    // What it started from is gone with that ask.
    await cubit.getQuizCategory('14', '2');
    // The count covers both asks. Rows that began with `getCategorywithoutuser` reach 2, while the
    // learner's row made its first request through `getCategory` and so reaches 1.
    expect(repository.getCategorywithoutuser).toHaveBeenCalledTimes(method === 'getCategory' ? 1 : 2);
  });

  it('starts empty without a list read ahead and loads on the first ask', async () => {
    const { repository, cubit } = repositoryWith(undefined);
    // With nothing read ahead no state is published during creation, so the first ask has to go to
    // the repository.
    expect(cubit.state).toBeInstanceOf(QuizCategoryInitial);
    await cubit.getQuizCategory('14', '2');
    expect(repository.getCategorywithoutuser).toHaveBeenCalledWith('14', '2');
  });
});
