import { useEffect, useState, type ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { CubitRegistry, CubitScope, provide, useCubit, useCubitState } from './cubitScope';
import { AppRoutes } from './routes';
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

/**
 * The back-end id of the signed-in learner, "" for a guest.
 * NOTE: answers "" until UserDetailsCubit is registered below; then it reads that holder.
 */
function currentLearnerId(): string {
  return '';
}

/** The app-wide holders, in registration order; each is made on first use and lives for the process. */
export function appWideHolders() {
  return [
    provide(ThemeCubit, () => new ThemeCubit()),
    provide(SettingsCubit, () => new SettingsCubit()),
    provide(AuthCubit, () => new AuthCubit()),
    provide(AppLocalizationCubit, () => new AppLocalizationCubit()),
    // UserDetailsCubit (ProfileManagementRepository): when it lands.
    provide(QuizoneCategoryCubit, () => new QuizoneCategoryCubit(QuizRepository.get())),
    provide(BookmarkCubit, () => new BookmarkCubit(BookmarkRepository.get())),
    provide(AudioQuestionBookmarkCubit, () => new AudioQuestionBookmarkCubit(BookmarkRepository.get())),
    provide(SystemConfigCubit, () => new SystemConfigCubit(SystemConfigRepository.instance())),
    provide(ExamCubit, () => new ExamCubit(ExamRepository.getInstance(), { learnerId: currentLearnerId })),
    provide(ComprehensionCubit, () => new ComprehensionCubit(QuizRepository.get())),
    provide(QuizCategoryCubit, () => new QuizCategoryCubit(QuizRepository.get())),
    provide(UnlockedLevelCubit, () => new UnlockedLevelCubit(QuizRepository.get())),
    provide(SubCategoryCubit, () => new SubCategoryCubit(QuizRepository.get())),
    // UpdateUserDetailCubit (ProfileManagementRepository): when it lands.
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

export function MyApp({ registry }: { registry?: CubitRegistry }) {
  const [holders] = useState(appWideHolders);
  return (
    <CubitScope permanent providers={holders} registry={registry}>
      <ThemeAndLocale>
        <IonApp>
          <GlobalScrollBehavior>
            <IonReactRouter>
              <AppRoutes />
              <AppShellHosts />
            </IonReactRouter>
          </GlobalScrollBehavior>
        </IonApp>
      </ThemeAndLocale>
    </CubitScope>
  );
}
