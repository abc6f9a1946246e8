// The learner's spaced-review schedule of the flash cards: read it whole, grade one card.
import Type, { type Static } from 'typebox';
import { Codes } from './codes.ts';
import { endpoint } from './endpoint.ts';
import { field, optional, record, text } from './fields.ts';

/** Again, Hard, Good, Easy. */
export const RATINGS = ['1', '2', '3', '4'] as const;

/** A scheduled card, every member a text ("" for a card never reviewed). */
export const ReviewCard = record({
  /** "quiz": a quiz-zone question; "fun_n_learn": a question of a study passage. */
  type: text(),
  question_id: text(),
  due: text(),
  last_review: text(),
  stability: text(),
  difficulty: text(),
  elapsed_days: text(),
  scheduled_days: text(),
  learning_steps: text(),
  reps: text(),
  lapses: text(),
  state: text(),
  question: text(),
  category: text(),
  subcategory: text(),
});
export type ReviewCard = Static<typeof ReviewCard>;

export const getReviewCards = endpoint({
  name: 'get_review_cards',
  accessKey: true,
  session: 'user',
  fields: { user_id: optional(field.userId()) },
  data: Type.Array(ReviewCard),
  errors: [Codes.noData],
});

export const setReviewGrade = endpoint({
  name: 'set_review_grade',
  accessKey: true,
  session: 'user',
  fields: {
    type: field.oneOf('quiz', 'fun_n_learn'),
    question_id: field.id(),
    rating: field.oneOf(...RATINGS),
    review_time: field.timestamp(),
    request_id: field.requestKey(),
  },
  /** `applied` "0": the grade was sent before (its answer lost on the way) and counted then. */
  data: record({ type: text(), question_id: text(), request_id: text(), applied: text() }),
  errors: [Codes.noData],
});
