import { errorText } from '@/utils/codedException';
import { asJsonList, asJsonMap } from '@/utils/jsonReading';
import type { Question } from '@/features/quiz/models/question';
import { BookmarkException } from './bookmarkException';
import { bookmarkAnswerKey, BookmarkLocalDataSource } from './bookmarkLocalDataSource';
import { BookmarkRemoteDataSource } from './bookmarkRemoteDataSource';
import type { SubmittedAnswer, BookmarkType } from './bookmarkTypes';

/** Bookmarked questions from the panel and the answers kept for them on the device. */
export class BookmarkRepository {
  private static shared: BookmarkRepository | undefined;

  remoteDataSource = new BookmarkRemoteDataSource();
  localDataSource = new BookmarkLocalDataSource();

  private constructor() {}

  /** The one repository of the process, with fresh (stateless) data sources attached. */
  static instance(): BookmarkRepository {
    const repository = (BookmarkRepository.shared ??= new BookmarkRepository());
    repository.remoteDataSource = new BookmarkRemoteDataSource();
    repository.localDataSource = new BookmarkLocalDataSource();
    return repository;
  }

  /** The bookmarked questions of one kind, in the order the panel lists them. */
  async getBookmark(userId: string, type: BookmarkType): Promise<Question[]> {
    try {
      const data = await this.remoteDataSource.getBookmark(userId, type);
      // NOTE: the reader comes with the first list it reads, not with the app's first download.
      const { Question } = await import('@/features/quiz/models/question');
      return asJsonList(data, 'bookmarks').map((item, i) => Question.fromBookmarkJson(asJsonMap(item, `bookmarks[${i}]`)));
    } catch (error) {
      throw new BookmarkException(errorText(error));
    }
  }

  getSubmittedAnswerOfBookmarkedQuestions(questionIds: readonly string[], userId: string): Promise<SubmittedAnswer[]> {
    return this.localDataSource.getAnswerOfBookmarkedQuestion(questionIds.map((id) => bookmarkAnswerKey(userId, id)));
  }

  getSubmittedAnswerOfAudioBookmarkedQuestions(questionIds: readonly string[], userId: string): Promise<SubmittedAnswer[]> {
    return this.localDataSource.getAnswerOfAudioBookmarkedQuestion(questionIds.map((id) => bookmarkAnswerKey(userId, id)));
  }
}
