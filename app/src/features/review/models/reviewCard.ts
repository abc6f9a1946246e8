import { readText, readTextOr, type JsonMap } from '@/utils/jsonReading';

/** "quiz": a question of a quiz-zone level; "fun_n_learn": a question card of a study passage. */
export type ReviewCardType = 'quiz' | 'fun_n_learn';

/** Where a flash card's FSRS state stands: the fields the scheduler reads and writes. */
export interface ReviewState {
  /** ISO date-times. */
  due: string;
  lastReview: string | null;
  stability: number;
  difficulty: number;
  elapsedDays: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  state: number;
}

/** A flash card of the review schedule: which question, what its pictures are named after, when it is due. */
export class ReviewCard {
  constructor(
    readonly type: ReviewCardType,
    readonly questionId: string,
    /** The question text, which names the card's two pictures. */
    readonly question: string,
    readonly categoryId: string,
    readonly subcategoryId: string,
    readonly schedule: ReviewState,
  ) {}

  /** One key per card: question ids of the two kinds may meet. */
  get key(): string {
    return reviewCardKey(this.type, this.questionId);
  }

  isDue(now: number): boolean {
    return Date.parse(this.schedule.due) <= now;
  }

  withSchedule(schedule: ReviewState): ReviewCard {
    return new ReviewCard(this.type, this.questionId, this.question, this.categoryId, this.subcategoryId, schedule);
  }

  /** Reads a card as the panel sends it (every value text) and as the device keeps it. */
  static fromJson(map: JsonMap): ReviewCard {
    const type = readText(map, 'type');
    if (type !== 'quiz' && type !== 'fun_n_learn') throw new TypeError(`Unknown card type ${JSON.stringify(type)}`);
    const number = (key: string) => {
      const text = readTextOr(map, key, '');
      const value = Number(text);
      if (text.trim() === '' || !Number.isFinite(value)) throw new TypeError(`Expected a number for "${key}"`);
      return value;
    };
    const due = readTextOr(map, 'due', '');
    if (Number.isNaN(Date.parse(due))) throw new TypeError('Expected a date for "due"');
    const lastReview = readTextOr(map, 'last_review', '');
    return new ReviewCard(type, readTextOr(map, 'question_id', ''), readTextOr(map, 'question', ''), readTextOr(map, 'category', ''), readTextOr(map, 'subcategory', ''), {
      due,
      lastReview: lastReview === '' ? null : lastReview,
      stability: number('stability'),
      difficulty: number('difficulty'),
      elapsedDays: number('elapsed_days'),
      scheduledDays: number('scheduled_days'),
      learningSteps: number('learning_steps'),
      reps: number('reps'),
      lapses: number('lapses'),
      state: number('state'),
    });
  }

  toJson(): Record<string, string> {
    const s = this.schedule;
    return {
      type: this.type,
      question_id: this.questionId,
      question: this.question,
      category: this.categoryId,
      subcategory: this.subcategoryId,
      due: s.due,
      last_review: s.lastReview ?? '',
      stability: String(s.stability),
      difficulty: String(s.difficulty),
      elapsed_days: String(s.elapsedDays),
      scheduled_days: String(s.scheduledDays),
      learning_steps: String(s.learningSteps),
      reps: String(s.reps),
      lapses: String(s.lapses),
      state: String(s.state),
    };
  }
}

export function reviewCardKey(type: ReviewCardType, questionId: string): string {
  return `${type}:${questionId}`;
}

/** The cards due at `now`, soonest first. */
export function dueCards(cards: readonly ReviewCard[], now: number): ReviewCard[] {
  return cards.filter((c) => c.isDue(now)).sort((a, b) => Date.parse(a.schedule.due) - Date.parse(b.schedule.due));
}
