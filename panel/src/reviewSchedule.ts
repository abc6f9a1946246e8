// The stored state of a card as the schedule the app shares (contract/reviewSchedule) reads and writes it.
import type { Card, Grade } from 'ts-fsrs';
import { nextCard } from 'contract/reviewSchedule';
import type { ReviewCardState } from './store/queries.ts';

function cardOf(state: ReviewCardState): Card {
  return {
    ...state,
    due: new Date(state.due),
    last_review: state.last_review ? new Date(state.last_review) : undefined,
  };
}

/** The state after grading at `reviewedAt`; a card never graded starts empty at that moment. */
export function nextReviewState(current: ReviewCardState | undefined, rating: Grade, reviewedAt: Date): ReviewCardState {
  const next = nextCard(current ? cardOf(current) : null, rating, reviewedAt);
  return {
    due: next.due.toISOString(),
    last_review: next.last_review ? next.last_review.toISOString() : null,
    stability: next.stability,
    difficulty: next.difficulty,
    elapsed_days: next.elapsed_days,
    scheduled_days: next.scheduled_days,
    learning_steps: next.learning_steps,
    reps: next.reps,
    lapses: next.lapses,
    state: next.state,
  };
}
