import { Cubit } from '../../../app/cubit';
import { errorText } from '../../../utils/codedException';
import type { Category } from '../models/category';
import type { QuizRepository } from '../quizRepository';

export class QuizCategoryInitial {
  readonly kind = 'initial' as const;
}
export class QuizCategoryProgress {
  readonly kind = 'progress' as const;
}
export class QuizCategorySuccess {
  readonly kind = 'success' as const;
  constructor(readonly categories: readonly Category[]) {}
}
export class QuizCategoryFailure {
  readonly kind = 'failure' as const;
  constructor(readonly errorMessage: string) {}
}

export type QuizCategoryState =
  QuizCategoryInitial | QuizCategoryProgress | QuizCategorySuccess | QuizCategoryFailure;

/** A list of categories of one type ("1" quiz zone, "2" fun 'n' learn). */
export class QuizCategoryCubit extends Cubit<QuizCategoryState> {
  constructor(private readonly repository: QuizRepository) {
    super(new QuizCategoryInitial());
  }

  getQuizCategory(languageId: string, type: string): Promise<void> {
    return this.load(() => this.repository.getCategorywithoutuser(languageId, type));
  }

  getQuizCategoryWithUserId(languageId: string, type: string, userId: string): Promise<void> {
    return this.load(() => this.repository.getCategory(languageId, type, userId));
  }

  private async load(fetch: () => Promise<Category[]>): Promise<void> {
    this.emit(new QuizCategoryProgress());
    try {
      this.emit(new QuizCategorySuccess(await fetch()));
    } catch (error) {
      this.emit(new QuizCategoryFailure(errorText(error)));
    }
  }
}
