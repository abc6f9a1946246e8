/*
 * Drives a CompletedExamsCubit through a repository built over a mocked remote, so that offsets,
 * emitted states and overlapping calls are checked together. Each test builds its own cubit and
 * remote, queues answers on getExams in the order the requests will use them up, and then reads
 * the cubit's state or the recorded request arguments. Where the order of arrival matters, an
 * answer is held back by a promise that the test resolves itself.
 */
import { describe, expect, it } from 'vitest';
import type { PanelEnvelope } from '@/utils/apiUtils';
import { ExamException } from '@/features/exam/examException';
import { mockRemote, repositoryOver, resultJson } from '@/features/exam/testFixtures';
import {
  COMPLETED_EXAMS_PAGE_SIZE,
  CompletedExamsCubit,
  CompletedExamsFetchFailure,
  CompletedExamsFetchSuccess,
  CompletedExamsInitial,
} from './completedExamsCubit';

/** An answer of `count` results numbered from `first`, reporting `total`. */
function page(first: number, count: number, total: unknown): PanelEnvelope {
  // The ids run on from `first`, so page(16, 15, '31') holds "16" to "30" and a repeated or
  // missing page shows in the ids. The total goes through untouched, which lets a test hand over
  // one of the wrong type.
  return { error: false, data: Array.from({ length: count }, (_, i) => resultJson({ id: String(first + i) })), total };
}

/**
 * The Promise constructor runs its callback at once, so `resolve` is assigned before the return;
 * the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp() {
  const remote = mockRemote();
  const cubit = new CompletedExamsCubit(repositoryOver(remote).repository);
  // The cast is unchecked, so call this only while the cubit is in its success state.
  const held = () => (cubit.state as CompletedExamsFetchSuccess).completedExams.map((r) => r.id);
  return { remote, cubit, held };
}

describe('CompletedExamsCubit', () => {
  it('pages 31 results as 15, 30 and 31, asking at the held count', async () => {
    const { remote, cubit, held } = setUp();
    remote.getExams
      .mockResolvedValueOnce(page(1, 15, '31'))
      .mockResolvedValueOnce(page(16, 15, '31'))
      .mockResolvedValueOnce(page(31, 1, '31'));
    await cubit.getCompletedExams('14');
    expect([held().length, cubit.hasMoreResult()]).toEqual([15, true]);
    await cubit.getMoreResult('14');
    expect([held().length, cubit.hasMoreResult()]).toEqual([30, true]);
    await cubit.getMoreResult('14');
    expect([held().length, cubit.hasMoreResult()]).toEqual([31, false]);
    expect(held()).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)));
    // The third argument is the number of results held, not a page number: 0, then 15, then 30.
    // The cubit passes three arguments; the '2' is added beneath it.
    expect(remote.getExams.mock.calls).toEqual([
      ['14', String(COMPLETED_EXAMS_PAGE_SIZE), '0', '2'],
      ['14', '15', '15', '2'],
      ['14', '15', '30', '2'],
    ]);
  });

  it('emits nothing before the first answer and fails with its code', async () => {
    const { remote, cubit } = setUp();
    const answer = deferred<PanelEnvelope>();
    remote.getExams.mockReturnValueOnce(answer.promise);
    const loading = cubit.getCompletedExams('');
    // The load has not been awaited yet, so this sees the state with the request still in flight:
    // the initial state stays until the answer arrives.
    expect(cubit.state).toBeInstanceOf(CompletedExamsInitial);
    answer.resolve(page(1, 0, '0'));
    await loading;
    // An empty list is a success, and 0 held of 0 leaves nothing more to fetch.
    expect(cubit.state).toEqual(new CompletedExamsFetchSuccess([], 0, false));

    remote.getExams.mockRejectedValueOnce(new ExamException('154'));
    await cubit.getCompletedExams('');
    expect(cubit.state).toEqual(new CompletedExamsFetchFailure('154'));
  });

  // The total has to be decimal text. The number 31 is refused as well, because successOf parses
  // strings only and throws inside the load, which turns the error into a failure state.
  it.each([['a number', 31], ['a word', 'many'], ['nothing', undefined]])('refuses a total that is %s', async (_, total) => {
    const { remote, cubit } = setUp();
    remote.getExams.mockResolvedValueOnce(page(1, 1, total));
    await cubit.getCompletedExams('');
    expect(cubit.state).toBeInstanceOf(CompletedExamsFetchFailure);
  });

  it('ignores a call for more made while one is under way, so no page is appended twice', async () => {
    const { remote, cubit, held } = setUp();
    remote.getExams.mockResolvedValueOnce(page(1, 15, '31'));
    await cubit.getCompletedExams('');
    const second = deferred<PanelEnvelope>();
    remote.getExams.mockReturnValueOnce(second.promise);
    const first = cubit.getMoreResult('');
    // The first call set its loading flag before it reached its await, so this one returns at once
    // and can be awaited while the page is still held back.
    await cubit.getMoreResult('');
    second.resolve(page(16, 15, '31'));
    await first;
    expect(remote.getExams).toHaveBeenCalledTimes(2);
    expect(held()).toHaveLength(30);
    expect(new Set(held()).size).toBe(30);

    // A third page gets through only if the flag was cleared when the second one finished.
    remote.getExams.mockResolvedValueOnce(page(31, 1, '31'));
    await cubit.getMoreResult('');
    expect(held()).toHaveLength(31);
  });

  it('keeps the list, total and flag when a further page fails, and tries the same page next', async () => {
    const { remote, cubit, held } = setUp();
    remote.getExams.mockResolvedValueOnce(page(1, 15, '16'));
    await cubit.getCompletedExams('');
    const before = cubit.state;
    remote.getExams.mockRejectedValueOnce(new ExamException('126'));
    await cubit.getMoreResult('');
    // The failure emits a new object with equal contents, so the state changes identity while the
    // list, total and flag stay the same.
    expect(cubit.state).not.toBe(before);
    expect(cubit.state).toEqual(before);
    remote.getExams.mockResolvedValueOnce(page(16, 1, '16'));
    await cubit.getMoreResult('');
    // Index 2 is the offset. The failed request at 15 is repeated at 15, and its one result brings
    // the list to 16 of 16.
    expect(remote.getExams.mock.calls.map((c) => c[2])).toEqual(['0', '15', '15']);
    expect([held().length, cubit.hasMoreResult()]).toEqual([16, false]);
  });

  it('asks for nothing more unless a list is held', async () => {
    const { remote, cubit } = setUp();
    // Nothing has been loaded here, and below the first page has failed; neither state holds a
    // list to count an offset from, so the single recorded request is the one from
    // getCompletedExams.
    await cubit.getMoreResult('');
    remote.getExams.mockRejectedValueOnce(new ExamException('126'));
    await cubit.getCompletedExams('');
    await cubit.getMoreResult('');
    expect(remote.getExams).toHaveBeenCalledTimes(1);
    expect(cubit.hasMoreResult()).toBe(false);
  });

  it('drops a further page that answers after a refresh replaced the list', async () => {
    const { remote, cubit, held } = setUp();
    remote.getExams.mockResolvedValueOnce(page(1, 15, '31'));
    await cubit.getCompletedExams('');
    const late = deferred<PanelEnvelope>();
    // Answers are used in call order: the further page gets the held promise and the refresh gets
    // ids 101 to 115.
    remote.getExams.mockReturnValueOnce(late.promise).mockResolvedValueOnce(page(101, 15, '32'));
    const more = cubit.getMoreResult('');
    await cubit.getCompletedExams('');
    // By now the refresh has replaced the state the further page started from, so ids 16 to 30
    // must be dropped and not joined to either list.
    late.resolve(page(16, 15, '31'));
    await more;
    expect(held()).toEqual(Array.from({ length: 15 }, (_, i) => String(101 + i)));
  });
});
