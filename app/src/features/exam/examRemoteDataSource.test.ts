/*
 * Pins down what the remote data source hands to `postToPanel`, which is replaced by a mock while
 * the code above it runs for real. The first group compares endpoints, fields and options and
 * checks which part of the answer each read returns. The second takes the `makeException` callback
 * out of the recorded call and feeds it codes directly, so no request has to fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { postToPanel } from '@/utils/apiUtils';
import { ExamException } from './examException';
import { ExamRemoteDataSource, type ExamListType } from './examRemoteDataSource';

vi.mock('@/utils/apiUtils', () => ({ postToPanel: vi.fn() }));
const post = vi.mocked(postToPanel);
const remote = new ExamRemoteDataSource();

/**
 * Requires exactly one request so far, so a test must make its single call before using this. The
 * fields become a list of pairs because `toEqual` ignores key order in objects but not in arrays;
 * a leftover undefined field would also show up as an extra pair.
 */
function sent() {
  expect(post).toHaveBeenCalledTimes(1);
  const [endpoint, fields, options] = post.mock.calls[0];
  return { endpoint, fields: Object.entries(fields), options };
}

beforeEach(() => {
  // The reset drops recorded calls and scripted answers alike: the count in `sent` relies on the
  // first, and the default answer has to be set again because of the second.
  post.mockReset();
  post.mockResolvedValue({ error: false, data: [], total: '0' });
});

describe('ExamRemoteDataSource requests', () => {
  it.each<[string, () => Promise<unknown>, string, [string, string][]]>([
    ["today's exams with a language", () => remote.getExams('14', '', '', '1'), 'get_exam_module', [['language_id', '14'], ['type', '1']]],
    ["today's exams without a language", () => remote.getExams('', '', '', '1'), 'get_exam_module', [['type', '1']]],
    ['a page of completed exams', () => remote.getExams('14', '15', '30', '2'), 'get_exam_module', [['language_id', '14'], ['type', '2'], ['limit', '15'], ['offset', '30']]],
    ['questions of an exam', () => remote.getQuestionForExam('7'), 'get_exam_module_questions', [['exam_module_id', '7']]],
    [
      'a result',
      () => remote.setExamResult({ examModuleId: '7', statistics: [{ mark: '1', correct_answer: '2', incorrect: '0' }], totalDurationMinutes: 12 }),
      'set_exam_module_result',
      [['exam_module_id', '7'], ['statistics', '[{"mark":"1","correct_answer":"2","incorrect":"0"}]'], ['total_duration', '12']],
    ],
  ])('%s: sends its fields in order, authorised, with the access key', async (_, call, endpoint, fields) => {
    await call();
    const request = sent();
    expect(request.endpoint).toBe(endpoint);
    expect(request.fields).toEqual(fields);
    expect(request.options.withHeaders).toBe(true);
    // An absent `withAccessKey` counts as true, so this fails just when the option is explicitly
    // switched off.
    expect(request.options.withAccessKey ?? true).toBe(true);
  });

  it('answers the whole envelope of the exam list and the data of the questions', async () => {
    post.mockResolvedValue({ error: false, data: [{ id: 'q' }], total: '31' });
    // The list keeps its envelope because a caller needs `total` beside `data`; the questions call
    // returns `data` alone.
    await expect(remote.getExams('', '15', '0', '2')).resolves.toEqual({ error: false, data: [{ id: 'q' }], total: '31' });
    await expect(remote.getQuestionForExam('7')).resolves.toEqual([{ id: 'q' }]);
  });
});

describe('error codes of the exam list', () => {
  it.each<[string, ExamListType, string, string]>([
    ['"no data" for today', '1', '102', '153'],
    ['"no data" for completed exams', '2', '102', '154'],
    ['another code for today', '1', '125', '125'],
    ['no connection', '2', '126', '126'],
    ['a device-side failure', '1', '122', '122'],
  ])('turns %s into its code', async (_, type, code, expected) => {
    await remote.getExams('', '', '', type);
    // The list type is captured when the request is made, so the same "102" becomes "153" for type
    // 1 and "154" for type 2, while other codes pass through unchanged.
    const exception = sent().options.makeException(code);
    expect(exception).toBeInstanceOf(ExamException);
    expect(String(exception)).toBe(expected);
  });

  it('keeps "102" as it is for the questions of an exam', async () => {
    await remote.getQuestionForExam('7');
    expect(String(sent().options.makeException('102'))).toBe('102');
  });
});
