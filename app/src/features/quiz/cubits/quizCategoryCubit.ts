import { LoadCubit, LoadFailure, LoadInitial, LoadProgress, LoadSuccess } from '@/app/loadState';
import type { Category } from '@/features/quiz/models/category';
import type { CategoryListType } from '@/features/quiz/quizRemoteDataSource';
import type { CategoriesRead, QuizRepository } from '@/features/quiz/quizRepository';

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
  /** The list read ahead that this holder started from, until the first ask, which it answers. */
  private startedFrom: CategoriesRead | undefined;

  constructor(private readonly repository: QuizRepository) {
    super({ initial: QuizCategoryInitial, progress: QuizCategoryProgress, failure: QuizCategoryFailure });
  }

  /**
   * A holder that starts from the list the repository already read ahead (the home's, asked for during the splash),
   * so that its screen's first render shows it; without one it starts empty, as any other.
   */
  static fromListAhead(repository: QuizRepository): QuizCategoryCubit {
    const cubit = new QuizCategoryCubit(repository);
    const read = repository.takeCategoriesRead();
    if (read) {
      cubit.startedFrom = read;
      cubit.emit(new QuizCategorySuccess(read.categories));
    }
    return cubit;
  }

  getQuizCategory(languageId: string, type: CategoryListType): Promise<void> {
    const startedFrom = this.startedFrom;
    this.startedFrom = undefined;
    // The list it started from is that ask's answer, already shown.
    if (startedFrom?.languageId === languageId && startedFrom.type === type) return Promise.resolve();
    return this.load(async () => new QuizCategorySuccess(await this.repository.getCategorywithoutuser(languageId, type)));
  }

  getQuizCategoryWithUserId(languageId: string, type: CategoryListType, userId: string): Promise<void> {
    this.startedFrom = undefined;
    return this.load(async () => new QuizCategorySuccess(await this.repository.getCategory(languageId, type, userId)));
  }
}
