import { Codes } from 'contract/codes';
import { postToPanel } from '../../utils/apiUtils';
import type { PanelWrite } from '../../utils/writeQueue';
import type { ReviewCardType } from './models/reviewCard';
import { ReviewException } from './reviewException';

/** One operation per review endpoint; reads answer the envelope's "data" or raise `ReviewException`. */
export class ReviewRemoteDataSource {
  async getReviewCards(userId: string): Promise<unknown> {
    try {
      return (await postToPanel('get_review_cards', { user_id: userId }, { withHeaders: true, makeException: (code) => new ReviewException(code) })).data;
    } catch (error) {
      throw error instanceof ReviewException ? error : new ReviewException(Codes.requestFailed);
    }
  }

  /** One grade; `requestId` lets the panel count a grade sent twice once. The write queue sends it. */
  setReviewGrade(card: { type: ReviewCardType; questionId: string }, rating: number, reviewedAt: number, requestId: string): PanelWrite {
    return {
      endpoint: 'set_review_grade',
      fields: { type: card.type, question_id: card.questionId, rating: String(rating), review_time: String(reviewedAt), request_id: requestId },
    };
  }
}
