import { App } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleState } from './appLifecycle';

/** Capacitor's app state: an inactive app is in the background. */
export class NativeAppLifecycle implements AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    let active = true;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (active) listener(isActive ? 'resumed' : 'paused');
    });
    return () => {
      // NOTE: the handle arrives asynchronously; a departure reported before it does must not reach a closed screen.
      active = false;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
