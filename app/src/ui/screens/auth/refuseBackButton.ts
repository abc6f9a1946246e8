import { useEffect } from 'react';

/** Above every handler Ionic registers (overlays 100, menus 99, the router 0). */
const REFUSING_PRIORITY = 1000;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** While `refused`, the system back action does nothing. */
export function useRefuseBackButton(refused: boolean): void {
  useEffect(() => {
    if (!refused) return;
    const refuse = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(REFUSING_PRIORITY, () => undefined);
    };
    document.addEventListener('ionBackButton', refuse);
    return () => document.removeEventListener('ionBackButton', refuse);
  }, [refused]);
}
