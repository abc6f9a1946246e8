import { errorText } from '@/utils/codedException';
import { Cubit } from './cubit';

/** Where a holder that loads something stands. */
export type LoadStatus = 'initial' | 'progress' | 'success' | 'failure';

// NOTE: `status` is read from the prototype, so a state's own fields stay its holder's (its `kind` and what it
// carries): states are compared by those.

/** Nothing asked for yet. */
export class LoadInitial {
  get status(): 'initial' {
    return 'initial';
  }
}

/** Asked for, no answer yet. */
export class LoadProgress {
  get status(): 'progress' {
    return 'progress';
  }
}

/** Loaded: `data` is what came. */
export class LoadSuccess<T> {
  constructor(readonly data: T) {}

  get status(): 'success' {
    return 'success';
  }
}

/** Done, with nothing to carry: the success of an action (saving, deleting, registering). */
export class LoadDone extends LoadSuccess<void> {
  constructor() {
    super(undefined);
  }
}

/** Not loaded, for a holder whose failure nothing shows: it keeps no code. */
export class LoadFailed {
  get status(): 'failure' {
    return 'failure';
  }
}

/** Not loaded: `errorMessage` is an error code (or the text form of the failure). */
export class LoadFailure extends LoadFailed {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** The one shape of every loading holder's state; each holder names its own four (`QuizCategorySuccess`, ...). */
export type LoadState<T> = LoadInitial | LoadProgress | LoadSuccess<T> | LoadFailed;

/** The states a holder names for its initial, in-progress and failed situations (some show no progress). */
export interface LoadStateNames<S> {
  initial: new () => S;
  progress?: new () => S;
  failure: new (errorMessage: string) => S;
}

/** When a load shows the in-progress state: every time, or only until a first success (that then stays shown). */
export type ProgressShown = 'always' | 'untilLoaded';

/**
 * A holder of one thing loaded from a repository: `load` emits the in-progress state, then the success state the
 * fetch makes, or the failure state with the failure's text form.
 */
export abstract class LoadCubit<T, S extends LoadState<T>> extends Cubit<S> {
  // NOTE: a restart (a sign-out, say) while an answer is on its way must not let that answer land afterwards:
  // it belongs to the start before. Each restart begins a new generation.
  private generation = 0;

  constructor(private readonly names: LoadStateNames<S>) {
    super(new names.initial());
  }

  protected async load(fetch: () => Promise<S>, progress: ProgressShown = 'always'): Promise<void> {
    const generation = this.generation;
    const { progress: inProgress } = this.names;
    if (inProgress && (progress === 'always' || this.state.status !== 'success')) this.emit(new inProgress());
    let next: S;
    try {
      next = await fetch();
    } catch (error) {
      next = new this.names.failure(errorText(error));
    }
    if (generation === this.generation) this.emit(next);
  }

  /** Back to the state of a fresh start; an answer still on its way is dropped. */
  protected restart(): void {
    this.generation += 1;
    this.emit(new this.names.initial());
  }

  /** What was loaded, or undefined until a load has succeeded. */
  loaded(): T | undefined {
    const state: LoadState<T> = this.state;
    return state instanceof LoadSuccess ? state.data : undefined;
  }
}
