import { LoadCubit, LoadFailure, LoadInitial, LoadProgress, LoadSuccess } from '@/app/loadState';
import type { Category } from '@/features/quiz/models/category';
import type { CategoryListType } from '@/features/quiz/quizRemoteDataSource';
import type { QuizRepository } from '@/features/quiz/quizRepository';

export class QuizCategoryInitial extends LoadInitial {
  readonly kind = 'QuizCategoryInitial';
}
export class QuizCategoryProgress extends LoadProgress {
  readonly kind = 'QuizCategoryProgress';
}
export class QuizCategorySuccess extends LoadSuccess<readonly Category[]> {
  readonly kind = 'QuizCategorySuccess';
  get categories(): readonly Category[] {
    return this.data;
  }
}
export class QuizCategoryFailure extends LoadFailure {
  readonly kind = 'QuizCategoryFailure';
}

export type QuizCategoryState =
  QuizCategoryInitial | QuizCategoryProgress | QuizCategorySuccess | QuizCategoryFailure;

/** A category list of the quiz zone or of fun 'n' learn. */
export class QuizCategoryCubit extends LoadCubit<readonly Category[], QuizCategoryState> {
  constructor(private readonly repository: QuizRepository) {
    super({ initial: QuizCategoryInitial, progress: QuizCategoryProgress, failure: QuizCategoryFailure });
  }

  getQuizCategory(languageId: string, type: CategoryListType): Promise<void> {
    return this.load(async () => new QuizCategorySuccess(await this.repository.getCategorywithoutuser(languageId, type)));
  }

  getQuizCategoryWithUserId(languageId: string, type: CategoryListType, userId: string): Promise<void> {
    return this.load(async () => new QuizCategorySuccess(await this.repository.getCategory(languageId, type, userId)));
  }
}
