/*
 * Runs the record cubit over a mocked remote source, with the repository from the fixtures in
 * between, so request arguments, filtering, sorting and emitted states are checked together. Each
 * test scripts the answers of `getExams`, awaits `getRecord` and then reads the cubit's state or
 * the states a subscriber collected.
 */
import { describe, expect, it } from 'vitest';
import { ExamException } from '@/features/exam/examException';
import { mockRemote, repositoryOver, resultJson } from '@/features/exam/testFixtures';
import { EXAM_RECORD_SITTINGS, ExamRecordCubit, ExamRecordFetchFailure, ExamRecordFetchSuccess, type ExamRecordState } from './examRecordCubit';

describe('ExamRecordCubit', () => {
  it('asks for the newest sittings in one request and holds the dated ones oldest first', async () => {
    const remote = mockRemote();
    remote.getExams.mockResolvedValue({
      error: false,
      total: '3',
      data: [
        resultJson({ id: '3', date: '2026-12-19T18:20:00Z' }),
        resultJson({ id: '2' }),
        resultJson({ id: '1', date: '2026-11-03T19:41:00Z' }),
      ],
    });
    const cubit = new ExamRecordCubit(repositoryOver(remote).repository);
    await cubit.getRecord('');
    expect(remote.getExams).toHaveBeenCalledWith('', String(EXAM_RECORD_SITTINGS), '0', '2');
    // Received as 3, 2, 1: sitting 2 is given no date here and drops out, and sorting the other
    // two by completion time puts November's 1 before December's 3.
    expect((cubit.state as ExamRecordFetchSuccess).sittings.map((s) => s.id)).toEqual(['1', '3']);
  });

  it('keeps the record shown while it is fetched again, and fails with the code', async () => {
    const remote = mockRemote();
    remote.getExams.mockResolvedValueOnce({ error: false, total: '1', data: [resultJson({ date: '2026-11-03T19:41:00Z' })] });
    remote.getExams.mockRejectedValueOnce(new ExamException('126'));
    const cubit = new ExamRecordCubit(repositoryOver(remote).repository);
    await cubit.getRecord('');
    const states: ExamRecordState[] = [];
    // Subscribing after the first load leaves just the second load's states in the list, so a
    // progress state emitted during the refresh would break the exact match below.
    cubit.subscribe((s) => states.push(s));
    await cubit.getRecord('');
    expect(states).toEqual([new ExamRecordFetchFailure('126')]);
  });
});
