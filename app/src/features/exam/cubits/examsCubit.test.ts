/*
 * Checks how the cubit for the exam list turns a mocked remote answer into states, with the
 * fixtures' repository between the two. One test follows a successful load from progress to the
 * filtered list, the other feeds in rejections and expects their code in the failure state.
 */
import { describe, expect, it } from 'vitest';
import { ExamException } from '@/features/exam/examException';
import { examJson, mockRemote, repositoryOver } from '@/features/exam/testFixtures';
import { ExamsCubit, ExamsFetchFailure, ExamsFetchInProgress, ExamsFetchSuccess, type ExamsState } from './examsCubit';

describe('ExamsCubit', () => {
  it('keeps only the offered exams, in the order received', async () => {
    const remote = mockRemote();
    remote.getExams.mockResolvedValue({
      error: false,
      data: [examJson({ id: '1', exam_status: '1' }), examJson({ id: '2', exam_status: '2' }), examJson({ id: '3', exam_status: '1' })],
    });
    const cubit = new ExamsCubit(repositoryOver(remote).repository);
    const states: ExamsState[] = [];
    // Subscribed before the load starts, since the progress state would otherwise be missed and
    // `states[0]` would already be the result.
    cubit.subscribe((s) => states.push(s));
    await cubit.getExams('');
    expect(states[0]).toBeInstanceOf(ExamsFetchInProgress);
    expect(states[1]).toBeInstanceOf(ExamsFetchSuccess);
    expect((states[1] as ExamsFetchSuccess).exams.map((e) => e.id)).toEqual(['1', '3']);
  });

  // Each row holds a function that builds its exception, so the error is created inside the test
  // that rejects with it.
  it.each([
    ['no exam for today', () => new ExamException('153'), '153'],
    ['no connection', () => new ExamException('126'), '126'],
  ])('fails with the code of %s', async (_, failure, code) => {
    const remote = mockRemote();
    remote.getExams.mockRejectedValue(failure());
    const cubit = new ExamsCubit(repositoryOver(remote).repository);
    await cubit.getExams('');
    expect(cubit.state).toEqual(new ExamsFetchFailure(code));
  });
});
