import { RouteNames, type RouteName, type RouteRequestArguments } from '@/app/navigation';
import type { Category } from '@/features/quiz/models/category';
import { QuizTypes } from '@/features/quiz/models/quizTypes';

/** The title every quiz-zone quiz shows. */
export const QUIZ_ZONE_NAME = 'Quiz Zone';

type Destination = { [N in RouteName]: { route: N; argument: RouteRequestArguments[N] } }[RouteName];

/** The quiz of level `index + 1` of a category (no subcategory) or of one of its subcategories. */
export function levelQuizArguments(input: {
  categoryId: string;
  subcategoryId: string;
  index: number;
  maxLevel: string;
  unlockedLevel: number;
}): RouteRequestArguments['/quiz'] {
  return {
    numberOfPlayer: 1,
    quizType: QuizTypes.quizZone,
    categoryId: input.categoryId,
    subcategoryId: input.subcategoryId,
    level: String(input.index + 1),
    subcategoryMaxLevel: input.maxLevel,
    unlockedLevel: input.unlockedLevel,
    contestId: '',
    quizName: QUIZ_ZONE_NAME,
  };
}

/** Where tapping a category leads, by its subcategory and level counts (compared as text) and the kind. */
export function categoryDestination(category: Category, quizType: QuizTypes): Destination {
  const id = category.id ?? '';
  const name = category.categoryName ?? '';
  const studyList: Destination = {
    route: RouteNames.subCategory,
    argument: { categoryId: id, quizType: QuizTypes.funAndLearn, category_name: name },
  };
  // A missing subcategory count counts as "has subcategories".
  if (category.noOf !== '0') {
    return quizType === QuizTypes.quizZone
      ? { route: RouteNames.subcategoryAndLevel, argument: { category_id: id, category_name: name } }
      : studyList;
  }
  if (quizType !== QuizTypes.quizZone) return studyList;
  if (category.maxLevel !== '0') return { route: RouteNames.levels, argument: { Category: category } };
  return {
    route: RouteNames.quiz,
    argument: {
      numberOfPlayer: 1,
      quizType: QuizTypes.quizZone,
      categoryId: id,
      subcategoryId: '',
      level: '0',
      subcategoryMaxLevel: '0',
      unlockedLevel: 0,
      contestId: '',
      quizName: QUIZ_ZONE_NAME,
      showRetryButton: category.noOfQue !== '0',
    },
  };
}
