/*
 * Stands in for the platform's lifecycle in tests, passing each emitted state to the current
 * subscribers.
 */
import type { AppLifecycle, AppLifecycleState } from './appLifecycle';

/** An app lifecycle a test moves by hand. */
export class AppLifecycleDouble implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    // Iterates over a copy, so subscribing or unsubscribing inside a listener does not alter this
    // round.
    for (const listener of [...this.listeners]) listener(state);
  }
}
