import { Capacitor } from '@capacitor/core';
import { NativeAppLifecycle } from './appLifecycle.native';
import { WebAppLifecycle } from './appLifecycle.web';

/** The app went to the background ("paused") or came back ("resumed"). */
export type AppLifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  /** Hears every departure and return until the returned function is called. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * Capacitor's app state on native, the Page Visibility API on the web. A browser test can send the page to
 * the background by overriding `document.visibilityState` and dispatching "visibilitychange".
 */
export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new NativeAppLifecycle() : new WebAppLifecycle();
}
