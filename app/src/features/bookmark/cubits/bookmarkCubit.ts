/*
 * Sets the shared bookmark loading up for ordinary questions: fetching, pairing with stored
 * answers and resetting are inherited, and the states and the constructor arguments are supplied
 * here.
 */
import { LoadFailure, LoadInitial, LoadProgress } from '@/app/loadState';
import type { BookmarkRepository } from '@/features/bookmark/bookmarkRepository';
import { BookmarkTypes } from '@/features/bookmark/bookmarkTypes';
import { BookmarkListCubit, BookmarksLoaded } from './loadBookmarks';

export class BookmarkInitial extends LoadInitial {
  readonly kind = 'BookmarkInitial';
}
export class BookmarkFetchInProgress extends LoadProgress {
  readonly kind = 'BookmarkFetchInProgress';
}
export class BookmarkFetchSuccess extends BookmarksLoaded {
  readonly kind = 'BookmarkFetchSuccess';
}
/**
 * Carries the error code, such as "126", unlike its audio counterpart.
 */
export class BookmarkFetchFailure extends LoadFailure {
  readonly kind = 'BookmarkFetchFailure';
}

export type BookmarkState = BookmarkInitial | BookmarkFetchInProgress | BookmarkFetchSuccess | BookmarkFetchFailure;

/** The signed-in user's bookmarked ordinary questions, with the answers stored in the box "bookmark". */
export class BookmarkCubit extends BookmarkListCubit<BookmarkState> {
  constructor(bookmarkRepository: BookmarkRepository) {
    // The type and the answer reader must belong to the same kind: with the other reader the
    // questions would load, but their answers would be looked up in the audio box.
    super(
      { initial: BookmarkInitial, progress: BookmarkFetchInProgress, failure: BookmarkFetchFailure },
      BookmarkFetchSuccess,
      bookmarkRepository,
      BookmarkTypes.ordinary,
      (repository, ids, userId) => repository.getSubmittedAnswerOfBookmarkedQuestions(ids, userId),
    );
  }
}
