// Shared by the exam feature's tests: records as the panel sends them, and in-memory data sources.
import { vi } from 'vitest';
import { Question } from '@/features/quiz/models/question';
import type { ExamBox } from './examBox';
import { ExamLocalDataSource } from './examLocalDataSource';
import type { ExamRemoteDataSource } from './examRemoteDataSource';
import { ExamRepository } from './examRepository';
import { Exam } from './models/exam';

/**
 * Numbers and flags are strings here, as in the panel's records. Overrides are spread last and
 * win, so `examJson({ duration: '5' })` changes that one field.
 */
export function examJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '7', language_id: '14', title: 'Road signs', exam_key: '1234', duration: '30', status: '1',
    no_of_que: '20', exam_status: '1', total_marks: '25', answer_again: '0', type: '1',
    ...overrides,
  };
}

/**
 * The merge is shallow: overriding `statistics` replaces the whole list, not single counts within
 * it.
 */
export function resultJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '7', language_id: '14', title: 'Road signs', duration: '30', status: '1', total_duration: '12',
    statistics: [{ mark: '2', correct_answer: '3', incorrect: '1' }], total_marks: '25',
    ...overrides,
  };
}

/**
 * Goes through the real `fromJson`, so tests also depend on its parsing.
 */
export const anExam = (overrides: Record<string, unknown> = {}): Exam => Exam.fromJson(examJson(overrides));

/** A question worth `marks`; without options unless given, correct answer `answer`. */
export function aQuestion(id: string, marks: string, answer = 'a', options: Record<string, string> = {}): Question {
  // `aQuestion('3', '2')` asks "Question 3?" for 2 marks with answer "a". Options come last, so a
  // key such as `answer` in them would replace the argument.
  return Question.fromJson({ id, question: `Question ${id}?`, marks, answer, ...options });
}

/**
 * Keeps values in a public map, so a test can seed or inspect them without going through `get` and
 * `put`.
 */
export class MemoryBox implements ExamBox {
  readonly values = new Map<string, string>();
  failWrites = false;
  get(key: string, defaultValue: string): string {
    // Only a missing key gives the default; a stored empty string is returned as it is.
    return this.values.get(key) ?? defaultValue;
  }
  async put(key: string, value: string): Promise<void> {
    // Rejects before the map is touched, so the earlier value survives a failed write and reads go
    // on working.
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }
}

/** A remote data source whose every operation is a mock. */
export function mockRemote() {
  // The mocks are new on each call and answer undefined until a test gives them a result.
  return {
    getExams: vi.fn<ExamRemoteDataSource['getExams']>(),
    getQuestionForExam: vi.fn<ExamRemoteDataSource['getQuestionForExam']>(),
    setExamResult: vi.fn<ExamRemoteDataSource['setExamResult']>(),
  };
}

export function repositoryOver(remote: ReturnType<typeof mockRemote>, box = new MemoryBox()) {
  // The cast lets the plain object of mocks stand in for the data source class. The box is
  // returned too, so a test can look at what was stored or turn on `failWrites`.
  const repository = ExamRepository.withDataSources(remote as unknown as ExamRemoteDataSource, new ExamLocalDataSource(() => box));
  return { repository, box };
}
