import { useEffect, type ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
// Loaded before the router listens, so that a screen can hold the browser's back.
import '@/utils/browserBack';
import { CubitScope, provide, useCubit, useCubitRegistry, useCubitState, type CubitProvider, type CubitRegistry } from './cubitScope';
import { AppRoutes } from './routes';
import { InSlices } from './inSlices';
import { useAppNavigator } from './navigation';
import { TEST_HOOKS } from './testHooks';
import { AppTheme } from '@/ui/styles/theme/appTheme';
import { ThemeCubit } from '@/ui/styles/theme/themeCubit';
import { applyTheme } from '@/ui/styles/theme/applyTheme';
import { SettingsCubit } from '@/features/settings/settingsCubit';
import { AuthCubit } from '@/features/auth/cubits/authCubit';
import { AppLocalizationCubit } from '@/features/localization/appLocalizationCubit';
import { localeTag } from './appLocalization';
import { QuizRepository } from '@/features/quiz/quizRepository';
import { QuizoneCategoryCubit } from '@/features/quiz/cubits/quizoneCategoryCubit';
import { ComprehensionCubit } from '@/features/quiz/cubits/comprehensionCubit';
import { QuizCategoryCubit } from '@/features/quiz/cubits/quizCategoryCubit';
import { UnlockedLevelCubit } from '@/features/quiz/cubits/unlockedLevelCubit';
import { SubCategoryCubit } from '@/features/quiz/cubits/subCategoryCubit';
import { ExamRepository } from '@/features/exam/examRepository';
import { ExamCubit } from '@/features/exam/cubits/examCubit';
import { SystemConfigCubit } from '@/features/systemConfig/cubits/systemConfigCubit';
import { SystemConfigRepository } from '@/features/systemConfig/systemConfigRepository';
import { BookmarkRepository } from '@/features/bookmark/bookmarkRepository';
import { BookmarkCubit } from '@/features/bookmark/cubits/bookmarkCubit';
import { AudioQuestionBookmarkCubit } from '@/features/bookmark/cubits/audioQuestionBookmarkCubit';
import { AppShellHosts } from '@/ui/widgets/AppShellHosts';
import { ReviewCubit } from '@/features/review/cubits/reviewCubit';
import { ReviewRepository } from '@/features/review/reviewRepository';
import { ProfileManagementRepository } from '@/features/profileManagement/profileManagementRepository';
import { UserDetailsCubit } from '@/features/profileManagement/cubits/userDetailsCubit';
import { UpdateUserDetailCubit } from '@/features/profileManagement/cubits/updateUserDetailCubit';
import { AlreadyLoggedInDialogHost } from '@/ui/widgets/AlreadyLoggedInDialog';
import { OfflineCopyNotice } from '@/ui/widgets/OfflineCopyNotice';

/** The back-end id of the signed-in learner, "" for a guest. */
const learnerIdIn = (app: CubitRegistry) => () => app.get(UserDetailsCubit).getUserId();

/** The app-wide holders, in registration order; each is made on first use and lives for the process. */
export const appHolders: readonly CubitProvider[] = [
  provide(ThemeCubit, () => new ThemeCubit()),
  provide(SettingsCubit, () => new SettingsCubit()),
  provide(AuthCubit, () => new AuthCubit()),
  provide(AppLocalizationCubit, () => new AppLocalizationCubit()),
  provide(UserDetailsCubit, () => new UserDetailsCubit(ProfileManagementRepository.instance())),
  provide(QuizoneCategoryCubit, () => new QuizoneCategoryCubit(QuizRepository.instance())),
  provide(BookmarkCubit, () => new BookmarkCubit(BookmarkRepository.instance())),
  provide(AudioQuestionBookmarkCubit, () => new AudioQuestionBookmarkCubit(BookmarkRepository.instance())),
  provide(SystemConfigCubit, () => new SystemConfigCubit(SystemConfigRepository.instance())),
  provide(ExamCubit, (app) => new ExamCubit(ExamRepository.instance(), { learnerId: learnerIdIn(app) })),
  provide(ComprehensionCubit, () => new ComprehensionCubit(QuizRepository.instance())),
  provide(QuizCategoryCubit, () => new QuizCategoryCubit(QuizRepository.instance())),
  provide(UnlockedLevelCubit, () => new UnlockedLevelCubit(QuizRepository.instance())),
  provide(SubCategoryCubit, () => new SubCategoryCubit(QuizRepository.instance())),
  provide(UpdateUserDetailCubit, () => new UpdateUserDetailCubit(ProfileManagementRepository.instance())),
  provide(ReviewCubit, () => new ReviewCubit(ReviewRepository.instance())),
];

/**
 * Overscroll springs back on every screen. iOS web views bounce on their own; elsewhere the page keeps
 * the browser's overscroll effect instead of blocking it (no web platform offers a true bounce).
 */
function GlobalScrollBehavior({ children }: { children: ReactNode }) {
  useEffect(() => {
    document.documentElement.style.setProperty('overscroll-behavior-y', 'auto');
  }, []);
  return <>{children}</>;
}

/** Shows the theme of its holder on the document, following every change, and the interface's language. */
function ThemeAndLocale({ children }: { children: ReactNode }) {
  const theme = useCubitState(useCubit(ThemeCubit)).appTheme;
  // Made at start, as it takes up the stored language choice that content requests follow.
  useCubit(AppLocalizationCubit);
  useEffect(() => applyTheme(theme), [theme]);
  // The interface has English texts only; the document says so whatever language is chosen.
  useEffect(() => {
    document.documentElement.lang = localeTag({ languageCode: 'en', countryCode: null });
  }, []);
  return <>{children}</>;
}

/**
 * What a browser test may do that no screen offers (yet): open any route name with an argument, and choose the
 * theme through its holder. Only builds made with test hooks render it.
 */
function TestHooks() {
  const navigator = useAppNavigator();
  const registry = useCubitRegistry();
  useEffect(() => {
    (window as unknown as { __app: unknown }).__app = {
      push: (name: string, argument?: unknown) => navigator.pushUnknown(name, argument),
      pop: () => navigator.pop(),
      changeTheme: (theme: 'light' | 'dark') => registry.get(ThemeCubit).changeTheme(theme === 'dark' ? AppTheme.dark : AppTheme.light),
    };
  }, [navigator, registry]);
  return null;
}

export function MyApp() {
  return (
    <CubitScope permanent providers={appHolders}>
      <ThemeAndLocale>
        <IonApp>
          <GlobalScrollBehavior>
            {/* The router's outlet, its first route and the toolkit's page transition come in a task of their own,
                not in the one that puts the app's shell in place. */}
            <InSlices>
              <IonReactRouter>
                <AppRoutes />
                <AppShellHosts />
                {TEST_HOOKS && <TestHooks />}
                <AlreadyLoggedInDialogHost />
                <OfflineCopyNotice />
              </IonReactRouter>
            </InSlices>
          </GlobalScrollBehavior>
        </IonApp>
      </ThemeAndLocale>
    </CubitScope>
  );
}
