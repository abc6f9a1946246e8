/*
 * Sets the shared bookmark loading up for audio questions. The inherited `getBookmark` emits the
 * progress state, then the success or failure class handed over here, and the inherited `reset`
 * goes back to the initial one. The state classes and the constructor arguments are what this kind
 * adds.
 */
import { LoadFailed, LoadInitial, LoadProgress } from '@/app/loadState';
import type { BookmarkRepository } from '@/features/bookmark/bookmarkRepository';
import { BookmarkTypes } from '@/features/bookmark/bookmarkTypes';
import { BookmarkListCubit, BookmarksLoaded } from './loadBookmarks';

export class AudioQuestionBookmarkInitial extends LoadInitial {
  /**
   * The literal type lets code that switches on `kind` narrow the union below.
   */
  readonly kind = 'AudioQuestionBookmarkInitial';
}
export class AudioQuestionBookmarkFetchInProgress extends LoadProgress {
  readonly kind = 'AudioQuestionBookmarkFetchInProgress';
}
export class AudioQuestionBookmarkFetchSuccess extends BookmarksLoaded {
  readonly kind = 'AudioQuestionBookmarkFetchSuccess';
}
/** Keeps no code: nothing shows this list's failure. */
export class AudioQuestionBookmarkFetchFailure extends LoadFailed {
  readonly kind = 'AudioQuestionBookmarkFetchFailure';
}

export type AudioQuestionBookmarkState = AudioQuestionBookmarkInitial | AudioQuestionBookmarkFetchInProgress | AudioQuestionBookmarkFetchSuccess | AudioQuestionBookmarkFetchFailure;

/** The signed-in user's bookmarked audio questions, with the answers stored in the box "audioBookmarkBox". */
export class AudioQuestionBookmarkCubit extends BookmarkListCubit<AudioQuestionBookmarkState> {
  constructor(bookmarkRepository: BookmarkRepository) {
    // The success class goes in apart from the other three, because the base constructs it itself
    // from the questions and their answers.
    super(
      { initial: AudioQuestionBookmarkInitial, progress: AudioQuestionBookmarkFetchInProgress, failure: AudioQuestionBookmarkFetchFailure },
      AudioQuestionBookmarkFetchSuccess,
      bookmarkRepository,
      BookmarkTypes.audio,
      (repository, ids, userId) => repository.getSubmittedAnswerOfAudioBookmarkedQuestions(ids, userId),
    );
  }
}
