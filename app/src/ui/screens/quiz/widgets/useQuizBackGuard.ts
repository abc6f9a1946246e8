import { useEffect, useRef } from 'react';

type BackButtonEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

/** Above Ionic's own handlers (overlays 100, navigation 0), so the quiz asks before anything closes. */
const QUIZ_BACK_PRIORITY = 101;

/**
 * While `enabled`, the system back action and the edge swipe do not leave the screen: the hardware back
 * button runs `onBack` and the swipe-back gesture is switched off.
 */
export function useQuizBackGuard(enabled: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;

  useEffect(() => {
    if (!enabled) return;
    const onBackButton = (event: Event) => (event as BackButtonEvent).detail.register(QUIZ_BACK_PRIORITY, () => latest.current());
    document.addEventListener('ionBackButton', onBackButton);
    const outlet = document.querySelector('ion-router-outlet') as (HTMLElement & { swipeGesture?: boolean }) | null;
    const swipeBefore = outlet?.swipeGesture;
    if (outlet) outlet.swipeGesture = false;
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      if (outlet && swipeBefore !== undefined) outlet.swipeGesture = swipeBefore;
    };
  }, [enabled]);
}
