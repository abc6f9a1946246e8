import { useEffect, useState, type ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
// Loaded before the router listens, so that a screen can hold the browser's back.
import '../utils/browserBack';
import { CubitRegistry, CubitScope, provide, useCubit, useCubitState } from './cubitScope';
import { AppRoutes, decodeRouteValue, TEST_HOOKS, useAppNavigator } from './routes';
import { AppTheme } from '../ui/styles/theme/appTheme';
import { ThemeCubit } from '../ui/styles/theme/themeCubit';
import { applyTheme } from '../ui/styles/theme/applyTheme';
import { SettingsCubit } from '../features/settings/settingsCubit';
import { AuthCubit } from '../features/auth/cubits/authCubit';
import { AppLocalizationCubit } from '../features/localization/appLocalizationCubit';
import { localeTag } from './appLocalization';
import { QuizRepository } from '../features/quiz/quizRepository';
import { QuizoneCategoryCubit } from '../features/quiz/cubits/quizoneCategoryCubit';
import { ComprehensionCubit } from '../features/quiz/cubits/comprehensionCubit';
import { QuizCategoryCubit } from '../features/quiz/cubits/quizCategoryCubit';
import { UnlockedLevelCubit } from '../features/quiz/cubits/unlockedLevelCubit';
import { SubCategoryCubit } from '../features/quiz/cubits/subCategoryCubit';
import { ExamRepository } from '../features/exam/examRepository';
import { ExamCubit } from '../features/exam/cubits/examCubit';
import { SystemConfigCubit } from '../features/systemConfig/cubits/systemConfigCubit';
import { SystemConfigRepository } from '../features/systemConfig/systemConfigRepository';
import { BookmarkRepository } from '../features/bookmark/bookmarkRepository';
import { BookmarkCubit } from '../features/bookmark/cubits/bookmarkCubit';
import { AudioQuestionBookmarkCubit } from '../features/bookmark/cubits/audioQuestionBookmarkCubit';
import { AppShellHosts } from '../ui/widgets/AppShellHosts';
import { ReviewCubit } from '../features/review/cubits/reviewCubit';
import { ReviewRepository } from '../features/review/reviewRepository';

import { ProfileManagementRepository } from '../features/profileManagement/profileManagementRepository';
import { UserDetailsCubit } from '../features/profileManagement/cubits/userDetailsCubit';
import { UpdateUserDetailCubit } from '../features/profileManagement/cubits/updateUserDetailCubit';
import { AlreadyLoggedInDialogHost } from '../ui/widgets/AlreadyLoggedInDialog';
import { OfflineCopyNotice } from '../ui/widgets/OfflineCopyNotice';
/**
 * The app-wide holders, in registration order; each is made on first use and lives for the process.
 * `app` answers the registry they end up in, for holders that read another one.
 */
export function appWideHolders(app: () => CubitRegistry) {
  // The back-end id of the signed-in learner, "" for a guest.
  const learnerId = () => app().get(UserDetailsCubit).getUserId();
  return [
    provide(ThemeCubit, () => new ThemeCubit()),
    provide(SettingsCubit, () => new SettingsCubit()),
    provide(AuthCubit, () => new AuthCubit()),
    provide(AppLocalizationCubit, () => new AppLocalizationCubit()),
    provide(UserDetailsCubit, () => new UserDetailsCubit(ProfileManagementRepository.instance())),
    provide(QuizoneCategoryCubit, () => new QuizoneCategoryCubit(QuizRepository.get())),
    provide(BookmarkCubit, () => new BookmarkCubit(BookmarkRepository.get())),
    provide(AudioQuestionBookmarkCubit, () => new AudioQuestionBookmarkCubit(BookmarkRepository.get())),
    provide(SystemConfigCubit, () => new SystemConfigCubit(SystemConfigRepository.instance())),
    provide(ExamCubit, () => new ExamCubit(ExamRepository.getInstance(), { learnerId })),
    provide(ComprehensionCubit, () => new ComprehensionCubit(QuizRepository.get())),
    provide(QuizCategoryCubit, () => new QuizCategoryCubit(QuizRepository.get())),
    provide(UnlockedLevelCubit, () => new UnlockedLevelCubit(QuizRepository.get())),
    provide(SubCategoryCubit, () => new SubCategoryCubit(QuizRepository.get())),
    provide(UpdateUserDetailCubit, () => new UpdateUserDetailCubit(ProfileManagementRepository.instance())),
    provide(ReviewCubit, () => new ReviewCubit(ReviewRepository.get())),
  ];
}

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

/** Shows the theme and language of the holders on the document, following every change. */
function ThemeAndLocale({ children }: { children: ReactNode }) {
  const theme = useCubitState(useCubit(ThemeCubit)).appTheme;
  const language = useCubitState(useCubit(AppLocalizationCubit)).language;
  // The interface has English texts only; the document says so whatever language is chosen.
  void language;
  useEffect(() => applyTheme(theme), [theme]);
  useEffect(() => {
    document.documentElement.lang = localeTag({ languageCode: 'en', countryCode: null });
  }, []);
  return <>{children}</>;
}

/**
 * What a browser test may do that no screen offers (yet): open any route name with an argument in its
 * history form, and choose the theme through its holder. Only builds made with test hooks have it.
 */
function TestHooks({ registry }: { registry: CubitRegistry }) {
  const navigator = useAppNavigator();
  useEffect(() => {
    if (!TEST_HOOKS) return;
    (window as unknown as { __app: unknown }).__app = {
      push: (name: string, argument?: unknown) => navigator.pushUnknown(name, decodeRouteValue(argument)),
      pop: () => navigator.pop(),
      changeTheme: (theme: 'light' | 'dark') => registry.get(ThemeCubit).changeTheme(theme === 'dark' ? AppTheme.dark : AppTheme.light),
    };
  }, [navigator, registry]);
  return null;
}

export function MyApp({ registry: given }: { registry?: CubitRegistry }) {
  const [registry] = useState(() => {
    const made: CubitRegistry = given ?? new CubitRegistry(appWideHolders(() => made));
    return made;
  });
  return (
    <CubitScope permanent registry={registry}>
      <ThemeAndLocale>
        <IonApp>
          <GlobalScrollBehavior>
            <IonReactRouter>
              <AppRoutes />
              <AppShellHosts />
              {TEST_HOOKS && <TestHooks registry={registry} />}
              <AlreadyLoggedInDialogHost />
              <OfflineCopyNotice />
            </IonReactRouter>
          </GlobalScrollBehavior>
        </IonApp>
      </ThemeAndLocale>
    </CubitScope>
  );
}
