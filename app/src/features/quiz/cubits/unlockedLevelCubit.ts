import { LoadCubit, LoadFailure, LoadInitial, LoadProgress, LoadSuccess } from '@/app/loadState';
import type { QuizRepository } from '@/features/quiz/quizRepository';

export class UnlockedLevelInitial extends LoadInitial {
  readonly kind = 'UnlockedLevelInitial';
}
export class UnlockedLevelFetchInProgress extends LoadProgress {
  readonly kind = 'UnlockedLevelFetchInProgress';
}
export class UnlockedLevelFetchSuccess extends LoadSuccess<number> {
  readonly kind = 'UnlockedLevelFetchSuccess';
  /** The highest level the user may play; levels count from 1, so 0 means all are locked. */
  get unlockedLevel(): number {
    return this.data;
  }
}
export class UnlockedLevelFetchFailure extends LoadFailure {
  readonly kind = 'UnlockedLevelFetchFailure';
}

export type UnlockedLevelState =
  UnlockedLevelInitial | UnlockedLevelFetchInProgress | UnlockedLevelFetchSuccess | UnlockedLevelFetchFailure;

/** The category without subcategories is asked for with subcategory id "0". */
export const NO_SUBCATEGORY_ID = '0';

export class UnlockedLevelCubit extends LoadCubit<number, UnlockedLevelState> {
  constructor(private readonly repository: QuizRepository) {
    super({ initial: UnlockedLevelInitial, progress: UnlockedLevelFetchInProgress, failure: UnlockedLevelFetchFailure });
  }

  fetchUnlockLevel(userId: string, categoryId: string, subcategoryId: string): Promise<void> {
    return this.load(async () => new UnlockedLevelFetchSuccess(await this.repository.getUnlockedLevel(userId, categoryId, subcategoryId)));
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
