import { LoadCubit, LoadFailure, LoadInitial, LoadProgress, LoadSuccess } from '@/app/loadState';
import { errorText } from '@/utils/codedException';
import type { ReviewCard } from '@/features/review/models/reviewCard';
import type { CardToGrade, ReviewRepository } from '@/features/review/reviewRepository';
import type { ReviewRating } from '@/features/review/reviewScheduler';

export class ReviewInitial extends LoadInitial {
  readonly kind = 'ReviewInitial';
}
export class ReviewFetchInProgress extends LoadProgress {
  readonly kind = 'ReviewFetchInProgress';
}
export class ReviewFetchSuccess extends LoadSuccess<readonly ReviewCard[]> {
  readonly kind = 'ReviewFetchSuccess';
  /** `fromDevice`: the panel was out of reach and the cards are the copy kept on this device. */
  constructor(
    cards: readonly ReviewCard[],
    readonly fromDevice: boolean,
  ) {
    super(cards);
  }

  get cards(): readonly ReviewCard[] {
    return this.data;
  }
}
export class ReviewFetchFailure extends LoadFailure {
  readonly kind = 'ReviewFetchFailure';
}

export type ReviewState = ReviewInitial | ReviewFetchInProgress | ReviewFetchSuccess | ReviewFetchFailure;

/** The learner's review schedule, shared by the home's due count, the flash cards and the review screen. */
export class ReviewCubit extends LoadCubit<readonly ReviewCard[], ReviewState> {
  constructor(private readonly repository: ReviewRepository) {
    super({ initial: ReviewInitial, progress: ReviewFetchInProgress, failure: ReviewFetchFailure });
  }

  /** A schedule already shown stays on screen while it is asked for again. */
  fetchSchedule(userId: string): Promise<void> {
    return this.load(
      async () => {
        const { cards, fromDevice } = await this.repository.getSchedule(userId);
        return new ReviewFetchSuccess(cards, fromDevice);
      },
      'untilLoaded',
    );
  }

  /** Grades one card; answers the failure's code, or null once the grade is kept. */
  async grade(userId: string, card: CardToGrade, rating: ReviewRating): Promise<string | null> {
    try {
      const cards = await this.repository.grade(userId, card, rating);
      this.emit(new ReviewFetchSuccess(cards, this.state instanceof ReviewFetchSuccess && this.state.fromDevice));
      return null;
    } catch (error) {
      return errorText(error);
    }
  }
}
