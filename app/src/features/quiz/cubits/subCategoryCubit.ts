import { Cubit } from '../../../app/cubit';
import { errorText } from '../../../utils/codedException';
import type { Subcategory } from '../models/subcategory';
import type { QuizRepository } from '../quizRepository';

export class SubCategoryInitial {
  readonly kind = 'initial' as const;
}
export class SubCategoryFetchInProgress {
  readonly kind = 'progress' as const;
}
export class SubCategoryFetchSuccess {
  readonly kind = 'success' as const;
  constructor(readonly subcategories: readonly Subcategory[]) {}
}
export class SubCategoryFetchFailure {
  readonly kind = 'failure' as const;
  constructor(readonly errorMessage: string) {}
}

export type SubCategoryState =
  SubCategoryInitial | SubCategoryFetchInProgress | SubCategoryFetchSuccess | SubCategoryFetchFailure;

export class SubCategoryCubit extends Cubit<SubCategoryState> {
  constructor(private readonly repository: QuizRepository) {
    super(new SubCategoryInitial());
  }

  async fetchSubCategory(categoryId: string, userId: string): Promise<void> {
    this.emit(new SubCategoryFetchInProgress());
    try {
      this.emit(new SubCategoryFetchSuccess(await this.repository.getSubCategory(categoryId, userId)));
    } catch (error) {
      this.emit(new SubCategoryFetchFailure(errorText(error)));
    }
  }
}
