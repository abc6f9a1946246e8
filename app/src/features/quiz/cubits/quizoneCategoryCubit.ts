/*
 * Runs a category request for its effect alone and publishes only how far it got. Its end states
 * extend `LoadDone` and `LoadFailed`, unlike the sibling holders' data and error states, so a
 * listener learns that the request ended but receives neither list nor error code.
 */
import { LoadCubit, LoadDone, LoadFailed, LoadInitial, LoadProgress } from '@/app/loadState';
import type { CategoryListType } from '@/features/quiz/quizRemoteDataSource';
import type { QuizRepository } from '@/features/quiz/quizRepository';

export class QuizoneCategoryInitial extends LoadInitial {
  readonly kind = 'QuizoneCategoryInitial';
}
export class QuizoneCategoryProgress extends LoadProgress {
  readonly kind = 'QuizoneCategoryProgress';
}
export class QuizoneCategorySuccess extends LoadDone {
  readonly kind = 'QuizoneCategorySuccess';
}
export class QuizoneCategoryFailure extends LoadFailed {
  readonly kind = 'QuizoneCategoryFailure';
}

export type QuizoneCategoryState =
  QuizoneCategoryInitial | QuizoneCategoryProgress | QuizoneCategorySuccess | QuizoneCategoryFailure;

/** Re-requests a category list after a language change; no screen shows it, so the outcome carries no data. */
export class QuizoneCategoryCubit extends LoadCubit<void, QuizoneCategoryState> {
  constructor(private readonly repository: QuizRepository) {
    super({ initial: QuizoneCategoryInitial, progress: QuizoneCategoryProgress, failure: QuizoneCategoryFailure });
  }

  getQuizCategoryWithUserId(languageId: string, type: CategoryListType, userId: string): Promise<void> {
    // The `then` discards the list and puts an empty success in its place. A rejection skips it
    // and reaches `load`, which publishes the failure state.
    return this.load(() => this.repository.getCategory(languageId, type, userId).then(() => new QuizoneCategorySuccess()));
  }
}
