import { callPanel } from '@/utils/panelCall';
import * as PanelEndpoints from '@/utils/panelEndpoints';
import { diagnosticLog, LogTags } from '@/utils/diagnosticLog';
import { BookmarkException } from './bookmarkException';
import type { BookmarkType } from './bookmarkTypes';

/** The bookmark endpoint; no state. */
export class BookmarkRemoteDataSource {
  /** "get_bookmark": the envelope's "data" (a list of question objects). */
  async getBookmark(userId: string, type: BookmarkType): Promise<unknown> {
    const envelope = await callPanel(PanelEndpoints.getBookmarks, { user_id: userId, type }, { makeException: (code) => new BookmarkException(code) });
    diagnosticLog(LogTags.bookmarks, envelope);
    return envelope.data;
  }
}
