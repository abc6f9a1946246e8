/*
 * Loads the exam list through the repository and publishes it as one of four states, keeping just
 * the exams whose status marks them as offered. `getExams` hands its work to the inherited `load`,
 * which reports progress first and then the returned success state, or a failure carrying the
 * error's code.
 */
import { LoadCubit, LoadFailure, LoadInitial, LoadProgress, LoadSuccess } from '@/app/loadState';
import type { ExamRepository } from '@/features/exam/examRepository';
import type { Exam } from '@/features/exam/models/exam';

export class ExamsInitial extends LoadInitial {
  readonly kind = 'ExamsInitial';
}
export class ExamsFetchInProgress extends LoadProgress {
  readonly kind = 'ExamsFetchInProgress';
}
export class ExamsFetchSuccess extends LoadSuccess<readonly Exam[]> {
  readonly kind = 'ExamsFetchSuccess';
  get exams(): readonly Exam[] {
    return this.data;
  }
}
export class ExamsFetchFailure extends LoadFailure {
  readonly kind = 'ExamsFetchFailure';
}
export type ExamsState = ExamsInitial | ExamsFetchInProgress | ExamsFetchSuccess | ExamsFetchFailure;

/** An exam of today's list that is on offer. */
const OFFERED_EXAM_STATUS = '1';

/** Today's exams. */
export class ExamsCubit extends LoadCubit<readonly Exam[], ExamsState> {
  constructor(private readonly repository: ExamRepository) {
    super({ initial: ExamsInitial, progress: ExamsFetchInProgress, failure: ExamsFetchFailure });
  }

  getExams(languageId: string): Promise<void> {
    return this.load(async () => {
      const exams = await this.repository.getExams(languageId);
      // Filtering keeps the received order: statuses 1, 2, 1 leave the first and third exam. If
      // none is offered, the result is still a success, with an empty list.
      return new ExamsFetchSuccess(exams.filter((exam) => exam.examStatus === OFFERED_EXAM_STATUS));
    });
  }
}
