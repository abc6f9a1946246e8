import { openBox } from '@/utils/box';
import { BoxKeys } from '@/utils/constants/boxKeys';
import type { SubmittedAnswer } from './bookmarkTypes';

/** "<user>-<question>", the key an answer to a bookmarked question is stored under. */
export function bookmarkAnswerKey(userId: string, questionId: string): string {
  return `${userId}-${questionId}`;
}

async function answersIn(boxName: string, keys: readonly string[]): Promise<SubmittedAnswer[]> {
  // Opened the first time it is needed, then left open.
  const box = await openBox(boxName);
  return keys.map((key) => {
    const pieces = key.split('-');
    const questionId = pieces[pieces.length - 1];
    const stored = box.get<unknown>(key, '');
    return { [questionId]: typeof stored === 'string' ? stored : '' };
  });
}

/** The answers given to bookmarked questions, one box per bookmark kind; no state. */
export class BookmarkLocalDataSource {
  getAnswerOfBookmarkedQuestion(keys: readonly string[]): Promise<SubmittedAnswer[]> {
    return answersIn(BoxKeys.bookmark, keys);
  }

  getAnswerOfAudioBookmarkedQuestion(keys: readonly string[]): Promise<SubmittedAnswer[]> {
    return answersIn(BoxKeys.audioBookmark, keys);
  }
}
