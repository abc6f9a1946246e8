// The learner's spaced-review schedule of the flash cards: read it whole, grade one card.
import { Codes } from 'contract/codes';
import * as review from 'contract/review';
import { ApiError } from '../envelope.ts';
import { listOrNoData } from '../panel.ts';
import { nextReviewState } from '../reviewSchedule.ts';
import { route } from './endpoint.ts';

export const reviewRoutes = () => [
  route(review.getReviewCards, {
    handle: async ({ user, panel }) => ({ data: listOrNoData(await panel.store.reviewCards(user.userId)) }),
  }),
  route(review.setReviewGrade, {
    async handle({ fields, user, panel }) {
      const card = { type: fields.type, questionId: fields.question_id };
      const reviewedAt = new Date(Number(fields.review_time));
      if (Number.isNaN(reviewedAt.getTime())) throw new ApiError(Codes.badField);
      if (!(await panel.store.reviewQuestionExists(card.type, card.questionId))) throw new ApiError(Codes.noData);
      const rating = Number(fields.rating) as 1 | 2 | 3 | 4;
      // A grade sent again (its answer was lost on the way) is acknowledged without counting twice.
      const applied = await panel.store.applyReviewGrade(user.userId, fields.request_id, card, (current) =>
        nextReviewState(current, rating, reviewedAt),
      );
      return { data: { type: card.type, question_id: card.questionId, request_id: fields.request_id, applied: applied ? '1' : '0' } };
    },
  }),
];
