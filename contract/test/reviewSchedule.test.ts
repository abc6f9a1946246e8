/*
 * Checks nextCard at a fixed time, so that dates can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { Rating, State } from 'ts-fsrs';
import { nextCard } from '../src/reviewSchedule.ts';

const at = new Date('2026-12-20T09:00:00Z');

describe('nextCard', () => {
  it('starts a card never graded at the grade and schedules it without fuzz', () => {
    const first = nextCard(null, Rating.Good, at);
    expect(first.last_review).toEqual(at);
    expect(first.reps).toBe(1);
    // The same grade gives the same date every time: the device and the panel agree.
    expect(nextCard(null, Rating.Good, at).due).toEqual(first.due);
  });

  it('counts a grade that arrives after a later review as made at that review', () => {
    const reviewed = nextCard(nextCard(null, Rating.Good, at), Rating.Easy, new Date(at.getTime() + 86_400_000));
    // This grade is dated one day (86,400,000 ms) before the review already on the card. The
    // review date must not move back, yet Again still counts and sends the card to relearning.
    const late = nextCard(reviewed, Rating.Again, at);
    expect(late.last_review).toEqual(reviewed.last_review);
    expect(late.state).toBe(State.Relearning);
  });
});
