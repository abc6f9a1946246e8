export type StateListener<S> = (state: S) => void;

/**
 * A state holder: one immutable current state, replaced by `emit`.
 * Subscribers hear every new state once; emitting the same object again is not a new state.
 */
export class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<StateListener<S>>();
  private closed = false;

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(state: S): void {
    // NOTE: requests are never cancelled, so an answer may arrive after the owning route is gone.
    if (this.closed || Object.is(state, this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
