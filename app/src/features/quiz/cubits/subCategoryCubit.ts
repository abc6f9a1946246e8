/*
 * Loads the subcategories of one category for a user and publishes progress, then the list or a
 * failure with its code. The holder remembers neither id, so a retry has to pass both again.
 */
import { LoadCubit, LoadFailure, LoadInitial, LoadProgress, LoadSuccess } from '@/app/loadState';
import type { Subcategory } from '@/features/quiz/models/subcategory';
import type { QuizRepository } from '@/features/quiz/quizRepository';

export class SubCategoryInitial extends LoadInitial {
  readonly kind = 'SubCategoryInitial';
}
export class SubCategoryFetchInProgress extends LoadProgress {
  readonly kind = 'SubCategoryFetchInProgress';
}
export class SubCategoryFetchSuccess extends LoadSuccess<readonly Subcategory[]> {
  readonly kind = 'SubCategoryFetchSuccess';
  get subcategories(): readonly Subcategory[] {
    return this.data;
  }
}
export class SubCategoryFetchFailure extends LoadFailure {
  readonly kind = 'SubCategoryFetchFailure';
}

/**
 * Narrowing on `kind` separates the four states; `subcategories` exists on the success state
 * alone.
 */
export type SubCategoryState =
  SubCategoryInitial | SubCategoryFetchInProgress | SubCategoryFetchSuccess | SubCategoryFetchFailure;

export class SubCategoryCubit extends LoadCubit<readonly Subcategory[], SubCategoryState> {
  constructor(private readonly repository: QuizRepository) {
    super({ initial: SubCategoryInitial, progress: SubCategoryFetchInProgress, failure: SubCategoryFetchFailure });
  }

  fetchSubCategory(categoryId: string, userId: string): Promise<void> {
    // Awaiting inside the callback means a success state is created only from a delivered list; a
    // rejected request ends as the failure state.
    return this.load(async () => new SubCategoryFetchSuccess(await this.repository.getSubCategory(categoryId, userId)));
  }
}
