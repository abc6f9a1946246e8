import { Cubit } from '../../../app/cubit';
import { errorText } from '../../../utils/codedException';
import type { QuizRepository } from '../quizRepository';

export class UnlockedLevelInitial {
  readonly kind = 'initial' as const;
}
export class UnlockedLevelFetchInProgress {
  readonly kind = 'progress' as const;
}
export class UnlockedLevelFetchSuccess {
  readonly kind = 'success' as const;
  /** The highest level the user may play; levels count from 1, so 0 means all are locked. */
  constructor(readonly unlockedLevel: number) {}
}
export class UnlockedLevelFetchFailure {
  readonly kind = 'failure' as const;
  constructor(readonly errorMessage: string) {}
}

export type UnlockedLevelState =
  UnlockedLevelInitial | UnlockedLevelFetchInProgress | UnlockedLevelFetchSuccess | UnlockedLevelFetchFailure;

/** The category without subcategories is asked for with subcategory id "0". */
export const NO_SUBCATEGORY_ID = '0';

export class UnlockedLevelCubit extends Cubit<UnlockedLevelState> {
  constructor(private readonly repository: QuizRepository) {
    super(new UnlockedLevelInitial());
  }

  async fetchUnlockLevel(userId: string, categoryId: string, subcategoryId: string): Promise<void> {
    this.emit(new UnlockedLevelFetchInProgress());
    try {
      this.emit(
        new UnlockedLevelFetchSuccess(
          await this.repository.getUnlockedLevel(userId, categoryId, subcategoryId),
        ),
      );
    } catch (error) {
      this.emit(new UnlockedLevelFetchFailure(errorText(error)));
    }
  }

  /**
   * Reports level `level` played to its last card; the state stays as it is until the next fetch, which
   * then sees the level after it open. A report that cannot be kept is dropped: the level stays as it was.
   */
  async reportLevelFinished(userId: string, categoryId: string, subcategoryId: string, level: number, maxLevel: number): Promise<void> {
    try {
      await this.repository.levelFinished(userId, categoryId, subcategoryId, level, maxLevel);
    } catch {
      // Nothing to show: the chips keep the level the panel or the device knows.
    }
  }
}
