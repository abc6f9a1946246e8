// The route table: each route's screen, loaded lazily, and the holders that live as long as the route. Screens
// never import this module (they open each other through ./navigation), so it may import every screen.
import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { IonPage, IonRouterOutlet } from '@ionic/react';
import '@/ui/widgets/icons';
import { useTranslate } from './appLocalization';
import { followScreenChanges } from './screenFocus';
import { CubitScope, type CubitProvider, provide } from './cubitScope';
import { pathOfRoute, RouteNames, type RouteName, type RouteScreenProps, type RouteState } from './navigation';
import { readRouteArguments } from './routeArguments';
import { TEST_HOOKS } from './testHooks';
import { diagnosticLog, LogTags } from '@/utils/diagnosticLog';
import { removeBootSplash } from '@/ui/screens/splashScreen/bootSplash';
import { registerServiceWorkerWhenIdle, whenScreensAreLocal } from '@/utils/serviceWorker';
import { QuizRepository } from '@/features/quiz/quizRepository';
import { QuizCategoryCubit } from '@/features/quiz/cubits/quizCategoryCubit';
import { QuestionsCubit } from '@/features/quiz/cubits/questionsCubit';
import { ExamRepository } from '@/features/exam/examRepository';
import { ExamsCubit } from '@/features/exam/cubits/examsCubit';
import { CompletedExamsCubit } from '@/features/exam/cubits/completedExamsCubit';
import { ExamRecordCubit } from '@/features/exam/cubits/examRecordCubit';
import { ProfileManagementRepository } from '@/features/profileManagement/profileManagementRepository';
import { UpdateUserDetailCubit } from '@/features/profileManagement/cubits/updateUserDetailCubit';
import { SignInCubit } from '@/features/auth/cubits/signInCubit';
import { SignUpCubit } from '@/features/auth/cubits/signUpCubit';
import { AuthRepository } from '@/features/auth/authRepository';
import { firebaseUserRestored } from '@/features/auth/firebaseClient';
import { DeleteAccountCubit } from '@/features/profileManagement/cubits/deleteAccountCubit';
import { NotificationCubit } from '@/features/notification/cubits/notificationCubit';
import { AppSettingsCubit } from '@/features/systemConfig/cubits/appSettingsCubit';
import { SystemConfigRepository } from '@/features/systemConfig/systemConfigRepository';
import { screenChunkFailure } from '@/ui/widgets/ScreenChunkFailure';
import { InSlices } from './inSlices';
import { warmUpWhenIdle } from '@/ui/widgets/idleWarmUp';

// ---------------------------------------------------------------------------------------------------
// Screens and route-scoped holders

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type LazyScreenComponent = ComponentType<any>;
type LazyScreen = LazyExoticComponent<LazyScreenComponent>;

/** One lazy chunk per screen keeps the first download to what the splash needs. */
const screenModules: { [N in RouteName]: () => Promise<{ default: ComponentType<RouteScreenProps<N>> }> } = {
  splash: () => import('@/ui/screens/splashScreen/SplashScreen'),
  '/': () => import('@/ui/screens/home/HomeScreen'),
  login: () => import('@/ui/screens/auth/SignInScreen'),
  signUp: () => import('@/ui/screens/auth/SignUpScreen'),
  '/otpScreen': () => import('@/ui/screens/auth/OtpScreen'),
  '/subcategoryAndLevel': () => import('@/ui/screens/quiz/SubCategoryAndLevelScreen'),
  '/quiz': () => import('@/ui/screens/quiz/QuizScreen'),
  '/menuScreen': () => import('@/ui/screens/menuScreen/MenuScreen'),
  '/result': () => import('@/ui/screens/quiz/ResultScreen'),
  '/category': () => import('@/ui/screens/quiz/CategoryScreen'),
  '/settings': () => import('@/ui/screens/settingScreen/SettingScreen'),
  '/notification': () => import('@/ui/screens/notificationScreen/NotificationScreen'),
  '/funAndLearnTitle': () => import('@/ui/screens/quiz/FunAndLearnTitleScreen'),
  funAndLearn: () => import('@/ui/screens/quiz/FunAndLearnScreen'),
  '/appSettings': () => import('@/ui/screens/appSettingsScreen/AppSettingsScreen'),
  '/levels': () => import('@/ui/screens/quiz/LevelsScreen'),
  '/aboutApp': () => import('@/ui/screens/aboutAppScreen/AboutAppScreen'),
  '/subCategory': () => import('@/ui/screens/quiz/SubCategoryScreen'),
  '/exams': () => import('@/ui/screens/exam/ExamsScreen'),
  '/exam': () => import('@/ui/screens/exam/ExamScreen'),
  '/review': () => import('@/ui/screens/review/ReviewScreen'),
};

/**
 * What a screen needs ready besides its code. The sign-in screens need Firebase Authentication, which nothing
 * before them loads: a provider's popup must open within the tap that asks for it, not after a download.
 */
const screenNeeds: { [N in RouteName]?: () => Promise<void> } = {
  login: firebaseUserRestored,
  signUp: firebaseUserRestored,
  '/otpScreen': firebaseUserRestored,
};

/**
 * Screens whose code is here already (preloaded, or opened before). They are shown without going through Suspense:
 * a lazy screen shows its fallback first, and React reveals what replaces a fallback no sooner than its throttle
 * allows (a few hundred ms), which the home after the splash would wait for.
 */
const loadedScreens: { [N in RouteName]?: LazyScreenComponent } = {};

/** A screen's chunk (the icon element it may render is defined with this module: ui/widgets/icons.ts). */
function loadScreen(name: RouteName): Promise<{ default: LazyScreenComponent }> {
  return Promise.all([screenModules[name](), screenNeeds[name]?.()]).then(([screen]) => {
    loadedScreens[name] = (screen as { default: LazyScreenComponent }).default;
    return screen as { default: LazyScreenComponent };
  });
}

/**
 * NOTE: a screen's chunk that cannot be fetched (no network before the service worker keeps the app) must not
 * throw into the router, which would leave a blank app: the screen becomes the no-connection message, and its
 * retry asks for the chunk anew.
 */
const screens: { [N in RouteName]?: LazyScreen | LazyScreenComponent } = {};

function screenOf(name: RouteName): LazyScreen | LazyScreenComponent {
  const made = screens[name] ?? loadedScreens[name];
  if (made) return (screens[name] = made);
  const screen = lazy(() =>
    loadScreen(name).catch(() => {
      // The next opening of this route, or the retry, loads it again.
      if (screens[name] === screen) delete screens[name];
      return screenChunkFailure();
    }),
  );
  screens[name] = screen;
  return screen;
}

/** Starts fetching a screen's chunk ahead of its first use (start-up does this for the splash). */
export function preloadRoute(name: RouteName): void {
  void loadScreen(name).catch(() => undefined);
}

/**
 * The screens each screen mostly leads to. Their code is fetched and run in idle moments while the learner reads
 * this one, so that the tap that opens one has only the screen itself to build. Where an offline shell is being
 * installed that waits for its precache, so that the code is not downloaded twice.
 */
const screensAhead: { [N in RouteName]?: readonly RouteName[] } = {
  '/': [RouteNames.exams, RouteNames.subCategory, RouteNames.category],
  '/subCategory': [RouteNames.funAndLearn],
  '/category': [RouteNames.levels, RouteNames.subCategory],
};

function preloadScreensAhead(name: RouteName | undefined): () => void {
  const ahead = name ? (screensAhead[name] ?? []) : [];
  if (!ahead.length) return () => {};
  let cancelled = false;
  let cancelWarmUp = () => {};
  void whenScreensAreLocal().then(() => {
    if (!cancelled) cancelWarmUp = warmUpWhenIdle(ahead.filter((next) => !loadedScreens[next]).map((next) => () => preloadRoute(next)));
  });
  return () => {
    cancelled = true;
    cancelWarmUp();
  };
}

/** Holders that live as long as their route and shadow app-wide ones of the same type. */
const routeHolders: { [N in RouteName]?: () => CubitProvider[] } = {
  '/': () => [
    provide(UpdateUserDetailCubit, () => new UpdateUserDetailCubit(ProfileManagementRepository.instance())),
    provide(ExamsCubit, () => new ExamsCubit(ExamRepository.instance())),
    provide(CompletedExamsCubit, () => new CompletedExamsCubit(ExamRepository.instance())),
    // The home's first render shows the categories the splash asked for, when they are already in.
    provide(QuizCategoryCubit, () => QuizCategoryCubit.fromListAhead(QuizRepository.instance())),
  ],
  login: () => [provide(SignInCubit, () => new SignInCubit(AuthRepository.instance()))],
  signUp: () => [provide(SignUpCubit, () => new SignUpCubit(AuthRepository.instance()))],
  '/otpScreen': () => [provide(SignInCubit, () => new SignInCubit(AuthRepository.instance()))],
  '/quiz': () => [provide(QuestionsCubit, () => new QuestionsCubit(QuizRepository.instance()))],
  '/menuScreen': () => [
    provide(DeleteAccountCubit, () => new DeleteAccountCubit(ProfileManagementRepository.instance())),
    provide(UpdateUserDetailCubit, () => new UpdateUserDetailCubit(ProfileManagementRepository.instance())),
  ],
  '/notification': () => [provide(NotificationCubit, () => new NotificationCubit())],
  '/appSettings': () => [provide(AppSettingsCubit, () => new AppSettingsCubit(SystemConfigRepository.instance()))],
  '/exams': () => [
    provide(ExamsCubit, () => new ExamsCubit(ExamRepository.instance())),
    provide(CompletedExamsCubit, () => new CompletedExamsCubit(ExamRepository.instance())),
    provide(ExamRecordCubit, () => new ExamRecordCubit(ExamRepository.instance())),
  ],
};

const BlankScreen = () => null;

/**
 * The page's own splash stays until the first screen stands in its place (the splash route takes it over); the
 * offline shell is installed once a screen after the splash stands. The home comes after the splash: its code
 * loads while the logo grows, not when the splash gives way.
 */
function FirstScreenDuties({ route }: { route: RouteName | undefined }) {
  useLayoutEffect(removeBootSplash, []);
  useEffect(() => {
    if (route !== RouteNames.splash) registerServiceWorkerWhenIdle();
  }, [route]);
  useEffect(() => {
    if (route !== RouteNames.splash) return;
    if (typeof window.requestIdleCallback !== 'function') return preloadRoute(RouteNames.home);
    const idle = window.requestIdleCallback(() => preloadRoute(RouteNames.home), { timeout: 1000 });
    return () => window.cancelIdleCallback(idle);
  }, [route]);
  return null;
}

/** One route of the stack: logs it, registers its holders, reads its argument and shows its screen. */
function RouteHost({ name }: { name: RouteName | undefined }) {
  const location = useLocation();
  const state = location.state as RouteState | null;
  const encodedArgument = JSON.stringify(state?.argument ?? null);
  const open = (previous?: RouteOpening): RouteOpening => ({
    id: (previous?.id ?? 0) + 1,
    route: state?.route ?? name ?? '',
    encodedArgument,
    argument: name ? readRouteArguments(name, state?.argument) : undefined,
    providers: name ? (routeHolders[name]?.() ?? []) : [],
  });
  const [opening, setOpening] = useState(open);
  // Logged once per opening, in a task of its own: with the developer console attached, a line costs milliseconds,
  // which came on top of the screen change's own work.
  useEffect(() => {
    setTimeout(() => diagnosticLog(LogTags.currentRoute, opening.route));
  }, [opening]);
  useEffect(() => preloadScreensAhead(name), [name]);
  // NOTE: Ionic keeps one view per path, so opening a route whose path is already on the stack (the
  // signed-in home replacing the sign-in screen above the guest home) reuses that view. A different
  // argument makes it a new route: a fresh screen with fresh holders.
  if (name !== undefined && location.pathname === pathOfRoute(name) && state?.route === name && encodedArgument !== opening.encodedArgument) {
    setOpening(open(opening));
  }
  // Bumped by the retry of a screen whose chunk could not be loaded.
  const [, setLoadAttempt] = useState(0);
  const Screen = name ? screenOf(name) : BlankScreen;
  // NOTE: every route host of the stack renders again with each address change (it reads the address); its screen
  // is the same element until its own opening changes, so that only the screens coming and going render.
  const screen = useMemo(
    () => (
      <CubitScope key={opening.id} providers={opening.providers}>
        <Suspense fallback={null}>
          <InSlices>
            {/* NOTE: `screenOf` makes each route's component once and keeps it (a failed chunk's is made anew only on
                its retry), so the screen keeps its state across renders; the lint rule cannot see the table. */}
            {/* eslint-disable-next-line react-hooks/static-components */}
            <Screen argument={opening.argument} onRetryLoad={() => setLoadAttempt((n) => n + 1)} />
            <FirstScreenDuties route={name} />
          </InSlices>
        </Suspense>
      </CubitScope>
    ),
    [opening, Screen, name],
  );
  return (
    <IonPage data-route={name ?? ''} data-argument={TEST_HOOKS ? JSON.stringify(opening.argument ?? null) : undefined}>
      {screen}
    </IonPage>
  );
}

/** One opening of a route: what its screen was given and the holders made for it. */
interface RouteOpening {
  id: number;
  /** The route's name as the log shows it. */
  route: string;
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
