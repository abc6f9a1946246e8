import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { useIonViewWillEnter } from '@ionic/react';
import { holdBrowserBack } from '@/utils/browserBack';

type BackButtonEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

/** Above Ionic's own handlers (overlays 100, navigation 0), so the quiz asks before anything closes. */
const QUIZ_BACK_PRIORITY = 101;

export interface QuizBackGuard {
  /** Lets the next way back through: call it right before the screen leaves on purpose. */
  allowLeaving(): void;
}

/**
 * While `enabled`, no way back leaves the screen by itself: the hardware back button and the browser's
 * own back run `onBack`, and the swipe-back gesture is switched off.
 */
export function useQuizBackGuard(enabled: boolean, onBack: () => void): QuizBackGuard {
  const back = useEffectEvent(onBack);
  // NOTE: released at once, not on the next redraw: the screen's own "back" follows right after.
  const releaseBrowserBack = useRef<(() => void) | null>(null);
  // The stack may show a screen that was just left again ("forward" before it let the screen go): each
  // entry holds the back anew.
  const [entries, setEntries] = useState(0);
  useIonViewWillEnter(() => setEntries((count) => count + 1));

  useEffect(() => {
    if (!enabled) return;
    const onBackButton = (event: Event) => (event as BackButtonEvent).detail.register(QUIZ_BACK_PRIORITY, () => back());
    document.addEventListener('ionBackButton', onBackButton);
    const release = holdBrowserBack(() => back());
    releaseBrowserBack.current = release;
    const outlet = document.querySelector('ion-router-outlet') as (HTMLElement & { swipeGesture?: boolean }) | null;
    const swipeBefore = outlet?.swipeGesture;
    if (outlet) outlet.swipeGesture = false;
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      release();
      if (releaseBrowserBack.current === release) releaseBrowserBack.current = null;
      if (outlet && swipeBefore !== undefined) outlet.swipeGesture = swipeBefore;
    };
  }, [enabled, entries]);

  const allowLeaving = useCallback(() => {
    releaseBrowserBack.current?.();
    releaseBrowserBack.current = null;
  }, []);
  return { allowLeaving };
}
