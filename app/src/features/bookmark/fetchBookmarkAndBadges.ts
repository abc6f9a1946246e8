import type { CubitRegistry } from '@/app/cubitScope';
import { AudioQuestionBookmarkCubit, AudioQuestionBookmarkFetchSuccess } from './cubits/audioQuestionBookmarkCubit';
import { BookmarkCubit, BookmarkFetchSuccess } from './cubits/bookmarkCubit';

/**
 * Loads both bookmark lists of `userId` unless they are already loaded. A list that is still loading or
 * failed is fetched again; the later answer wins.
 */
export function fetchBookmarkAndBadges(registry: CubitRegistry, userId: string): void {
  const bookmarks = registry.get(BookmarkCubit);
  if (!(bookmarks.state instanceof BookmarkFetchSuccess)) void bookmarks.getBookmark(userId);
  const audioBookmarks = registry.get(AudioQuestionBookmarkCubit);
  if (!(audioBookmarks.state instanceof AudioQuestionBookmarkFetchSuccess)) void audioBookmarks.getBookmark(userId);
}

/** Empties both bookmark holders, so the next user's record loads them afresh (sign-out). */
export function resetBookmarks(registry: CubitRegistry): void {
  registry.get(BookmarkCubit).reset();
  registry.get(AudioQuestionBookmarkCubit).reset();
}
