import { LoadCubit, LoadFailure, LoadInitial, LoadProgress, LoadSuccess } from '@/app/loadState';
import type { ExamRepository } from '@/features/exam/examRepository';
import type { ExamResult } from '@/features/exam/models/examResult';

/** Sittings the record over time reaches back to: the newest ones, enough for months of daily practice. */
export const EXAM_RECORD_SITTINGS = 100;

export class ExamRecordInitial extends LoadInitial {
  readonly kind = 'ExamRecordInitial';
}
export class ExamRecordFetchInProgress extends LoadProgress {
  readonly kind = 'ExamRecordFetchInProgress';
}
export class ExamRecordFetchSuccess extends LoadSuccess<readonly ExamResult[]> {
  readonly kind = 'ExamRecordFetchSuccess';
  /** Dated sittings, oldest first. */
  get sittings(): readonly ExamResult[] {
    return this.data;
  }
}
export class ExamRecordFetchFailure extends LoadFailure {
  readonly kind = 'ExamRecordFetchFailure';
}
export type ExamRecordState = ExamRecordInitial | ExamRecordFetchInProgress | ExamRecordFetchSuccess | ExamRecordFetchFailure;

/** The learner's scores over time: the newest sittings in one request, drawn oldest first. */
export class ExamRecordCubit extends LoadCubit<readonly ExamResult[], ExamRecordState> {
  constructor(private readonly repository: ExamRepository) {
    super({ initial: ExamRecordInitial, progress: ExamRecordFetchInProgress, failure: ExamRecordFetchFailure });
  }

  /** A refresh keeps the chart that is shown until the new one is ready. */
  getRecord(languageId: string): Promise<void> {
    return this.load(
      async () => {
        const page = await this.repository.getCompletedExams(languageId, String(EXAM_RECORD_SITTINGS), '0');
        return new ExamRecordFetchSuccess(oldestFirst(page.results));
      },
      'untilLoaded',
    );
  }
}

function oldestFirst(results: readonly ExamResult[]): ExamResult[] {
  return results
    .filter((result) => result.completedAt !== null)
    .sort((a, b) => a.completedAt!.getTime() - b.completedAt!.getTime());
}
