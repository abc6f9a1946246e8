import { LoadCubit, LoadSuccess, type LoadState, type LoadStateNames } from '@/app/loadState';
import type { Question } from '@/features/quiz/models/question';
import type { BookmarkRepository } from '@/features/bookmark/bookmarkRepository';
import type { SubmittedAnswer, BookmarkType } from '@/features/bookmark/bookmarkTypes';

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
  type: BookmarkType,
  answers: StoredAnswers,
): Promise<LoadedBookmarks> {
  const questions = await repository.getBookmark(userId, type);
  const ids = questions.map((question, i) => {
    if (question.id === null || question.id === '') throw new TypeError(`Bookmark ${i} has no "question_id"`);
    return question.id;
  });
  return { questions, submittedAnswers: await answers(repository, ids, userId) };
}

type StoredAnswers = (repository: BookmarkRepository, questionIds: string[], userId: string) => Promise<SubmittedAnswer[]>;

/** A loaded bookmark list: its questions and the answers stored for them. */
export class BookmarksLoaded extends LoadSuccess<LoadedBookmarks> {
  constructor(questions: readonly Question[], submittedAnswers: readonly SubmittedAnswer[]) {
    super({ questions, submittedAnswers });
  }

  get questions(): readonly Question[] {
    return this.data.questions;
  }

  get submittedAnswers(): readonly SubmittedAnswer[] {
    return this.data.submittedAnswers;
  }
}

/** The holder of one bookmark kind's list; a reset (sign-out, account deletion) drops a list still on its way. */
export abstract class BookmarkListCubit<S extends LoadState<LoadedBookmarks>> extends LoadCubit<LoadedBookmarks, S> {
  constructor(
    names: LoadStateNames<S>,
    private readonly loadedState: new (questions: readonly Question[], submittedAnswers: readonly SubmittedAnswer[]) => S,
    private readonly bookmarkRepository: BookmarkRepository,
    private readonly type: BookmarkType,
    private readonly answers: StoredAnswers,
  ) {
    super(names);
  }

  getBookmark(userId: string): Promise<void> {
    return this.load(async () => {
      const { questions, submittedAnswers } = await loadBookmarks(this.bookmarkRepository, userId, this.type, this.answers);
      return new this.loadedState(questions, submittedAnswers);
    });
  }

  /** Back to the state of a fresh start. */
  reset(): void {
    this.restart();
  }
}
