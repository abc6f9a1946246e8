import type { Question } from '../../quiz/models/question';
import type { BookmarkRepository } from '../bookmarkRepository';
import type { SubmittedAnswer } from '../bookmarkTypes';

export interface LoadedBookmarks {
  questions: readonly Question[];
  submittedAnswers: readonly SubmittedAnswer[];
}

/**
 * The questions of one bookmark kind with the answers stored for them.
 * NOTE: the stored answer is found by question id, so a question without one fails the whole load
 * rather than showing an answer that belongs to nothing.
 */
export async function loadBookmarks(
  repository: BookmarkRepository,
  userId: string,
  type: string,
  answers: (repository: BookmarkRepository, questionIds: string[], userId: string) => Promise<SubmittedAnswer[]>,
): Promise<LoadedBookmarks> {
  const questions = await repository.getBookmark(userId, type);
  const ids = questions.map((question, i) => {
    if (question.id === null || question.id === '') throw new TypeError(`Bookmark ${i} has no "question_id"`);
    return question.id;
  });
  return { questions, submittedAnswers: await answers(repository, ids, userId) };
}
