import { LoadCubit, LoadFailure, LoadInitial, LoadSuccess } from '@/app/loadState';
import type { CompletedExamsPage, ExamRepository } from '@/features/exam/examRepository';
import type { ExamResult } from '@/features/exam/models/examResult';
import { parseDecimal } from '@/utils/jsonReading';

/** Completed exams asked for per request. */
export const COMPLETED_EXAMS_PAGE_SIZE = 15;

export class CompletedExamsInitial extends LoadInitial {
  readonly kind = 'CompletedExamsInitial';
}
export class CompletedExamsFetchSuccess extends LoadSuccess<readonly ExamResult[]> {
  readonly kind = 'CompletedExamsFetchSuccess';
  constructor(
    completedExams: readonly ExamResult[],
    readonly totalResultCount: number,
    readonly hasMore: boolean,
  ) {
    super(completedExams);
  }

  get completedExams(): readonly ExamResult[] {
    return this.data;
  }
}
export class CompletedExamsFetchFailure extends LoadFailure {
  readonly kind = 'CompletedExamsFetchFailure';
}
export type CompletedExamsState = CompletedExamsInitial | CompletedExamsFetchSuccess | CompletedExamsFetchFailure;

/** The learner's completed exams, fetched page by page; a list on screen stays there while it is asked for again. */
export class CompletedExamsCubit extends LoadCubit<readonly ExamResult[], CompletedExamsState> {
  private loadingMore = false;

  constructor(private readonly repository: ExamRepository) {
    super({ initial: CompletedExamsInitial, failure: CompletedExamsFetchFailure });
  }

  /** The first page; replaces whatever list is held once the answer arrives. */
  getCompletedExams(languageId: string): Promise<void> {
    return this.load(async () => {
      const page = await this.repository.getCompletedExams(languageId, String(COMPLETED_EXAMS_PAGE_SIZE), '0');
      return successOf(page.results, page);
    });
  }

  /** The next page, appended. A failure keeps the list as it was, so the next scroll tries the same page. */
  async getMoreResult(languageId: string): Promise<void> {
    // NOTE: a second call before the first answers would ask for the same offset and append that page twice.
    if (this.loadingMore) return;
    const held = this.state;
    if (!(held instanceof CompletedExamsFetchSuccess)) return;
    this.loadingMore = true;
    try {
      const page = await this.repository.getCompletedExams(
        languageId,
        String(COMPLETED_EXAMS_PAGE_SIZE),
        String(held.completedExams.length),
      );
      const current = this.state;
      // A refresh that landed meanwhile replaced the list this page was counted from.
      if (current !== held) return;
      this.emit(successOf([...held.completedExams, ...page.results], page));
    } catch {
      if (this.state === held) {
        this.emit(new CompletedExamsFetchSuccess(held.completedExams, held.totalResultCount, held.hasMore));
      }
    } finally {
      this.loadingMore = false;
    }
  }

  hasMoreResult(): boolean {
    return this.state instanceof CompletedExamsFetchSuccess && this.state.hasMore;
  }
}

function successOf(results: readonly ExamResult[], page: CompletedExamsPage): CompletedExamsFetchSuccess {
  const total = typeof page.total === 'string' ? parseDecimal(page.total) : undefined;
  if (total === undefined) throw new TypeError(`"total" must be decimal text, got ${JSON.stringify(page.total)}`);
  return new CompletedExamsFetchSuccess(results, total, results.length < total);
}
