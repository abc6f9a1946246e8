import { Codes } from 'contract/codes';
import { callPanel } from '@/utils/panelCall';
import * as PanelEndpoints from '@/utils/panelEndpoints';
import { panelWrite, type PanelWrite } from '@/utils/writeQueue';
import type { ReviewCardType } from './models/reviewCard';
import { ReviewException } from './reviewException';
import type { ReviewRating } from './reviewScheduler';

/** One operation per review endpoint; reads answer the envelope's "data" or raise `ReviewException`. */
export class ReviewRemoteDataSource {
  async getReviewCards(userId: string): Promise<unknown> {
    try {
      return (await callPanel(PanelEndpoints.getReviewCards, { user_id: userId }, { makeException: (code) => new ReviewException(code) })).data;
    } catch (error) {
      throw error instanceof ReviewException ? error : new ReviewException(Codes.requestFailed);
    }
  }

  /** One grade; `requestId` lets the panel count a grade sent twice once. The write queue sends it. */
  setReviewGrade(card: { type: ReviewCardType; questionId: string }, rating: ReviewRating, reviewedAt: number, requestId: string): PanelWrite {
    return panelWrite(PanelEndpoints.setReviewGrade, {
      type: card.type,
      question_id: card.questionId,
      rating: `${rating}`,
      review_time: String(reviewedAt),
      request_id: requestId,
    });
  }
}
