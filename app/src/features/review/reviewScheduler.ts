// The schedule the panel shares (contract/reviewSchedule), on the device's own state; loaded only when a card is
// graded, so that ts-fsrs is no part of the first download.
import type { Card, Grade } from 'ts-fsrs';
import { nextCard } from 'contract/reviewSchedule';
import type { ReviewState } from './models/reviewCard';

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
  const next = nextCard(current ? cardOf(current) : null, rating as Grade, reviewedAt);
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
