import { Cubit } from '../../../app/cubit';
import { errorText } from '../../../utils/codedException';
import type { Question } from '../../quiz/models/question';
import type { BookmarkRepository } from '../bookmarkRepository';
import { BookmarkTypes, type SubmittedAnswer } from '../bookmarkTypes';
import { loadBookmarks } from './loadBookmarks';

export class BookmarkInitial {
  readonly kind = 'BookmarkInitial';
}
export class BookmarkFetchInProgress {
  readonly kind = 'BookmarkFetchInProgress';
}
export class BookmarkFetchSuccess {
  readonly kind = 'BookmarkFetchSuccess';
  constructor(
    readonly questions: readonly Question[],
    readonly submittedAnswers: readonly SubmittedAnswer[],
  ) {}
}
export class BookmarkFetchFailure {
  readonly kind = 'BookmarkFetchFailure';
  constructor(readonly errorMessage: string) {}
}

export type BookmarkState = BookmarkInitial | BookmarkFetchInProgress | BookmarkFetchSuccess | BookmarkFetchFailure;

/** The signed-in user's bookmarked ordinary questions, with the answers stored in the box "bookmark". */
export class BookmarkCubit extends Cubit<BookmarkState> {
  constructor(private readonly bookmarkRepository: BookmarkRepository) {
    super(new BookmarkInitial());
  }

  // NOTE: a sign-out while a list is on its way must not let the old user's list land afterwards
  // (it would also stop the next user's list from loading); each reset starts a new generation.
  private generation = 0;

  async getBookmark(userId: string): Promise<void> {
    const generation = this.generation;
    this.emit(new BookmarkFetchInProgress());
    try {
      const { questions, submittedAnswers } = await loadBookmarks(this.bookmarkRepository, userId, BookmarkTypes.ordinary, (r, ids, user) =>
        r.getSubmittedAnswerOfBookmarkedQuestions(ids, user),
      );
      if (generation === this.generation) this.emit(new BookmarkFetchSuccess(questions, submittedAnswers));
    } catch (error) {
      if (generation === this.generation) this.emit(new BookmarkFetchFailure(errorText(error)));
    }
  }

  /** Back to the state of a fresh start (sign-out, account deletion). */
  reset(): void {
    this.generation += 1;
    this.emit(new BookmarkInitial());
  }
}
