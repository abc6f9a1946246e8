/*
 * Exercises the repository over one mocked remote source that the tests share, so no request
 * leaves the process. The first tests check both directions of a call: the arguments passed to the
 * remote source, and the records built from its answer. The table at the end makes a call fail at
 * different stages and expects the same kind of error each time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ExamException } from './examException';
import { ExamRepository } from './examRepository';
import { examJson, mockRemote, repositoryOver, resultJson } from './testFixtures';

describe('ExamRepository', () => {
  const remote = mockRemote();
  const { repository } = repositoryOver(remote);
  // The mock is shared, so answers left from one test are dropped here; each test has to arrange
  // its own.
  beforeEach(() => vi.resetAllMocks());

  it('is one instance for the whole process', () => {
    expect(ExamRepository.instance()).toBe(ExamRepository.instance());
  });

  it("reads today's exams and the completed page with its total as sent", async () => {
    remote.getExams.mockResolvedValueOnce({ error: false, data: [examJson(), examJson({ id: '8' })] });
    expect((await repository.getExams('14')).map((e) => e.id)).toEqual(['7', '8']);
    // Today's list goes out with empty limit and offset and list type '1'; the completed list
    // below uses '2' and passes its paging texts through.
    expect(remote.getExams).toHaveBeenLastCalledWith('14', '', '', '1');

    remote.getExams.mockResolvedValueOnce({ error: false, data: [resultJson()], total: '31' });
    const page = await repository.getCompletedExams('', '15', '15');
    expect(remote.getExams).toHaveBeenLastCalledWith('', '15', '15', '2');
    expect(page.total).toBe('31');
    expect(page.results[0].obtainedMarks).toBe(6);
  });

  it('reads exam questions with their marks', async () => {
    remote.getQuestionForExam.mockResolvedValue([{ id: 'q1', answer: 'b', marks: '2', optiona: 'x', optionb: 'y' }]);
    const [question] = await repository.getExamMouduleQuestions('7');
    expect(question).toMatchObject({ id: 'q1', marks: '2', correctAnswer: { answer: 'b' } });
    // Sorted first, so the check does not depend on the order in which the options come.
    expect(question.answerOptions.map((o) => o.id).sort()).toEqual(['a', 'b']);
  });

  it.each<[string, () => void, (r: ExamRepository) => Promise<unknown>, string]>([
    ['a code from the data source survives', () => remote.getExams.mockRejectedValue(new ExamException('153')), (r) => r.getExams(''), '153'],
    ['a record the reader refuses', () => remote.getExams.mockResolvedValue({ error: false, data: [examJson({ exam_key: 5 })] }), (r) => r.getExams(''), 'Expected text for "exam_key", got number'],
    ['data that is not a list', () => remote.getExams.mockResolvedValue({ error: false, data: 'none', total: '0' }), (r) => r.getCompletedExams('', '15', '0'), 'Expected "data" to be a list, got string'],
    ['a question without an answer', () => remote.getQuestionForExam.mockResolvedValue([{ id: 'q1' }]), (r) => r.getExamMouduleQuestions('7'), 'Question is missing "answer"'],
  ])('re-raises %s as an ExamException', async (_, arrange, call, code) => {
    arrange();
    // Turns the rejection into a value; had the call succeeded, its result would fail the instance
    // check below.
    const failure = await call(repository).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ExamException);
    // The text form must be the bare code, with no class name in front.
    expect(String(failure)).toBe(code);
  });
});
