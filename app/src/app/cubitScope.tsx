import { createContext, useContext, useEffect, useEffectEvent, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './cubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyCubit = Cubit<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type CubitType<C extends AnyCubit> = abstract new (...args: any[]) => C;
export type CubitProvider = { readonly type: CubitType<AnyCubit>; readonly create: (scope: CubitRegistry) => AnyCubit };

/**
 * Declares how to make a holder of `type` in a scope: the app's, a route's, or a test's. It is made on first
 * lookup; `create` is given the registry it is made in, for a holder that reads another one.
 */
export function provide<C extends AnyCubit>(type: CubitType<C>, create: (scope: CubitRegistry) => C): CubitProvider {
  return { type, create };
}

/** Holders registered together (the app, or one route), made lazily and closed with the scope. */
export class CubitRegistry {
  private readonly made = new Map<CubitType<AnyCubit>, AnyCubit>();
  private readonly providers = new Map<CubitType<AnyCubit>, CubitProvider>();

  constructor(
    providers: readonly CubitProvider[],
    readonly parent: CubitRegistry | null = null,
  ) {
    for (const p of providers) this.providers.set(p.type, p);
  }

  /** The innermost registered holder of this type: this scope first, then the enclosing ones. */
  get<C extends AnyCubit>(type: CubitType<C>): C {
    const found = this.find(type);
    if (!found) throw new Error(`No ${type.name} is registered in this scope`);
    return found;
  }

  find<C extends AnyCubit>(type: CubitType<C>): C | undefined {
    const provider = this.providers.get(type);
    if (provider) {
      let cubit = this.made.get(type);
      if (!cubit) {
        cubit = provider.create(this);
        this.made.set(type, cubit);
      }
      return cubit as C;
    }
    return this.parent?.find(type);
  }

  close(): void {
    for (const cubit of this.made.values()) cubit.close();
    this.made.clear();
  }
}

const ScopeContext = createContext<CubitRegistry | null>(null);

/**
 * Makes `providers` available to everything below. A scope that is not `permanent` closes the holders
 * it made when it unmounts (a route leaving the stack).
 */
export function CubitScope({
  providers,
  permanent = false,
  registry: given,
  children,
}: {
  providers?: readonly CubitProvider[];
  permanent?: boolean;
  registry?: CubitRegistry;
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const [registry] = useState(() => given ?? new CubitRegistry(providers ?? [], parent));
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (permanent) return;
    return () => {
      mounted.current = false;
      // NOTE: a development double-mount re-runs this effect at once; close only when really gone.
      queueMicrotask(() => {
        if (!mounted.current) registry.close();
      });
    };
  }, [registry, permanent]);
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

export function useCubitRegistry(): CubitRegistry {
  const registry = useContext(ScopeContext);
  if (!registry) throw new Error('useCubit outside a CubitScope');
  return registry;
}

/** The holder of this type from the innermost scope that registered one. */
export function useCubit<C extends AnyCubit>(type: CubitType<C>): C {
  return useCubitRegistry().get(type);
}

/** The holder's current state; the component redraws on every new state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/** Runs `listener` once for each new state the holder emits (not for the state it already has). */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  // The listener of the latest render hears each state, without subscribing anew whenever it changes.
  const onState = useEffectEvent(listener);
  useEffect(() => cubit.subscribe((state) => onState(state)), [cubit]);
}

/**
 * The clock when the holder last emitted, or when the component was made: a time a render may read (the clock
 * itself changes between two renders of the same state).
 */
export function useTimeOfState<S>(cubit: Cubit<S>): number {
  const [time, setTime] = useState(() => Date.now());
  useCubitListener(cubit, () => setTime(Date.now()));
  return time;
}

export function CubitBuilder<S>({ cubit, builder }: { cubit: Cubit<S>; builder: (state: S) => ReactNode }) {
  return <>{builder(useCubitState(cubit))}</>;
}

