/*
 * Stands between the exam screens' data needs and two sources, one remote and one local. Reads
 * fetch raw JSON from the remote source, load the matching model class on demand and build typed
 * records; writes are passed straight on to one of the sources. Asynchronous work runs inside one
 * wrapper, which turns a rejection or a throw into an `ExamException` carrying the error's text.
 */
import { errorText } from '@/utils/codedException';
import type { Question } from '@/features/quiz/models/question';
import { ExamException } from './examException';
import { ExamLocalDataSource, type PendingExamResult } from './examLocalDataSource';
import { ExamListType, ExamRemoteDataSource, type ExamResultSubmission } from './examRemoteDataSource';
import { asJsonList, asJsonMap } from '@/utils/jsonReading';
import type { Exam } from './models/exam';
import type { ExamResult } from './models/examResult';

export interface CompletedExamsPage {
  /** The answer's "total", as sent. */
  total: unknown;
  results: ExamResult[];
}

/** Exam records from the panel and the box "exam"; every failure comes out as an `ExamException`. */
export class ExamRepository {
  private static shared: ExamRepository | undefined;

  private constructor(
    private remote: ExamRemoteDataSource,
    private local: ExamLocalDataSource,
  ) {}

  /** The one repository of the process, given fresh data sources on every call. */
  static instance(): ExamRepository {
    // Created on each call, even when the repository already exists, because the existing one is
    // then switched over to them.
    const remote = new ExamRemoteDataSource();
    const local = new ExamLocalDataSource();
    if (!ExamRepository.shared) ExamRepository.shared = new ExamRepository(remote, local);
    else ExamRepository.shared.attach(remote, local);
    return ExamRepository.shared;
  }

  /** A repository over the given data sources, for tests. */
  static withDataSources(remote: ExamRemoteDataSource, local: ExamLocalDataSource): ExamRepository {
    return new ExamRepository(remote, local);
  }

  /**
   * Swaps the sources in place, so callers holding the repository use the new ones from their next
   * call. A call already under way keeps the source it started with.
   */
  private attach(remote: ExamRemoteDataSource, local: ExamLocalDataSource): void {
    this.remote = remote;
    this.local = local;
  }

  getExams(languageId: string): Promise<Exam[]> {
    return asExamFailure(async () => {
      // NOTE: a reader comes with the first answer it reads, not with the app's first download; it downloads while
      // the request is on its way.
      const reader = import('./models/exam');
      // If the request fails first, `reader` is never awaited, and a failed download would surface
      // as an unhandled rejection. The await below still sees such a failure, since it waits on
      // the original promise.
      reader.catch(() => undefined);
      const envelope = await this.remote.getExams(languageId, '', '', ExamListType.today);
      const { Exam } = await reader;
      return asJsonList(envelope.data, '"data"').map((json) => Exam.fromJson(json));
    });
  }

  getCompletedExams(languageId: string, limit: string, offset: string): Promise<CompletedExamsPage> {
    return asExamFailure(async () => {
      const envelope = await this.remote.getExams(languageId, limit, offset, ExamListType.completed);
      const { ExamResult } = await import('./models/examResult');
      // One record that cannot be read fails the whole page; no partial list is returned.
      const results = asJsonList(envelope.data, '"data"').map((json) => ExamResult.fromJson(json));
      return { total: envelope.total, results };
    });
  }

  getExamMouduleQuestions(examModuleId: string): Promise<Question[]> {
    return asExamFailure(async () => {
      const data = await this.remote.getQuestionForExam(examModuleId);
      const { Question } = await import('@/features/quiz/models/question');
      // The remote source hands over the list itself here, not an envelope with "data" as for the
      // exam lists.
      return asJsonList(data, '"data"').map((json) => Question.fromJson(asJsonMap(json, 'a question')));
    });
  }

  addExamModuleId(examModuleId: string): Promise<void> {
    return asExamFailure(() => this.local.addExamModuleId(examModuleId));
  }

  sendExamResult(result: ExamResultSubmission): Promise<void> {
    return asExamFailure(() => this.remote.setExamResult(result));
  }

  getPendingResults(): PendingExamResult[] {
    return this.local.getPendingResults();
  }

  setPendingResults(results: readonly PendingExamResult[]): Promise<void> {
    return asExamFailure(() => this.local.setPendingResults(results));
  }
}

/**
 * The `await` in the return is needed: without it a rejected promise would leave the function
 * before the catch could see it. Only the error's text is carried over, so code '153' stays '153'
 * in a new exception.
 */
async function asExamFailure<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new ExamException(errorText(error));
  }
}
