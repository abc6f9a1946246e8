import { Cubit } from '../../../app/cubit';
import type { Question } from '../../quiz/models/question';
import type { BookmarkRepository } from '../bookmarkRepository';
import { BookmarkTypes, type SubmittedAnswer } from '../bookmarkTypes';
import { loadBookmarks } from './loadBookmarks';

export class AudioQuestionBookmarkInitial {
  readonly kind = 'AudioQuestionBookmarkInitial';
}
export class AudioQuestionBookmarkFetchInProgress {
  readonly kind = 'AudioQuestionBookmarkFetchInProgress';
}
export class AudioQuestionBookmarkFetchSuccess {
  readonly kind = 'AudioQuestionBookmarkFetchSuccess';
  constructor(
    readonly questions: readonly Question[],
    readonly submittedAnswers: readonly SubmittedAnswer[],
  ) {}
}
export class AudioQuestionBookmarkFetchFailure {
  readonly kind = 'AudioQuestionBookmarkFetchFailure';
}

export type AudioQuestionBookmarkState =
  | AudioQuestionBookmarkInitial
  | AudioQuestionBookmarkFetchInProgress
  | AudioQuestionBookmarkFetchSuccess
  | AudioQuestionBookmarkFetchFailure;

/** The signed-in user's bookmarked audio questions, with the answers stored in the box "audioBookmarkBox". */
export class AudioQuestionBookmarkCubit extends Cubit<AudioQuestionBookmarkState> {
  constructor(private readonly bookmarkRepository: BookmarkRepository) {
    super(new AudioQuestionBookmarkInitial());
  }

  // NOTE: a sign-out while a list is on its way must not let the old user's list land afterwards
  // (it would also stop the next user's list from loading); each reset starts a new generation.
  private generation = 0;

  async getBookmark(userId: string): Promise<void> {
    const generation = this.generation;
    this.emit(new AudioQuestionBookmarkFetchInProgress());
    try {
      const { questions, submittedAnswers } = await loadBookmarks(this.bookmarkRepository, userId, BookmarkTypes.audio, (r, ids, user) =>
        r.getSubmittedAnswerOfAudioBookmarkedQuestions(ids, user),
      );
      if (generation === this.generation) this.emit(new AudioQuestionBookmarkFetchSuccess(questions, submittedAnswers));
    } catch {
      if (generation === this.generation) this.emit(new AudioQuestionBookmarkFetchFailure());
    }
  }

  /** Back to the state of a fresh start (sign-out). */
  reset(): void {
    this.generation += 1;
    this.emit(new AudioQuestionBookmarkInitial());
  }
}
