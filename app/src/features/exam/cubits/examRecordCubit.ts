import { Cubit } from '../../../app/cubit';
import { errorText } from '../../../utils/codedException';
import type { ExamRepository } from '../examRepository';
import type { ExamResult } from '../models/examResult';

/** Sittings the record over time reaches back to: the newest ones, enough for months of daily practice. */
export const EXAM_RECORD_SITTINGS = 100;

export class ExamRecordInitial {
  readonly kind = 'ExamRecordInitial';
}
export class ExamRecordFetchInProgress {
  readonly kind = 'ExamRecordFetchInProgress';
}
export class ExamRecordFetchSuccess {
  readonly kind = 'ExamRecordFetchSuccess';
  constructor(
    /** Dated sittings, oldest first. */
    readonly sittings: readonly ExamResult[],
  ) {}
}
export class ExamRecordFetchFailure {
  readonly kind = 'ExamRecordFetchFailure';
  constructor(readonly errorMessage: string) {}
}
export type ExamRecordState = ExamRecordInitial | ExamRecordFetchInProgress | ExamRecordFetchSuccess | ExamRecordFetchFailure;

/** The learner's scores over time: the newest sittings in one request, drawn oldest first. */
export class ExamRecordCubit extends Cubit<ExamRecordState> {
  constructor(private readonly repository: ExamRepository) {
    super(new ExamRecordInitial());
  }

  async getRecord(languageId: string): Promise<void> {
    // A refresh keeps the chart that is shown until the new one is ready.
    if (!(this.state instanceof ExamRecordFetchSuccess)) this.emit(new ExamRecordFetchInProgress());
    try {
      const page = await this.repository.getCompletedExams(languageId, String(EXAM_RECORD_SITTINGS), '0');
      this.emit(new ExamRecordFetchSuccess(oldestFirst(page.results)));
    } catch (error) {
      this.emit(new ExamRecordFetchFailure(errorText(error)));
    }
  }
}

function oldestFirst(results: readonly ExamResult[]): ExamResult[] {
  return results
    .filter((result) => result.completedAt !== null)
    .sort((a, b) => a.completedAt!.getTime() - b.completedAt!.getTime());
}
