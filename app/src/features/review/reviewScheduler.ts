// FSRS through ts-fsrs, loaded only when a card is graded. No fuzz: the panel schedules a grade sent from
// here exactly as this device did.
import { createEmptyCard, fsrs, generatorParameters, type Card, type Grade } from 'ts-fsrs';
import type { ReviewState } from './models/reviewCard';

const scheduler = fsrs(generatorParameters({ enable_fuzz: false }));

/** Again, Hard, Good, Easy. */
export type ReviewRating = 1 | 2 | 3 | 4;

function cardOf(state: ReviewState): Card {
  return {
    due: new Date(state.due),
    last_review: state.lastReview ? new Date(state.lastReview) : undefined,
    stability: state.stability,
    difficulty: state.difficulty,
    elapsed_days: state.elapsedDays,
    scheduled_days: state.scheduledDays,
    learning_steps: state.learningSteps,
    reps: state.reps,
    lapses: state.lapses,
    state: state.state,
  };
}

/** The state after grading at `reviewedAt`; a card never graded starts empty then. */
export function nextReviewState(current: ReviewState | null, rating: ReviewRating, reviewedAt: Date): ReviewState {
  const card = current ? cardOf(current) : createEmptyCard(reviewedAt);
  // NOTE: as on the panel, a grade that reaches a card reviewed later counts as made at that later review.
  const at = card.last_review && card.last_review > reviewedAt ? card.last_review : reviewedAt;
  const next = scheduler.next(card, at, rating as Grade).card;
  return {
    due: next.due.toISOString(),
    lastReview: next.last_review ? next.last_review.toISOString() : null,
    stability: next.stability,
    difficulty: next.difficulty,
    elapsedDays: next.elapsed_days,
    scheduledDays: next.scheduled_days,
    learningSteps: next.learning_steps,
    reps: next.reps,
    lapses: next.lapses,
    state: next.state,
  };
}
