import { Cubit } from '../../../app/cubit';
import { errorText } from '../../../utils/codedException';
import type { ExamRepository } from '../examRepository';
import type { Exam } from '../models/exam';

export class ExamsInitial {
  readonly kind = 'ExamsInitial';
}
export class ExamsFetchInProgress {
  readonly kind = 'ExamsFetchInProgress';
}
export class ExamsFetchSuccess {
  readonly kind = 'ExamsFetchSuccess';
  constructor(readonly exams: readonly Exam[]) {}
}
export class ExamsFetchFailure {
  readonly kind = 'ExamsFetchFailure';
  constructor(readonly errorMessage: string) {}
}
export type ExamsState = ExamsInitial | ExamsFetchInProgress | ExamsFetchSuccess | ExamsFetchFailure;

/** An exam of today's list that is on offer. */
const OFFERED_EXAM_STATUS = '1';

/** Today's exams. */
export class ExamsCubit extends Cubit<ExamsState> {
  constructor(private readonly repository: ExamRepository) {
    super(new ExamsInitial());
  }

  async getExams(languageId: string): Promise<void> {
    this.emit(new ExamsFetchInProgress());
    try {
      const exams = await this.repository.getExams(languageId);
      this.emit(new ExamsFetchSuccess(exams.filter((exam) => exam.examStatus === OFFERED_EXAM_STATUS)));
    } catch (error) {
      this.emit(new ExamsFetchFailure(errorText(error)));
    }
  }
}
