/*
 * Checks where tapping a category leads and which arguments travel with it. Each case builds a
 * category record, passes it through the routing function and compares the route or the argument;
 * the last block checks the arguments of a single level's quiz on their own.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '@/features/quiz/models/category';
import { QuizTypes } from '@/features/quiz/models/quizTypes';
import { categoryDestination, levelQuizArguments } from './quizLaunch';

/**
 * The counts are strings because the routing compares them as text with '0'. The question count
 * falls back to '10' only when left out; an explicit null would be kept.
 */
const category = (noOf: string | null, maxLevel: string | null, noOfQue: string | null = '10') =>
  new Category('5', 'General Knowledge', null, noOf, noOfQue, maxLevel, true);

describe('categoryDestination', () => {
  // The subcategory count is tested before the level count: null with '8' levels still goes to the
  // subcategory route, because null is not '0'. Outside the quiz zone both counts lead to the same
  // list.
  it.each([
    ['3', '0', QuizTypes.quizZone, '/subcategoryAndLevel'],
    [null, '8', QuizTypes.quizZone, '/subcategoryAndLevel'],
    ['3', '0', QuizTypes.funAndLearn, '/subCategory'],
    ['0', '8', QuizTypes.quizZone, '/levels'],
    ['0', '0', QuizTypes.quizZone, '/quiz'],
    ['0', '0', QuizTypes.funAndLearn, '/subCategory'],
  ])('sends a category with %j subcategories and %j levels in %s to %s', (noOf, maxLevel, kind, route) => {
    expect(categoryDestination(category(noOf, maxLevel), kind).route).toBe(route);
  });

  it('starts a level-less quiz-zone category at level "0", without a retry when it has no questions', () => {
    const destination = categoryDestination(category('0', '0', '0'), QuizTypes.quizZone);
    expect(destination.argument).toMatchObject({ categoryId: '5', subcategoryId: '', level: '0', showRetryButton: false, quizName: 'Quiz Zone' });
    expect(categoryDestination(category('0', '0', '4'), QuizTypes.quizZone).argument).toMatchObject({ showRetryButton: true });
  });

  it('hands the level screen the category record itself', () => {
    const record = category('0', '8');
    expect(categoryDestination(record, QuizTypes.quizZone).argument).toEqual({ Category: record });
  });
});

describe('levelQuizArguments', () => {
  it('numbers the level from 1 and carries the unlocked level and the owner', () => {
    // Index 2 becomes level '3', as text, while the unlocked level stays a number.
    expect(levelQuizArguments({ categoryId: '6', subcategoryId: '12', index: 2, maxLevel: '5', unlockedLevel: 3 })).toMatchObject({
      quizType: QuizTypes.quizZone,
      categoryId: '6',
      subcategoryId: '12',
      level: '3',
      subcategoryMaxLevel: '5',
      unlockedLevel: 3,
    });
  });
});
