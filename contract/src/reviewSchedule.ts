// The spaced-review schedule of one card: FSRS through ts-fsrs, without fuzz, so that a grade the app schedules on
// the device (offline too) and the panel's schedule of the same grade reach the same dates.
import { createEmptyCard, fsrs, generatorParameters, type Card, type Grade } from 'ts-fsrs';

const scheduler = fsrs(generatorParameters({ enable_fuzz: false }));

/** The card after a grade at `reviewedAt`; a card never graded (null) starts empty at that moment. */
export function nextCard(card: Card | null, rating: Grade, reviewedAt: Date): Card {
  const current: Card = card ?? createEmptyCard(reviewedAt);
  // NOTE: a grade made offline may arrive after a later one from another device; it counts as made then.
  const at = current.last_review && current.last_review > reviewedAt ? current.last_review : reviewedAt;
  return scheduler.next(current, at, rating).card;
}
