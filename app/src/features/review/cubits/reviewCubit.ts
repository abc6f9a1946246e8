import { Cubit } from '../../../app/cubit';
import { errorText } from '../../../utils/codedException';
import type { ReviewCard } from '../models/reviewCard';
import type { CardToGrade, ReviewRepository } from '../reviewRepository';
import type { ReviewRating } from '../reviewScheduler';

export class ReviewInitial {
  readonly kind = 'initial' as const;
}
export class ReviewFetchInProgress {
  readonly kind = 'progress' as const;
}
export class ReviewFetchSuccess {
  readonly kind = 'success' as const;
  /** `fromDevice`: the panel was out of reach and the cards are the copy kept on this device. */
  constructor(
    readonly cards: readonly ReviewCard[],
    readonly fromDevice: boolean,
  ) {}
}
export class ReviewFetchFailure {
  readonly kind = 'failure' as const;
  constructor(readonly errorMessage: string) {}
}

export type ReviewState = ReviewInitial | ReviewFetchInProgress | ReviewFetchSuccess | ReviewFetchFailure;

/** The learner's review schedule, shared by the home's due count, the flash cards and the review screen. */
export class ReviewCubit extends Cubit<ReviewState> {
  constructor(private readonly repository: ReviewRepository) {
    super(new ReviewInitial());
  }

  async fetchSchedule(userId: string): Promise<void> {
    // A schedule already shown stays on screen while it is asked for again.
    if (!(this.state instanceof ReviewFetchSuccess)) this.emit(new ReviewFetchInProgress());
    try {
      const { cards, fromDevice } = await this.repository.getSchedule(userId);
      this.emit(new ReviewFetchSuccess(cards, fromDevice));
    } catch (error) {
      this.emit(new ReviewFetchFailure(errorText(error)));
    }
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
