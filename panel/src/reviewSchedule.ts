// The spaced-review schedule of one card: FSRS, without fuzz, so that the app's copy of a grade made offline
// and the panel's own reach the same dates.
import { createEmptyCard, fsrs, generatorParameters, type Card, type Grade } from 'ts-fsrs';
import type { ReviewCardState } from './store/queries.ts';

const scheduler = fsrs(generatorParameters({ enable_fuzz: false }));

function cardOf(state: ReviewCardState): Card {
  return {
    ...state,
    due: new Date(state.due),
    last_review: state.last_review ? new Date(state.last_review) : undefined,
  };
}

/** The state after grading at `reviewedAt`; a card never graded starts empty at that moment. */
export function nextReviewState(current: ReviewCardState | undefined, rating: Grade, reviewedAt: Date): ReviewCardState {
  const card = current ? cardOf(current) : createEmptyCard(reviewedAt);
  // NOTE: a grade made offline may arrive after a later one from another device; it counts as made then.
  const at = card.last_review && card.last_review > reviewedAt ? card.last_review : reviewedAt;
  const next = scheduler.next(card, at, rating).card;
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
