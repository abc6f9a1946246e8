/*
 * Pins down the route names, their addresses and the arguments a screen receives. Raw arguments go
 * through readRouteArguments, which fills defaults and leaves out what does not fit. The history
 * cases pass the same values through a structured clone, standing in for a reload, and expect an
 * equal result. Records such as a category or a passage are built once from panel-style JSON and
 * shared by the cases.
 */
import { describe, expect, it } from 'vitest';
import { isRouteName, pathOfRoute, routeNameOfPath, RouteNames, type RouteName } from './navigation';
import { readRouteArguments } from './routeArguments';
import { QuizTypes } from '@/features/quiz/models/quizTypes';
import { Category } from '@/features/quiz/models/category';
import { Comprehension } from '@/features/quiz/models/comprehension';

/** What the browser does to navigation state: a structured clone. */
const throughHistory = (argument: unknown) => structuredClone(argument);

/** Whether `value` is made of texts, numbers, flags, null, plain objects and lists only. */
function isPlainData(value: unknown): boolean {
  // Undefined counts as plain too, since a structured clone preserves it.
  if (value === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof value)) return true;
  if (Array.isArray(value)) return value.every(isPlainData);
  // The prototype test rejects class instances, dates and maps; a clone would bring a class
  // instance back without its class, so a screen must not depend on one.
  return typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype && Object.values(value).every(isPlainData);
}

const category = Category.fromJson({ id: '7', category_name: 'Road signs', image: 'x.jpg', no_of: '0', no_of_que: '12', maxlevel: '3' });
const passage = Comprehension.fromJson({ id: '4', title: 'Lanes', detail: '<p>Keep left</p>', no_of_que: '5' });

describe('route names', () => {
  it('spells every name exactly, with and without the leading slash', () => {
    // The comparison covers order as well as spelling, so moving an entry in the table fails here
    // too.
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
    expect(pathOfRoute(name)).toBe(path);
    // The name comes back in its own spelling: 'splash' lives at '/splash', yet the lookup returns
    // it without the slash.
    expect(routeNameOfPath(path)).toBe(name);
  });

  // '/funAndLearn' is an address but not a name, because that route is named without the slash;
  // 'quiz' fails the other way round.
  it.each(['', '/Quiz', 'quiz', '/funAndLearn', 'Splash', '/nowhere'])('treats %j as a name no route has', (name) => {
    expect(isRouteName(name)).toBe(false);
    // An unknown name is encoded under a separate prefix, so '/funAndLearn' becomes
    // '/unknown-route/%2FfunAndLearn' and cannot open the real route by accident.
    expect(routeNameOfPath(pathOfRoute(name))).toBeUndefined();
  });
});

describe('route arguments and their defaults', () => {
  it('fills every "/quiz" member it was not given', () => {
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
    // Each member that has a default gets a different value here, including false for the two
    // flags that default to true, so a default overwriting a given value would show.
    const given = {
      numberOfPlayer: 2, quizType: QuizTypes.quizZone, categoryId: '3', level: '2', subcategoryId: '9',
      subcategoryMaxLevel: '4', unlockedLevel: 2, contestId: 'c', comprehension: passage, showRetryButton: false, isPlayed: false, quizName: 'Quiz Zone',
    };
    expect(readRouteArguments('/quiz', given)).toEqual(given);
  });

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
    // toEqual ignores prototypes, so a category record matches whether it arrives as an instance
    // or as plain fields; the history cases below check plainness separately.
    expect(readRouteArguments(name, raw)).toEqual(expected);
  });

  it('reads the "/result" members and their review, and ignores the rest', () => {
    // The last two members, examId and obtained, are not part of the result arguments and must not
    // appear in what is read.
    const raw = { quizType: QuizTypes.exam, numberOfPlayer: 1, correctExamAnswers: 16, incorrectExamAnswers: 4, examId: '3', obtained: 32 };
    expect(readRouteArguments('/result', raw)).toEqual({ quizType: QuizTypes.exam, numberOfPlayer: 1, correctExamAnswers: 16, incorrectExamAnswers: 4, review: [] });
    const answer = { number: 1, question: 'Capital of France', answer: 'paris', correctAnswer: 'paris', right: true };
    // Two faults at different depths: an answer whose flag is a text, and a group whose mark is a
    // number. The first costs just that answer, while the second drops its whole group although
    // the answer inside is well formed.
    const review = [{ mark: '1', answers: [answer, { ...answer, right: 'yes' }] }, { mark: 2, answers: [answer] }];
    expect(readRouteArguments('/result', { ...raw, review }).review).toEqual([{ mark: '1', answers: [answer] }]);
  });
});

describe('arguments in the browser history', () => {
  const answer = { number: 1, question: 'Capital of France', answer: 'paris', correctAnswer: 'paris', right: true };
  // A record from the panel passed as it is, as the category and passage lists pass theirs.
  it.each<[RouteName, unknown]>([
    ['/levels', { Category: category }],
    ['/quiz', { numberOfPlayer: 1, quizType: QuizTypes.funAndLearn, comprehension: passage, quizName: "Fun 'N'Learn" }],
    ['funAndLearn', { type: 'category', typeId: '2', title: 'Lanes', comprehension: passage }],
    ['/category', { quizType: QuizTypes.funAndLearn }],
    ['/subCategory', { categoryId: '1', quizType: QuizTypes.funAndLearn, category_name: 'Rules' }],
    ['/result', { quizType: QuizTypes.exam, numberOfPlayer: 1, correctExamAnswers: 1, incorrectExamAnswers: 0, review: [{ mark: '1', answers: [answer] }] }],
    ['/', false],
    ['/appSettings', 'aboutUs'],
  ])('gives a %s screen plain data, and the same again after a reload', (name, given) => {
    const before = readRouteArguments(name, given);
    expect(isPlainData(before)).toBe(true);
    // The clone strips a record's class, so reading must depend on its fields alone to give the
    // same result.
    expect(readRouteArguments(name, throughHistory(given))).toEqual(before);
    // What was read must also survive being stored and read again unchanged; toStrictEqual
    // additionally compares types and keys holding undefined.
    expect(readRouteArguments(name, throughHistory(before))).toStrictEqual(before);
  });

  it('keeps every field of a record it carries', () => {
    // The played flag was not in the JSON the category came from, yet it is expected as true, so
    // the whole record must travel and not just what the panel sent.
    expect(readRouteArguments('/levels', throughHistory({ Category: category })).Category).toEqual({
      id: '7', categoryName: 'Road signs', image: 'x.jpg', noOf: '0', noOfQue: '12', maxLevel: '3', isPlayed: true,
    });
    // The passage was built without a type, and that gap is carried as an explicit null.
    expect(readRouteArguments('funAndLearn', throughHistory({ type: 'category', typeId: '2', comprehension: passage })).comprehension).toEqual({
      id: '4', title: 'Lanes', detail: '<p>Keep left</p>', type: null, noOfQue: '5', isPlayed: true,
    });
  });

  it('gives a "/quiz" screen the same arguments after a reload as before', () => {
    // Most members are left out on purpose, so the defaults filled in after the clone are compared
    // with those filled in before it.
    const given = { numberOfPlayer: 1, quizType: QuizTypes.funAndLearn, comprehension: passage };
    expect(readRouteArguments('/quiz', throughHistory(given))).toEqual(readRouteArguments('/quiz', given));
  });

  it('leaves plain values as they are', () => {
    // These expectations concern the clone alone: they show that flags, texts, undefined and flat
    // objects need no conversion before they enter the history.
    expect(throughHistory(true)).toBe(true);
    expect(throughHistory('aboutUs')).toBe('aboutUs');
    expect(throughHistory(undefined)).toBeUndefined();
    expect(throughHistory({ type: 'category', typeId: '2' })).toEqual({ type: 'category', typeId: '2' });
  });

  it('drops a kind it does not know rather than inventing one', () => {
    // An unrecognised kind falls back to the quiz zone, so the screen still receives a kind it can
    // handle.
    expect(readRouteArguments('/category', { quizType: 'battle' })).toEqual({ quizType: QuizTypes.quizZone });
    // A kind travels as a text; an object that merely contains a name is not unwrapped and gets
    // the same fallback.
    expect(readRouteArguments('/subCategory', { quizType: { name: 'funAndLearn' } }).quizType).toBe(QuizTypes.quizZone);
  });
});
