/*
 * Runs both bookmark cubits against the real repository and data sources, replacing just the panel
 * call and filling the answer boxes through `openMemoryBox`. One expectation on a cubit's state
 * therefore covers the request, the reading of the questions and the lookup of stored answers. The
 * mock and the boxes are shared by all tests, so `beforeEach` renews them and a test arranges both
 * before it calls a cubit. The second group works through a registry, because
 * `fetchBookmarkAndBadges` and `resetBookmarks` look their cubits up there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { postToPanel } from '@/utils/apiUtils';
import { openMemoryBox } from '@/utils/box';
import { BoxKeys } from '@/utils/constants/boxKeys';
import { CubitRegistry, provide } from '@/app/cubitScope';
import { fetchBookmarkAndBadges, resetBookmarks } from './fetchBookmarkAndBadges';
import { BookmarkException } from './bookmarkException';
import { BookmarkRepository } from './bookmarkRepository';
import { BookmarkCubit, BookmarkFetchFailure, BookmarkFetchSuccess, BookmarkInitial } from './cubits/bookmarkCubit';
import {
  AudioQuestionBookmarkCubit,
  AudioQuestionBookmarkFetchFailure,
  AudioQuestionBookmarkFetchSuccess,
  AudioQuestionBookmarkInitial,
} from './cubits/audioQuestionBookmarkCubit';

// Vitest lifts this call above the imports, so the modules under test receive the mock when they
// load.
vi.mock('@/utils/apiUtils', () => ({ postToPanel: vi.fn() }));
const post = vi.mocked(postToPanel);

/**
 * An undefined `questionId` leaves the key out altogether instead of setting it to undefined. `id`
 * is the bookmark's own ("7-1-120"); the question's id is expected to come from `question_id`
 * ("120").
 */
const bookmark = (questionId: string | undefined, extra: Record<string, unknown> = {}) => ({
  id: `7-1-${questionId}`,
  ...(questionId === undefined ? {} : { question_id: questionId }),
  question: `Question ${questionId}`,
  question_type: '1',
  optiona: 'Yes',
  optionb: 'No',
  answer: 'a',
  ...extra,
});

/** Answers "get_bookmark" with `byType[type]`, or rejects with it when it is an error. */
function panelAnswers(byType: Record<string, unknown[] | Error>) {
  // The type is looked up when the call is made. A type left out of `byType` gets `data:
  // undefined`, not an empty list.
  post.mockImplementation(async (_endpoint, fields) => {
    const answer = byType[fields.type];
    if (answer instanceof Error) throw answer;
    return { error: false, data: answer };
  });
}

/**
 * Collects the states emitted after the call, so it has to subscribe before the load starts. The
 * initial state is not among them, as the expected list below begins with the progress state.
 */
const states = <S>(cubit: { subscribe(l: (s: S) => void): () => void }) => {
  const seen: S[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
};

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // Resetting drops the implementation as well as the recorded calls, so no test can live on the
  // panel answers of the one before.
  post.mockReset();
  // Opened without entries; a test that needs stored answers opens the same box again with its
  // own.
  openMemoryBox(BoxKeys.bookmark);
  openMemoryBox(BoxKeys.audioBookmark);
});

describe('loading bookmarks', () => {
  it('asks "get_bookmark" for the user with type "1" and "4" for the two kinds', async () => {
    panelAnswers({ '1': [bookmark('120')], '4': [bookmark('300')] });
    await new BookmarkCubit(BookmarkRepository.instance()).getBookmark('7');
    await new AudioQuestionBookmarkCubit(BookmarkRepository.instance()).getBookmark('7');
    // Picks `withHeaders` out of the options, so the other options are left open by this test.
    expect(post.mock.calls.map(([endpoint, fields, options]) => [endpoint, fields, options.withHeaders])).toEqual([
      ['get_bookmark', { user_id: '7', type: '1' }, true],
      ['get_bookmark', { user_id: '7', type: '4' }, true],
    ]);
  });

  it('pairs every question, in order, with the answer stored under "<user>-<question>", or ""', async () => {
    // "8-120" is the same question answered by another user. User 7 looks for "7-120", which is
    // absent, and so must get "" and not "c".
    openMemoryBox(BoxKeys.bookmark, { '7-121': 'b', '8-120': 'c' });
    panelAnswers({ '1': [bookmark('120'), bookmark('121')] });
    const cubit = new BookmarkCubit(BookmarkRepository.instance());
    const seen = states(cubit);
    await cubit.getBookmark('7');
    expect(seen.map((s) => s.kind)).toEqual(['BookmarkFetchInProgress', 'BookmarkFetchSuccess']);
    const success = cubit.state as BookmarkFetchSuccess;
    expect(success.questions.map((q) => q.id)).toEqual(['120', '121']);
    expect(success.submittedAnswers).toEqual([{ '120': '' }, { '121': 'b' }]);
  });

  it('reads the audio answers from their own box', async () => {
    // Both boxes hold the same key "7-300", so the value alone shows which box was read.
    openMemoryBox(BoxKeys.bookmark, { '7-300': 'wrong box' });
    openMemoryBox(BoxKeys.audioBookmark, { '7-300': 'd' });
    panelAnswers({ '4': [bookmark('300')] });
    const cubit = new AudioQuestionBookmarkCubit(BookmarkRepository.instance());
    await cubit.getBookmark('7');
    expect((cubit.state as AudioQuestionBookmarkFetchSuccess).submittedAnswers).toEqual([{ '300': 'd' }]);
  });

  // `arrange` is a function because the mock is reset before each test; answers set up while the
  // table is built would be lost. The index in "Bookmark 1" counts from 0 and so names the second
  // bookmark.
  it.each<[string, () => void, string]>([
    ['no connection', () => panelAnswers({ '1': new BookmarkException('126') }), '126'],
    ['a server code', () => panelAnswers({ '1': new BookmarkException('102') }), '102'],
    ['a bookmark without "question_id"', () => panelAnswers({ '1': [bookmark('120'), bookmark(undefined)] }), 'Bookmark 1 has no "question_id"'],
    ['"data" that is not a list', () => post.mockResolvedValue({ error: false, data: 'none' }), 'Expected bookmarks to be a list, got string'],
  ])('ends in failure on %s', async (_case, arrange, code) => {
    arrange();
    const cubit = new BookmarkCubit(BookmarkRepository.instance());
    await cubit.getBookmark('7');
    // `toEqual` does not compare classes, so the `kind` field is what ties the state to
    // `BookmarkFetchFailure`.
    expect(cubit.state).toEqual(new BookmarkFetchFailure(code));

    const audio = new AudioQuestionBookmarkCubit(BookmarkRepository.instance());
    // Replaces the answers arranged above. Just the class is checked here, since the audio failure
    // keeps no code.
    panelAnswers({ '4': new BookmarkException('126') });
    await audio.getBookmark('7');
    expect(audio.state).toBeInstanceOf(AudioQuestionBookmarkFetchFailure);
  });
});

describe('fetchBookmarkAndBadges and reset', () => {
  // Built anew in each test, so a list loaded in one cannot count as loaded in another.
  function registry() {
    return new CubitRegistry([
      provide(BookmarkCubit, () => new BookmarkCubit(BookmarkRepository.instance())),
      provide(AudioQuestionBookmarkCubit, () => new AudioQuestionBookmarkCubit(BookmarkRepository.instance())),
    ]);
  }
  // `fetchBookmarkAndBadges` returns nothing to await; a timer lets the promise callbacks already
  // queued run first.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('fetches only the list that is not loaded yet', async () => {
    const holders = registry();
    panelAnswers({ '1': [bookmark('120')], '4': new BookmarkException('102') });
    fetchBookmarkAndBadges(holders, '7');
    await settle();
    expect(holders.get(BookmarkCubit).state).toBeInstanceOf(BookmarkFetchSuccess);
    expect(holders.get(AudioQuestionBookmarkCubit).state).toBeInstanceOf(AudioQuestionBookmarkFetchFailure);

    post.mockClear();
    // Type "1" stays answerable, so a needless second fetch would show in the recorded calls and
    // not as a failed load.
    panelAnswers({ '1': [bookmark('120')], '4': [bookmark('300')] });
    fetchBookmarkAndBadges(holders, '7');
    await settle();
    expect(post.mock.calls.map(([, fields]) => fields.type)).toEqual(['4']);
    expect(holders.get(AudioQuestionBookmarkCubit).state).toBeInstanceOf(AudioQuestionBookmarkFetchSuccess);
  });

  it('after a reset the next record loads both lists again', async () => {
    const holders = registry();
    panelAnswers({ '1': [bookmark('120')], '4': [bookmark('300')] });
    fetchBookmarkAndBadges(holders, '7');
    await settle();
    // The fetch looks at the state and not at the user id: without this reset, user 7's loaded
    // lists would make it skip user 8.
    resetBookmarks(holders);
    expect(holders.get(BookmarkCubit).state).toBeInstanceOf(BookmarkInitial);
    expect(holders.get(AudioQuestionBookmarkCubit).state).toBeInstanceOf(AudioQuestionBookmarkInitial);

    // Clearing forgets the calls but keeps the implementation, so the panel answers given above
    // still serve user 8.
    post.mockClear();
    fetchBookmarkAndBadges(holders, '8');
    await settle();
    expect(post.mock.calls.map(([, fields]) => fields)).toEqual([
      { user_id: '8', type: '1' },
      { user_id: '8', type: '4' },
    ]);
  });

  it('drops a list that arrives after a sign-out, so it cannot pass for the next user\'s', async () => {
    const holders = registry();
    let answer: (value: { error: false; data: unknown }) => void = () => undefined;
    // Hands the promise's `resolve` to `answer`, so the test decides when the panel replies. The
    // request must be made before `answer` is called, or the placeholder runs and `pending` never
    // settles.
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const pending = holders.get(BookmarkCubit).getBookmark('7');
    resetBookmarks(holders);
    answer({ error: false, data: [bookmark('120')] });
    // The load still settles after the reset; what is dropped is its result, so the state stays
    // initial.
    await pending;
    expect(holders.get(BookmarkCubit).state).toBeInstanceOf(BookmarkInitial);
  });
});
