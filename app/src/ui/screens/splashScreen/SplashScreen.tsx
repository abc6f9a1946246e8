import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useCubit, useCubitListener, useCubitRegistry } from '@/app/cubitScope';
import { RouteNames, useAppNavigator, type RouteScreenProps } from '@/app/navigation';
import { useTranslate } from '@/app/appLocalization';
import {
  SystemConfigCubit,
  SystemConfigFetchFailure,
  SystemConfigFetchSuccess,
} from '@/features/systemConfig/cubits/systemConfigCubit';
import { AuthCubit, Authenticated } from '@/features/auth/cubits/authCubit';
import { UserDetailsCubit } from '@/features/profileManagement/cubits/userDetailsCubit';
import { QuizRepository } from '@/features/quiz/quizRepository';
import { STUDY_CATEGORY_TYPE } from '@/features/quiz/quizRemoteDataSource';
import { convertErrorCodeToLanguageKey } from '@/utils/constants/errorMessageKeys';
import { ErrorContainer } from '@/ui/widgets/ErrorContainer';
import { questionLanguageIdOf } from '@/ui/widgets/screenHooks';
import { UiUtils } from '@/utils/uiUtils';
import { LEAD_IN_MS, LOGO_KEYFRAMES, LOGO_MS, logoScaleAt } from './splashAnimation';
import { adoptBootSplash, hasBootSplash } from './bootSplash';
import './splashScreen.css';

/**
 * The faces of the app's font (theme.css) the home draws its text with. A face is fetched when a layout first needs
 * it: the home's reveal, after the splash, would be drawn in the system's font (looked up at length) and laid out
 * again once the faces arrive.
 */
const HOME_FONT_FACES = ['400 1em Nunito', '500 1em Nunito', '700 1em Nunito'];

/**
 * Runs the lead-in and then the logo animation on `element`, calling `onEnd` when the logo has settled; a sequence
 * already `elapsedMs` under way (the page's own splash ran it until now) goes on from there. Answers a function
 * that stops both.
 */
function runLogoSequence(element: HTMLElement, onEnd: () => void, elapsedMs = 0): () => void {
  let animation: Animation | undefined;
  let frame = 0;
  let leadIn: ReturnType<typeof setTimeout> | undefined;
  const into = Math.max(0, elapsedMs - LEAD_IN_MS);
  const start = () => {
    if (into >= LOGO_MS) {
      element.style.transform = 'scale(1)';
      onEnd();
      return;
    }
    if (typeof element.animate === 'function') {
      animation = element.animate(LOGO_KEYFRAMES, { duration: LOGO_MS, fill: 'forwards' });
      // Anchored to the document's clock, not to the first frame it gets: a busy start must not make the logo end late.
      const now = document.timeline?.currentTime;
      if (typeof now === 'number') animation.startTime = now - into;
      else animation.currentTime = into;
      animation.onfinish = onEnd;
      return;
    }
    // Without the Web Animations API, step the same curve frame by frame.
    const startedAt = performance.now() - into;
    const step = (now: number) => {
      const elapsed = now - startedAt;
      element.style.transform = `scale(${logoScaleAt(elapsed)})`;
      if (elapsed >= LOGO_MS) onEnd();
      else frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  };
  element.style.transform = 'scale(0)';
  // NOTE: a sequence past its lead-in starts in this frame, so the logo taken over never shows at scale 0.
  if (elapsedMs >= LEAD_IN_MS) start();
  else leadIn = setTimeout(start, LEAD_IN_MS - elapsedMs);
  return () => {
    clearTimeout(leadIn);
    cancelAnimationFrame(frame);
    if (animation) {
      animation.onfinish = null;
      animation.cancel();
    }
  };
}

export default function SplashScreen(_props: RouteScreenProps<'splash'>) {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  const registry = useCubitRegistry();
  const systemConfigCubit = useCubit(SystemConfigCubit);
  const authCubit = useCubit(AuthCubit);
  const userDetailsCubit = useCubit(UserDetailsCubit);

  const [failureCode, setFailureCode] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const logoRef = useRef<HTMLDivElement>(null);
  const adoptedRef = useRef<HTMLDivElement>(null);
  const [adopts] = useState(hasBootSplash);
  const configLoaded = useRef(false);
  const logoDone = useRef(false);
  const left = useRef(false);
  const stopSequence = useRef<() => void>(() => undefined);

  const goOn = useCallback(() => {
    if (!configLoaded.current || !logoDone.current || left.current) return;
    left.current = true;
    if (authCubit.state instanceof Authenticated) {
      void userDetailsCubit.fetchUserDetails(authCubit.getUserFirebaseId());
      navigator.replaceNamed(RouteNames.home, false);
    } else {
      navigator.replaceNamed(RouteNames.home, true);
    }
  }, [authCubit, userDetailsCubit, navigator]);

  // The animation sequence, restarted by each retry; the first one goes on with the page's own splash, adopted in
  // the frame that shows this screen.
  const failed = failureCode !== null;
  const splashText = useEffectEvent(() => translate('splashText'));
  const onLogoDone = useEffectEvent(() => {
    logoDone.current = true;
    goOn();
  });
  useLayoutEffect(() => {
    if (failed) return;
    const adopted = attempt === 0 && adoptedRef.current ? adoptBootSplash(adoptedRef.current, splashText()) : null;
    const element = adopted?.logo ?? logoRef.current;
    if (!element) return;
    logoDone.current = false;
    stopSequence.current = runLogoSequence(element, () => onLogoDone(), adopted?.elapsedMs ?? 0);
    return () => stopSequence.current();
  }, [attempt, failed]);

  useCubitListener(systemConfigCubit, (state) => {
    if (state instanceof SystemConfigFetchSuccess) {
      // The home comes next and lists its categories first: they are asked for while the logo still grows.
      if (!configLoaded.current) QuizRepository.instance().askCategoriesAhead(questionLanguageIdOf(registry), STUDY_CATEGORY_TYPE);
      configLoaded.current = true;
      goOn();
    } else if (state instanceof SystemConfigFetchFailure) {
      stopSequence.current();
      setFailureCode(state.errorCode);
    }
  });

  // While the logo grows.
  useEffect(() => {
    for (const face of HOME_FONT_FACES) document.fonts?.load(face).catch(() => undefined);
  }, []);

  // The first fetch, once per screen.
  useEffect(() => {
    if (systemConfigCubit.state instanceof SystemConfigFetchSuccess) {
      configLoaded.current = true;
      return;
    }
    void systemConfigCubit.getSystemConfig();
  }, [systemConfigCubit]);

  const retry = () => {
    setFailureCode(null);
    setAttempt((n) => n + 1);
    void systemConfigCubit.getSystemConfig();
  };

  return (
    <IonContent className="splash-screen" scrollY={false}>
      {failureCode === null ? (
        <div className="splash-screen__center">
          {adopts && attempt === 0 ? (
            // The page's own splash moves in here (bootSplash.ts); it carries the same picture and tag line.
            <div ref={adoptedRef} className="splash-screen__column" />
          ) : (
            <div className="splash-screen__column">
              <div ref={logoRef} className="splash-screen__logo" data-testid="splash-logo">
                <img src={UiUtils.getImagePath('splash.png')} alt="" className="splash-screen__picture" />
              </div>
              <h1 className="splash-screen__text">{translate('splashText')}</h1>
            </div>
          )}
        </div>
      ) : (
        <div className="splash-screen__error">
          <ErrorContainer
            errorMessage={translate(convertErrorCodeToLanguageKey(failureCode))}
            errorMessageColor="var(--app-on-tertiary)"
            showErrorImage
            showRetryButton
            onTapRetry={retry}
            topMargin={0.15}
          />
        </div>
      )}
    </IonContent>
  );
}
