import type { AppLifecycle, AppLifecycleState } from './appLifecycle';

/** The Page Visibility API: a hidden page is an app in the background. */
export class WebAppLifecycle implements AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
