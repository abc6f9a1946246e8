/** The `type` field of "get_bookmark" for each kind of bookmark. */
export const BookmarkTypes = {
  ordinary: '1',
  audio: '4',
} as const;

export type BookmarkType = (typeof BookmarkTypes)[keyof typeof BookmarkTypes];

/** One stored answer per question: question id → answer option id ("" when none is stored). */
export type SubmittedAnswer = Readonly<Record<string, string>>;
