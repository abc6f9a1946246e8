/*
 * Pins how routes are named, addressed and fed. The first group checks the names and their round
 * trip through the address, the second what `readRouteArguments` makes of given, missing and
 * misshapen members, and the third that an argument survives the browser's history. History cases
 * pass through `throughHistory`, which encodes, clones and decodes; some then go on to the reader,
 * as a screen's argument does. The two records below are shared by the argument and history groups
 * and are not changed by them.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeRouteValue,
  encodeRouteValue,
  isRouteName,
  pathOfRoute,
  readRouteArguments,
  routeNameOfPath,
  RouteNames,
  type RouteName,
} from './routes';
import { QuizTypes } from '../features/quiz/models/quizTypes';
import { Category } from '../features/quiz/models/category';
import { Comprehension } from '../features/quiz/models/comprehension';

/** What the browser does to navigation state: a structured clone. */
const throughHistory = (argument: unknown) => decodeRouteValue(structuredClone(encodeRouteValue(argument)));

/**
 * The counts are given as text because the reader keeps text and turns any other value of these
 * fields into null, which would break the '/levels' comparison.
 */
const category = Category.fromJson({ id: '7', category_name: 'Road signs', image: 'x.jpg', no_of: '0', no_of_que: '12', maxlevel: '3' });
/**
 * No type is given. The reader yields null for a missing text, so the '/quiz' comparison also
 * relies on the record holding null there.
 */
const passage = Comprehension.fromJson({ id: '4', title: 'Lanes', detail: '<p>Keep left</p>', no_of_que: '5' });

describe('route names', () => {
  it('spells every name exactly, with and without the leading slash', () => {
    // The comparison covers order as well as spelling, so adding, removing or moving a route means
    // changing this list too.
    expect(Object.values(RouteNames)).toEqual([
      'splash', '/', 'login', 'signUp', '/otpScreen', '/subcategoryAndLevel', '/quiz', '/menuScreen', '/result',
      '/category', '/settings', '/notification', '/funAndLearnTitle', 'funAndLearn', '/appSettings', '/levels',
      '/aboutApp', '/subCategory', '/exams', '/exam', '/review',
    ]);
  });

  it.each([
    ['splash', '/splash'],
    ['/', '/'],
    ['funAndLearn', '/funAndLearn'],
    ['/subCategory', '/subCategory'],
    ['/subcategoryAndLevel', '/subcategoryAndLevel'],
  ])('opens %s at the address %s and finds it there again', (name, path) => {
    // A name without a slash gains one in its address, and the way back must restore the bare
    // name: 'funAndLearn' becomes '/funAndLearn' and then 'funAndLearn' again.
    expect(pathOfRoute(name)).toBe(path);
    expect(routeNameOfPath(path)).toBe(name);
  });

  // Matching is exact in case and slash. '/funAndLearn' is a valid address but not a name, since
  // that route's name has no slash.
  it.each(['', '/Quiz', 'quiz', '/funAndLearn', 'Splash', '/nowhere'])('treats %j as a name no route has', (name) => {
    expect(isRouteName(name)).toBe(false);
    // An unknown name must not land on a real route's address: if 'quiz' simply gained a slash, it
    // would open '/quiz'.
    expect(routeNameOfPath(pathOfRoute(name))).toBeUndefined();
  });
});

describe('route arguments and their defaults', () => {
  it('fills every "/quiz" member it was not given', () => {
    // The kind given differs from the default, quizZone, so this also shows that a given member
    // wins. The reader returns a plain object for the passage; `toEqual` ignores the class, so it
    // can match `Comprehension.empty()`.
    expect(readRouteArguments('/quiz', { numberOfPlayer: 1, quizType: QuizTypes.funAndLearn })).toEqual({
      numberOfPlayer: 1,
      quizType: QuizTypes.funAndLearn,
      categoryId: '',
      level: '',
      subcategoryId: '',
      subcategoryMaxLevel: '',
      unlockedLevel: 0,
      contestId: '',
      comprehension: Comprehension.empty(),
      showRetryButton: true,
      isPlayed: true,
      quizName: '',
    });
  });

  it('keeps every "/quiz" member it was given', () => {
    // The numbers and flags differ from their defaults (2 players against 1, unlocked level 2
    // against 0, false against true), so a member replaced by its default would show.
    const given = {
      numberOfPlayer: 2, quizType: QuizTypes.quizZone, categoryId: '3', level: '2', subcategoryId: '9',
      subcategoryMaxLevel: '4', unlockedLevel: 2, contestId: 'c', comprehension: passage, showRetryButton: false, isPlayed: false, quizName: 'Quiz Zone',
    };
    expect(readRouteArguments('/quiz', given)).toEqual(given);
  });

  // Each row is the name, the raw argument and the expected result. Routes that take nothing give
  // undefined even when handed an object, as '/exams' does.
  it.each<[RouteName, unknown, unknown]>([
    ['/', true, true],
    ['/', false, false],
    ['/menuScreen', false, false],
    ['splash', undefined, undefined],
    ['/exams', { anything: 1 }, undefined],
    ['/appSettings', 'privacyPolicy', 'privacyPolicy'],
    ['/subcategoryAndLevel', {}, {}],
    ['/subcategoryAndLevel', { category_id: '5', category_name: 'Signs' }, { category_id: '5', category_name: 'Signs' }],
    ['/funAndLearnTitle', { type: 'category', typeId: '2', image: 'i.jpg' }, { type: 'category', typeId: '2', title: '', image: 'i.jpg' }],
    ['funAndLearn', { type: 'subcategory', typeId: '8' }, { type: 'subcategory', typeId: '8', title: '' }],
    ['funAndLearn', { type: 'subcategory', typeId: '8', title: 'Lanes' }, { type: 'subcategory', typeId: '8', title: 'Lanes' }],
    ['/category', { quizType: QuizTypes.quizZone }, { quizType: QuizTypes.quizZone }],
    ['/subCategory', { categoryId: '1', quizType: QuizTypes.funAndLearn, category_name: 'Rules' }, { categoryId: '1', quizType: QuizTypes.funAndLearn, category_name: 'Rules' }],
    ['/levels', { Category: category }, { Category: category }],
  ])('reads %s with %j as %j', (name, raw, expected) => {
    expect(readRouteArguments(name, raw)).toEqual(expected);
  });

  it('reads the "/result" members and their review, and ignores the rest', () => {
    const raw = { quizType: QuizTypes.exam, numberOfPlayer: 1, correctExamAnswers: 16, incorrectExamAnswers: 4, examId: '3', obtained: 32 };
    // Without a review the result is an empty list, and examId and obtained are dropped because
    // the reader copies named members.
    expect(readRouteArguments('/result', raw)).toEqual({ quizType: QuizTypes.exam, numberOfPlayer: 1, correctExamAnswers: 16, incorrectExamAnswers: 4, review: [] });
    const answer = { number: 1, question: 'Capital of France', answer: 'paris', correctAnswer: 'paris', right: true };
    // The first group loses its second answer, whose `right` is text and not a boolean. The second
    // group goes entirely, because its mark is the number 2 and not text.
    const review = [{ mark: '1', answers: [answer, { ...answer, right: 'yes' }] }, { mark: 2, answers: [answer] }];
    expect(readRouteArguments('/result', { ...raw, review }).review).toEqual([{ mark: '1', answers: [answer] }]);
  });
});

describe('arguments in the browser history', () => {
  it('brings records back as their own classes and kinds as the same members', () => {
    // A structured clone drops an object's prototype, so the class checks below pass because
    // decoding rebuilds the records, including one nested in a list.
    const back = throughHistory({ Category: category, quizType: QuizTypes.quizZone, list: [passage] }) as Record<string, unknown>;
    expect(back.Category).toBeInstanceOf(Category);
    expect(back.Category).toEqual(category);
    expect(back.quizType).toBe(QuizTypes.quizZone);
    expect((back.list as unknown[])[0]).toBeInstanceOf(Comprehension);
  });

  it('gives a "/quiz" screen the same arguments after a reload as before', () => {
    const given = { numberOfPlayer: 1, quizType: QuizTypes.funAndLearn, comprehension: passage };
    // Both sides go through the reader, so the defaults filled in are the same and a difference
    // could come from the history trip alone.
    expect(readRouteArguments('/quiz', throughHistory(given))).toEqual(readRouteArguments('/quiz', given));
  });

  it('leaves plain values as they are', () => {
    expect(throughHistory(true)).toBe(true);
    expect(throughHistory('aboutUs')).toBe('aboutUs');
    expect(throughHistory(undefined)).toBeUndefined();
    expect(throughHistory({ type: 'category', typeId: '2' })).toEqual({ type: 'category', typeId: '2' });
  });

  it('drops a kind it does not know rather than inventing one', () => {
    expect(decodeRouteValue({ $quizType: 'battle' })).toBeUndefined();
    // The unknown kind decodes to undefined, and the reader then falls back to quizZone, so the
    // screen still gets a usable kind.
    expect(readRouteArguments('/category', decodeRouteValue({ quizType: { $quizType: 'battle' } }))).toEqual({ quizType: QuizTypes.quizZone });
  });
});
