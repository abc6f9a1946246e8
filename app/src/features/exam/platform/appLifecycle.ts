/** The app went to the background ("paused") or came back ("resumed"). */
export type AppLifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  /** Hears every departure and return until the returned function is called. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
