import { postToPanel } from '../../utils/apiUtils';
import { diagnosticLog, LogTags } from '../../utils/diagnosticLog';
import { BookmarkException } from './bookmarkException';

/** The bookmark endpoint; no state. */
export class BookmarkRemoteDataSource {
  /** "get_bookmark": the envelope's "data" (a list of question objects). */
  async getBookmark(userId: string, type: string): Promise<unknown> {
    const envelope = await postToPanel(
      'get_bookmark',
      { user_id: userId, type },
      { withHeaders: true, makeException: (code) => new BookmarkException(code) },
    );
    diagnosticLog(LogTags.bookmarks, envelope);
    return envelope.data;
  }
}
