import { Codes } from 'contract/codes';
import { errorText } from '@/utils/codedException';
import { newWriteId, writeQueue } from '@/utils/writeQueue';
import { reportAnswerSource } from '@/utils/offlineCopies';
import { asJsonList, asJsonMap } from '@/utils/jsonReading';
import type { ReviewCard, ReviewCardType } from './models/reviewCard';
import { ReviewException } from './reviewException';
import { ReviewLocalDataSource } from './reviewLocalDataSource';
import { ReviewRemoteDataSource } from './reviewRemoteDataSource';
import type { ReviewRating } from './reviewScheduler';


/** The learner's cards, and whether they come from the copy on this device because the panel is out of reach. */
export interface ReviewSchedule {
  cards: ReviewCard[];
  fromDevice: boolean;
}

/** The flash card being graded, as the quiz shows it. */
export interface CardToGrade {
  type: ReviewCardType;
  questionId: string;
  question: string;
  categoryId: string;
  subcategoryId: string;
}

/**
 * A guest's schedule lives on this device. A signed-in learner's lives on the panel; this device keeps a copy
 * to read offline and grades it at once, while the grade itself waits in the write queue until the panel
 * has it.
 */
export class ReviewRepository {
  private static shared: ReviewRepository | undefined;

  private remote = new ReviewRemoteDataSource();
  private local = new ReviewLocalDataSource();
  /** NOTE: grades of one device are applied one after another, so two quick taps never read the same state. */
  private grading: Promise<unknown> = Promise.resolve();

  private constructor() {}

  static instance(): ReviewRepository {
    const repository = (ReviewRepository.shared ??= new ReviewRepository());
    repository.remote = new ReviewRemoteDataSource();
    repository.local = new ReviewLocalDataSource();
    return repository;
  }

  getSchedule(userId: string): Promise<ReviewSchedule> {
    return normalised(async () => {
      await this.grading;
      if (userId === '') return { cards: await this.local.getCards(''), fromDevice: false };
      await writeQueue().flush(userId);
      // NOTE: the reader comes with the first schedule it reads, not with the app's first download.
      const { ReviewCard, reviewCardKey } = await import('./models/reviewCard');
      let remote: ReviewCard[];
      try {
        remote = asJsonList(await this.remote.getReviewCards(userId), 'review cards').map((item, i) => ReviewCard.fromJson(asJsonMap(item, `review cards[${i}]`)));
      } catch (error) {
        const code = errorText(error);
        if (code === Codes.noInternet) {
          reportAnswerSource(true);
          return { cards: await this.local.getCards(userId), fromDevice: true };
        }
        // "No data": the learner has graded nothing yet.
        if (code !== Codes.noData) throw error;
        remote = [];
      }
      // Cards whose grade has not reached the panel yet keep the state this device gave them.
      const waiting = new Set(
        (await writeQueue().pending(userId))
          .filter((w) => w.endpoint === 'set_review_grade')
          .map((w) => reviewCardKey(w.fields.type as ReviewCardType, w.fields.question_id ?? '')),
      );
      const mine = await this.local.getCards(userId);
      const cards = [...remote.filter((c) => !waiting.has(c.key)), ...mine.filter((c) => waiting.has(c.key))];
      await this.local.setCards(userId, cards);
      return { cards, fromDevice: false };
    });
  }

  /** Grades one card at `now` and answers the learner's cards after it. */
  grade(userId: string, card: CardToGrade, rating: ReviewRating, now = Date.now()): Promise<ReviewCard[]> {
    const work = normalised(async () => {
      await this.grading.catch(() => undefined);
      const [{ nextReviewState }, { ReviewCard, reviewCardKey }] = await Promise.all([import('./reviewScheduler'), import('./models/reviewCard')]);
      const cards = await this.local.getCards(userId);
      const key = reviewCardKey(card.type, card.questionId);
      const current = cards.find((c) => c.key === key);
      const schedule = nextReviewState(current?.schedule ?? null, rating, new Date(now));
      const graded = new ReviewCard(card.type, card.questionId, card.question, card.categoryId, card.subcategoryId, schedule);
      const updated = [...cards.filter((c) => c.key !== key), graded];
      await this.local.setCards(userId, updated);
      if (userId !== '') {
        const id = newWriteId();
        await writeQueue().enqueue({ id, owner: userId, ...this.remote.setReviewGrade(card, rating, now, id) });
      }
      return updated;
    });
    this.grading = work.catch(() => undefined);
    return work;
  }
}

async function normalised<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new ReviewException(errorText(error));
  }
}
