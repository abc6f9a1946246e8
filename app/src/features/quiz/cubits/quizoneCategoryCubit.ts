import { Cubit } from '../../../app/cubit';
import type { QuizRepository } from '../quizRepository';

export class QuizoneCategoryInitial {
  readonly kind = 'initial' as const;
}
export class QuizoneCategoryProgress {
  readonly kind = 'progress' as const;
}
export class QuizoneCategorySuccess {
  readonly kind = 'success' as const;
}
export class QuizoneCategoryFailure {
  readonly kind = 'failure' as const;
}

export type QuizoneCategoryState =
  QuizoneCategoryInitial | QuizoneCategoryProgress | QuizoneCategorySuccess | QuizoneCategoryFailure;

/** Re-requests a category list after a language change; no screen shows it, so the outcome carries no data. */
export class QuizoneCategoryCubit extends Cubit<QuizoneCategoryState> {
  constructor(private readonly repository: QuizRepository) {
    super(new QuizoneCategoryInitial());
  }

  async getQuizCategoryWithUserId(languageId: string, type: string, userId: string): Promise<void> {
    this.emit(new QuizoneCategoryProgress());
    try {
      await this.repository.getCategory(languageId, type, userId);
      this.emit(new QuizoneCategorySuccess());
    } catch {
      this.emit(new QuizoneCategoryFailure());
    }
  }
}
