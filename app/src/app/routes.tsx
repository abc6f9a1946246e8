import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { Route, useLocation, useNavigate } from 'react-router-dom';
import { IonPage, IonRouterOutlet } from '@ionic/react';
import { useTranslate } from './appLocalization';
import { followScreenChanges } from './screenFocus';
import { CubitScope, type CubitProvider, provide } from './cubitScope';
import { diagnosticLog, LogTags } from '../utils/diagnosticLog';
import { removeBootSplash } from '../ui/screens/splashScreen/bootSplash';
import { registerServiceWorkerWhenIdle } from '../utils/serviceWorker';
import { QuizTypes } from '../features/quiz/models/quizTypes';
import { Category } from '../features/quiz/models/category';
import { Subcategory } from '../features/quiz/models/subcategory';
import { Comprehension } from '../features/quiz/models/comprehension';
import { Question } from '../features/quiz/models/question';
import { AnswerOption } from '../features/quiz/models/answerOption';
import { CorrectAnswer } from '../features/quiz/models/correctAnswer';
import { QuizRepository } from '../features/quiz/quizRepository';
import { QuizCategoryCubit } from '../features/quiz/cubits/quizCategoryCubit';
import { QuestionsCubit } from '../features/quiz/cubits/questionsCubit';
import { ExamRepository } from '../features/exam/examRepository';
import { ExamsCubit } from '../features/exam/cubits/examsCubit';
import { CompletedExamsCubit } from '../features/exam/cubits/completedExamsCubit';
import { ExamRecordCubit } from '../features/exam/cubits/examRecordCubit';
import type { ReviewedAnswer, ReviewGroup } from '../features/exam/cubits/examCubit';
import { ProfileManagementRepository } from '../features/profileManagement/profileManagementRepository';
import { UpdateUserDetailCubit } from '../features/profileManagement/cubits/updateUserDetailCubit';
import { SignInCubit } from '../features/auth/cubits/signInCubit';
import { AuthRepository } from '../features/auth/authRepository';
import { DeleteAccountCubit } from '../features/profileManagement/cubits/deleteAccountCubit';
import { NotificationCubit } from '../features/notification/cubits/notificationCubit';
import { AppSettingsCubit } from '../features/systemConfig/cubits/appSettingsCubit';
import { SystemConfigRepository } from '../features/systemConfig/systemConfigRepository';
import { ScreenChunkFailure } from '../ui/widgets/ScreenChunkFailure';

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
  comprehension: Comprehension;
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
  comprehension?: Comprehension;
}

export interface LevelsArguments {
  Category: Category;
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

type ArgMap = Record<string, unknown>;

function asMap(value: unknown): ArgMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ArgMap) : {};
}
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}
function intOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}
function boolOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}
function quizTypeOr(value: unknown, fallback: QuizTypes): QuizTypes {
  return value instanceof QuizTypes ? value : fallback;
}
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
/** The review of a finished exam; a group or answer of the wrong shape is left out rather than shown wrong. */
function reviewOr(value: unknown): ReviewGroup[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((raw) => {
    const group = asMap(raw);
    if (typeof group.mark !== 'string' || !Array.isArray(group.answers)) return [];
    const answers = group.answers.map(asMap).filter(
      (a) =>
        Number.isInteger(a.number) &&
        typeof a.question === 'string' &&
        typeof a.answer === 'string' &&
        typeof a.correctAnswer === 'string' &&
        typeof a.right === 'boolean',
    ) as unknown as ReviewedAnswer[];
    return [{ mark: group.mark, answers }];
  });
}

/**
 * NOTE: a missing required member is the caller's mistake; rather than a crashed page the screen gets a
 * harmless stand-in (a guest, the quiz zone, empty texts), so a bad link still leaves the app usable.
 */
const readers: { [N in RouteName]: (raw: unknown) => RouteArguments[N] } = {
  splash: () => undefined,
  '/': (raw) => boolOr(raw, true),
  login: () => undefined,
  signUp: () => undefined,
  '/otpScreen': () => undefined,
  '/subcategoryAndLevel': (raw) => {
    const m = asMap(raw);
    const out: SubcategoryAndLevelArguments = {};
    const id = optionalText(m.category_id);
    const name = optionalText(m.category_name);
    if (id !== undefined) out.category_id = id;
    if (name !== undefined) out.category_name = name;
    return out;
  },
  '/quiz': (raw) => {
    const m = asMap(raw);
    return {
      numberOfPlayer: intOr(m.numberOfPlayer, 1),
      quizType: quizTypeOr(m.quizType, QuizTypes.quizZone),
      categoryId: textOr(m.categoryId, ''),
      level: textOr(m.level, ''),
      subcategoryId: textOr(m.subcategoryId, ''),
      subcategoryMaxLevel: textOr(m.subcategoryMaxLevel, ''),
      unlockedLevel: intOr(m.unlockedLevel, 0),
      contestId: textOr(m.contestId, ''),
      comprehension: m.comprehension instanceof Comprehension ? m.comprehension : Comprehension.empty(),
      showRetryButton: boolOr(m.showRetryButton, true),
      isPlayed: boolOr(m.isPlayed, true),
      quizName: textOr(m.quizName, ''),
    };
  },
  '/menuScreen': (raw) => boolOr(raw, true),
  '/result': (raw) => {
    const m = asMap(raw);
    return {
      quizType: quizTypeOr(m.quizType, QuizTypes.exam),
      numberOfPlayer: intOr(m.numberOfPlayer, 1),
      correctExamAnswers: intOr(m.correctExamAnswers, 0),
      incorrectExamAnswers: intOr(m.incorrectExamAnswers, 0),
      review: reviewOr(m.review),
    };
  },
  '/category': (raw) => ({ quizType: quizTypeOr(asMap(raw).quizType, QuizTypes.quizZone) }),
  '/settings': () => undefined,
  '/notification': () => undefined,
  '/funAndLearnTitle': (raw) => {
    const m = asMap(raw);
    return { type: textOr(m.type, ''), typeId: textOr(m.typeId, ''), title: textOr(m.title, ''), image: textOr(m.image, '') };
  },
  funAndLearn: (raw) => {
    const m = asMap(raw);
    const out: FunAndLearnArguments = { type: textOr(m.type, ''), typeId: textOr(m.typeId, ''), title: textOr(m.title, '') };
    if (m.comprehension instanceof Comprehension) out.comprehension = m.comprehension;
    return out;
  },
  '/appSettings': (raw) => textOr(raw, ''),
  '/levels': (raw) => {
    const c = asMap(raw).Category;
    return { Category: c instanceof Category ? c : Category.fromJson({}) };
  },
  '/aboutApp': () => undefined,
  '/subCategory': (raw) => {
    const m = asMap(raw);
    return {
      categoryId: textOr(m.categoryId, ''),
      quizType: quizTypeOr(m.quizType, QuizTypes.quizZone),
      category_name: textOr(m.category_name, ''),
    };
  },
  '/exams': () => undefined,
  '/exam': () => undefined,
  '/review': () => undefined,
};

const routeNameList = Object.values(RouteNames) as readonly string[];

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && routeNameList.includes(name);
}

/** The argument a screen of `name` works with: the request's members, with the defaults filled in. */
export function readRouteArguments<N extends RouteName>(name: N, raw: unknown): RouteArguments[N] {
  return readers[name](raw);
}

// ---------------------------------------------------------------------------------------------------
// Carrying arguments in the browser history

/**
 * NOTE: the browser keeps navigation state by structured clone, which drops prototypes (a `Category`
 * comes back as a bare object) and identities (`QuizTypes` members are compared by identity). Records
 * therefore travel tagged with their class and are rebuilt on the way out; register any record type a
 * route argument carries.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const recordClasses = new Map<string, abstract new (...args: any[]) => object>();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function registerRouteRecord(tag: string, type: abstract new (...args: any[]) => object): void {
  recordClasses.set(tag, type);
}

registerRouteRecord('Category', Category);
registerRouteRecord('Subcategory', Subcategory);
registerRouteRecord('Comprehension', Comprehension);
registerRouteRecord('Question', Question);
registerRouteRecord('AnswerOption', AnswerOption);
registerRouteRecord('CorrectAnswer', CorrectAnswer);

const QUIZ_TYPE_TAG = '$quizType';
const RECORD_TAG = '$record';

export function encodeRouteValue(value: unknown): unknown {
  if (value instanceof QuizTypes) return { [QUIZ_TYPE_TAG]: value.name };
  if (Array.isArray(value)) return value.map(encodeRouteValue);
  if (value !== null && typeof value === 'object') {
    const fields: ArgMap = {};
    for (const [key, member] of Object.entries(value)) fields[key] = encodeRouteValue(member);
    for (const [tag, type] of recordClasses) {
      if (Object.getPrototypeOf(value) === type.prototype) return { [RECORD_TAG]: tag, fields };
    }
    return fields;
  }
  return value;
}

export function decodeRouteValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeRouteValue);
  if (value === null || typeof value !== 'object') return value;
  const m = value as ArgMap;
  if (typeof m[QUIZ_TYPE_TAG] === 'string') {
    const member = (QuizTypes as unknown as Record<string, unknown>)[m[QUIZ_TYPE_TAG] as string];
    return member instanceof QuizTypes ? member : undefined;
  }
  const decodeFields = (fields: unknown): ArgMap => {
    const out: ArgMap = {};
    for (const [key, member] of Object.entries(asMap(fields))) out[key] = decodeRouteValue(member);
    return out;
  };
  if (typeof m[RECORD_TAG] === 'string') {
    const type = recordClasses.get(m[RECORD_TAG] as string);
    const fields = decodeFields(m.fields);
    return type ? Object.assign(Object.create(type.prototype) as object, fields) : fields;
  }
  return decodeFields(m);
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
}

/** Navigation by route name; the argument rides in the history entry and so survives a reload. */
export function useAppNavigator(): AppNavigator {
  const navigate = useNavigate();
  const go = (name: string, argument: unknown, replace: boolean) =>
    navigate(pathOfRoute(name), { replace, state: { route: name, argument: encodeRouteValue(argument) } satisfies RouteState });
  return {
    pushNamed: (name, ...argument) => go(name, argument[0], false),
    pushUnknown: (name, argument) => go(name, argument, false),
    replaceNamed: (name, ...argument) => go(name, argument[0], true),
    pop: () => navigate(-1),
    popUntilFirst: () => {
      const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
      if (index > 0) navigate(-index);
    },
  };
}

// ---------------------------------------------------------------------------------------------------
// Screens and route-scoped holders

export interface RouteScreenProps<N extends RouteName> {
  argument: RouteArguments[N];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type LazyScreenComponent = ComponentType<any>;
type LazyScreen = LazyExoticComponent<LazyScreenComponent>;



/** One lazy chunk per screen keeps the first download to what the splash needs. */
const screenModules: { [N in RouteName]: () => Promise<{ default: ComponentType<RouteScreenProps<N>> }> } = {
  splash: () => import('../ui/screens/splashScreen/SplashScreen'),
  '/': () => import('../ui/screens/home/HomeScreen'),
  login: () => import('../ui/screens/auth/SignInScreen'),
  signUp: () => import('../ui/screens/auth/SignUpScreen'),
  '/otpScreen': () => import('../ui/screens/auth/OtpScreen'),
  '/subcategoryAndLevel': () => import('../ui/screens/quiz/SubCategoryAndLevelScreen'),
  '/quiz': () => import('../ui/screens/quiz/QuizScreen'),
  '/menuScreen': () => import('../ui/screens/menuScreen/MenuScreen'),
  '/result': () => import('../ui/screens/quiz/ResultScreen'),
  '/category': () => import('../ui/screens/quiz/CategoryScreen'),
  '/settings': () => import('../ui/screens/settingScreen/SettingScreen'),
  '/notification': () => import('../ui/screens/notificationScreen/NotificationScreen'),
  '/funAndLearnTitle': () => import('../ui/screens/quiz/FunAndLearnTitleScreen'),
  funAndLearn: () => import('../ui/screens/quiz/FunAndLearnScreen'),
  '/appSettings': () => import('../ui/screens/appSettingsScreen/AppSettingsScreen'),
  '/levels': () => import('../ui/screens/quiz/LevelsScreen'),
  '/aboutApp': () => import('../ui/screens/aboutAppScreen/AboutAppScreen'),
  '/subCategory': () => import('../ui/screens/quiz/SubCategoryScreen'),
  '/exams': () => import('../ui/screens/exam/ExamsScreen'),
  '/exam': () => import('../ui/screens/exam/ExamScreen'),
  '/review': () => import('../ui/screens/review/ReviewScreen'),
};

/** A screen's chunk, with the icon element it may render defined first (ui/widgets/icons.ts). */
function loadScreen(name: RouteName): Promise<{ default: LazyScreenComponent }> {
  return Promise.all([screenModules[name](), import('../ui/widgets/icons')]).then(([screen]) => screen as { default: LazyScreenComponent });
}

/**
 * NOTE: a screen's chunk that cannot be fetched (no network before the service worker keeps the app) must not
 * throw into the router, which would leave a blank app: the screen becomes the no-connection message, and its
 * retry asks for the chunk anew.
 */
const screens: { [N in RouteName]?: LazyScreen } = {};

function screenOf(name: RouteName): LazyScreen {
  const made = screens[name];
  if (made) return made;
  const screen = lazy(() =>
    loadScreen(name).catch(() => {
      // The next opening of this route, or the retry, loads it again.
      if (screens[name] === screen) delete screens[name];
      return { default: ScreenChunkFailure };
    }),
  );
  screens[name] = screen;
  return screen;
}

/** Starts fetching a screen's chunk ahead of its first use (start-up does this for the splash). */
export function preloadRoute(name: RouteName): void {
  void loadScreen(name).catch(() => undefined);
}

/** Holders that live as long as their route and shadow app-wide ones of the same type. */
const routeHolders: { [N in RouteName]?: () => CubitProvider[] } = {
  '/': () => [
    provide(UpdateUserDetailCubit, () => new UpdateUserDetailCubit(ProfileManagementRepository.instance())),
    provide(ExamsCubit, () => new ExamsCubit(ExamRepository.getInstance())),
    provide(CompletedExamsCubit, () => new CompletedExamsCubit(ExamRepository.getInstance())),
    provide(QuizCategoryCubit, () => new QuizCategoryCubit(QuizRepository.get())),
  ],
  '/otpScreen': () => [provide(SignInCubit, () => new SignInCubit(AuthRepository.instance()))],
  '/quiz': () => [provide(QuestionsCubit, () => new QuestionsCubit(QuizRepository.get()))],
  '/menuScreen': () => [
    provide(DeleteAccountCubit, () => new DeleteAccountCubit(ProfileManagementRepository.instance())),
    provide(UpdateUserDetailCubit, () => new UpdateUserDetailCubit(ProfileManagementRepository.instance())),
  ],
  '/notification': () => [provide(NotificationCubit, () => new NotificationCubit())],
  '/appSettings': () => [provide(AppSettingsCubit, () => new AppSettingsCubit(SystemConfigRepository.instance()))],
  '/exams': () => [
    provide(ExamsCubit, () => new ExamsCubit(ExamRepository.getInstance())),
    provide(CompletedExamsCubit, () => new CompletedExamsCubit(ExamRepository.getInstance())),
    provide(ExamRecordCubit, () => new ExamRecordCubit(ExamRepository.getInstance())),
  ],
};

const BlankScreen = () => null;

/**
 * The page's own splash stays until the first screen stands in its place (the splash route takes it over); the
 * offline shell is installed once a screen after the splash stands.
 */
function FirstScreenDuties({ route }: { route: RouteName | undefined }) {
  useLayoutEffect(removeBootSplash, []);
  useEffect(() => {
    if (route !== RouteNames.splash) registerServiceWorkerWhenIdle();
  }, [route]);
  return null;
}

/** Builds made for the browser tests show each route's argument on its page and accept navigation from the test. */
export const TEST_HOOKS = import.meta.env.VITE_TEST_HOOKS === '1';

/** One route of the stack: logs it, registers its holders, reads its argument and shows its screen. */
function RouteHost({ name }: { name: RouteName | undefined }) {
  const location = useLocation();
  const state = location.state as RouteState | null;
  const encodedArgument = JSON.stringify(state?.argument ?? null);
  const open = (previous?: RouteOpening): RouteOpening => {
    // Logged once per route, when it is created.
    diagnosticLog(LogTags.currentRoute, state?.route ?? name ?? '');
    return {
      id: (previous?.id ?? 0) + 1,
      encodedArgument,
      argument: name ? readRouteArguments(name, decodeRouteValue(state?.argument)) : undefined,
      providers: name ? (routeHolders[name]?.() ?? []) : [],
    };
  };
  const [opening, setOpening] = useState(open);
  // NOTE: Ionic keeps one view per path, so opening a route whose path is already on the stack (the
  // signed-in home replacing the sign-in screen above the guest home) reuses that view. A different
  // argument makes it a new route: a fresh screen with fresh holders.
  if (name !== undefined && location.pathname === pathOfRoute(name) && state?.route === name && encodedArgument !== opening.encodedArgument) {
    setOpening(open(opening));
  }
  // Bumped by the retry of a screen whose chunk could not be loaded.
  const [, setLoadAttempt] = useState(0);
  const Screen = name ? screenOf(name) : BlankScreen;
  return (
    <IonPage data-route={name ?? ''} data-argument={TEST_HOOKS ? JSON.stringify(encodeRouteValue(opening.argument) ?? null) : undefined}>
      <CubitScope key={opening.id} providers={opening.providers}>
        <Suspense fallback={null}>
          <Screen argument={opening.argument} onRetryLoad={() => setLoadAttempt((n) => n + 1)} />
          <FirstScreenDuties route={name} />
        </Suspense>
      </CubitScope>
    </IonPage>
  );
}

/** One opening of a route: what its screen was given and the holders made for it. */
interface RouteOpening {
  id: number;
  encodedArgument: string;
  argument: unknown;
  providers: CubitProvider[];
}

/**
 * The pattern a route is matched by in the stack.
 * NOTE: the stack keeps a screen alive after going back when its pattern is a plain path (so that a
 * browser "forward" finds it again). A route and its holders must end when it is left, so every route but
 * the first of the stack gets an optional segment that no address uses, which makes the stack release it.
 */
function outletPath(name: RouteName): string {
  const path = pathOfRoute(name);
  return path === '/' ? path : `${path}/:released?`;
}

/** The route stack, with iOS page transitions and the edge swipe back. */
export function AppRoutes() {
  const translate = useTranslate();
  const latestTranslate = useRef(translate);
  useEffect(() => {
    latestTranslate.current = translate;
  });
  // Focus goes to each new screen's heading, and the document's title names the screen.
  useEffect(() => {
    const outlet = document.querySelector('ion-router-outlet');
    return outlet ? followScreenChanges(outlet, () => latestTranslate.current('appName')) : undefined;
  }, []);
  return (
    <IonRouterOutlet animated swipeGesture>
      {Object.values(RouteNames).map((name) => (
        <Route key={name} path={outletPath(name)} element={<RouteHost name={name} />} />
      ))}
      <Route path="*" element={<RouteHost name={undefined} />} />
    </IonRouterOutlet>
  );
}
