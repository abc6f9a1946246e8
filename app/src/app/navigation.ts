// Screens open each other through this module only: route names, what each route takes, and the navigator.
// It imports no screen, so that no screen reaches another through it.
import { startTransition, useContext, useMemo } from 'react';
import { UNSAFE_NavigationContext, type Navigator } from 'react-router-dom';
import type { ReviewGroup } from '@/features/exam/cubits/examCubit';
import type { Category } from '@/features/quiz/models/category';
import type { Comprehension } from '@/features/quiz/models/comprehension';
import type { QuizTypes } from '@/features/quiz/models/quizTypes';

/** Every route name the app opens, spelled once. Names without a leading slash are meant that way. */
export const RouteNames = {
  splash: 'splash',
  home: '/',
  login: 'login',
  signUp: 'signUp',
  otpScreen: '/otpScreen',
  subcategoryAndLevel: '/subcategoryAndLevel',
  quiz: '/quiz',
  menuScreen: '/menuScreen',
  result: '/result',
  category: '/category',
  settings: '/settings',
  notification: '/notification',
  funAndLearnTitle: '/funAndLearnTitle',
  funAndLearn: 'funAndLearn',
  appSettings: '/appSettings',
  levels: '/levels',
  aboutApp: '/aboutApp',
  subCategory: '/subCategory',
  exams: '/exams',
  exam: '/exam',
  review: '/review',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

// ---------------------------------------------------------------------------------------------------
// Arguments
//
// NOTE: an argument rides in the browser history, which keeps it by structured clone: it must be plain
// data (texts, numbers, flags, plain objects and lists), so that a reload gives the screen an equal one.
// A record travels as its fields; a quiz kind as its name.

/** A category as a route carries it: the record's fields. */
export type CategoryArgument = Pick<Category, 'id' | 'categoryName' | 'image' | 'noOf' | 'noOfQue' | 'maxLevel' | 'isPlayed'>;

/** A study passage as a route carries it: the record's fields. */
export type ComprehensionArgument = Pick<Comprehension, 'id' | 'title' | 'detail' | 'type' | 'noOfQue' | 'isPlayed'>;

export interface SubcategoryAndLevelArguments {
  category_id?: string;
  category_name?: string;
}

export interface QuizArguments {
  numberOfPlayer: number;
  quizType: QuizTypes;
  categoryId: string;
  level: string;
  subcategoryId: string;
  subcategoryMaxLevel: string;
  unlockedLevel: number;
  contestId: string;
  comprehension: ComprehensionArgument;
  showRetryButton: boolean;
  isPlayed: boolean;
  /** The title the quiz zone shows ("Quiz Zone"); fun 'n' learn shows the passage title. */
  quizName: string;
}

export interface ResultArguments {
  quizType: QuizTypes;
  numberOfPlayer: number;
  correctExamAnswers: number;
  incorrectExamAnswers: number;
  /** Every question with its answers, grouped by marks; empty when the exam screen sent none. */
  review: readonly ReviewGroup[];
}

export interface CategoryArguments {
  quizType: QuizTypes;
}

export interface FunAndLearnTitleArguments {
  type: string;
  typeId: string;
  title: string;
  image: string;
}

export interface FunAndLearnArguments {
  type: string;
  typeId: string;
  title: string;
  /** The passage tapped in a passage list: shown instead of the first one. */
  comprehension?: ComprehensionArgument;
}

export interface LevelsArguments {
  Category: CategoryArgument;
}

export interface SubCategoryArguments {
  categoryId: string;
  quizType: QuizTypes;
  category_name: string;
}

/** What each route's screen receives, after defaults are filled in. */
export interface RouteArguments {
  splash: undefined;
  '/': boolean;
  login: undefined;
  signUp: undefined;
  '/otpScreen': undefined;
  '/subcategoryAndLevel': SubcategoryAndLevelArguments;
  '/quiz': QuizArguments;
  '/menuScreen': boolean;
  '/result': ResultArguments;
  '/category': CategoryArguments;
  '/settings': undefined;
  '/notification': undefined;
  '/funAndLearnTitle': FunAndLearnTitleArguments;
  funAndLearn: FunAndLearnArguments;
  '/appSettings': string;
  '/levels': LevelsArguments;
  '/aboutApp': undefined;
  '/subCategory': SubCategoryArguments;
  '/exams': undefined;
  '/exam': undefined;
  '/review': undefined;
}

/** What a caller passes: the same, with every member that has a default left optional. */
export interface RouteRequestArguments extends Omit<RouteArguments, '/quiz' | '/funAndLearnTitle' | 'funAndLearn'> {
  '/quiz': Pick<QuizArguments, 'numberOfPlayer' | 'quizType'> & Partial<QuizArguments>;
  '/funAndLearnTitle': Omit<FunAndLearnTitleArguments, 'title'> & { title?: string };
  funAndLearn: Omit<FunAndLearnArguments, 'title'> & { title?: string };
}

/** What a screen of route `N` is given. */
export interface RouteScreenProps<N extends RouteName> {
  argument: RouteArguments[N];
}

// ---------------------------------------------------------------------------------------------------
// Addresses

const routeNameList = Object.values(RouteNames) as readonly string[];

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && routeNameList.includes(name);
}

/** The history state of a route entry. */
export interface RouteState {
  route: string;
  argument: unknown;
}

/** The address a route name lives at. Names that are in no table get an address no route claims. */
export function pathOfRoute(name: string): string {
  if (!isRouteName(name)) return `/unknown-route/${encodeURIComponent(name)}`;
  return name.startsWith('/') ? name : `/${name}`;
}

const routeOfPath = new Map(Object.values(RouteNames).map((name) => [pathOfRoute(name), name]));

export function routeNameOfPath(pathname: string): RouteName | undefined {
  return routeOfPath.get(pathname);
}

// ---------------------------------------------------------------------------------------------------
// The navigator

type OptionalArg<N extends RouteName> = RouteRequestArguments[N] extends undefined ? [argument?: undefined] : [argument: RouteRequestArguments[N]];

export interface AppNavigator {
  /** Opens `name` on top of the current route. */
  pushNamed<N extends RouteName>(name: N, ...argument: OptionalArg<N>): void;
  /** Opens a name the table may not know (it then shows the blank page). */
  pushUnknown(name: string, argument?: unknown): void;
  /** Replaces the current route by `name`. */
  replaceNamed<N extends RouteName>(name: N, ...argument: OptionalArg<N>): void;
  /** Goes back one route. */
  pop(): void;
  /** Goes back until the first route of the stack. */
  popUntilFirst(): void;
  /**
   * Goes back `steps` routes (at most to the first), then runs `then` once the stack is there.
   * NOTE: going back is asynchronous in a browser; a replace issued before it lands would replace
   * the route being left instead of the one beneath.
   */
  goBackThen(steps: number, then: () => void): void;
  /** Leaves `name` as the only route of the stack. */
  resetTo<N extends RouteName>(name: N, ...argument: OptionalArg<N>): void;
}

/** How deep the current entry is in the app's stack (0 for the first route). */
function stackIndex(): number {
  return (window.history.state as { idx?: number } | null)?.idx ?? 0;
}

/**
 * Navigation by route name; the argument rides in the history entry and so survives a reload.
 * NOTE: built on the router's history rather than `useNavigate`, which re-renders its caller on every address
 * change: every screen of the stack holds a navigator, and each would render again with every screen change.
 */
export function useAppNavigator(): AppNavigator {
  const { navigator } = useContext(UNSAFE_NavigationContext);
  return useMemo(() => navigatorOver(navigator), [navigator]);
}

function navigatorOver(history: Navigator): AppNavigator {
  // A tap's own update is rendered at once, in the tap's task; as a transition, the route stack's render comes after
  // the tap, in slices that leave the browser its frames. Going back is the browser's popstate and stays as it is.
  const go = (name: string, argument: unknown, replace: boolean) =>
    startTransition(() => {
      const state: RouteState = { route: name, argument };
      if (replace) history.replace(pathOfRoute(name), state);
      else history.push(pathOfRoute(name), state);
    });
  const goBackThen = (steps: number, then: () => void) => {
    const back = Math.min(steps, stackIndex());
    if (back <= 0) {
      then();
      return;
    }
    window.addEventListener('popstate', () => setTimeout(then, 0), { once: true });
    history.go(-back);
  };
  return {
    pushNamed: (name, ...argument) => go(name, argument[0], false),
    pushUnknown: (name, argument) => go(name, argument, false),
    replaceNamed: (name, ...argument) => go(name, argument[0], true),
    pop: () => history.go(-1),
    popUntilFirst: () => {
      const index = stackIndex();
      if (index > 0) history.go(-index);
    },
    goBackThen,
    resetTo: (name, ...argument) => goBackThen(stackIndex(), () => go(name, argument[0], true)),
  };
}
