/*
 * Exercises the state holder on its own, then the registry that makes holders, then the React
 * scope and hooks built over that registry. Two small holder types let a nested scope register one
 * and inherit the other. The React cases drive a holder through clicks or an unmount, then read
 * the rendered text or the holder's closed flag.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { CubitBuilder, CubitRegistry, CubitScope, provide, useCubit, useCubitListener } from './cubitScope';

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment() {
    this.emit(this.state + 1);
  }
  set(n: number) {
    this.emit(n);
  }
}
class NameCubit extends Cubit<string> {
  constructor(name = 'app') {
    super(name);
  }
}

describe('Cubit', () => {
  it('tells subscribers each new state once and ignores re-emitting the current one', () => {
    const c = new CounterCubit();
    const heard: number[] = [];
    c.subscribe((s) => heard.push(s));
    c.increment();
    // The state is already 1 here, so this emission is not heard; the next increment moves it to
    // 2, which gives 1, 2 rather than 1, 1, 2.
    c.set(1);
    c.increment();
    expect(heard).toEqual([1, 2]);
  });

  it('drops states emitted after close, as a late answer of a closed route would', () => {
    const c = new CounterCubit();
    const heard = vi.fn();
    c.subscribe(heard);
    c.close();
    c.increment();
    expect(heard).not.toHaveBeenCalled();
    // The state is still 0, so the late emission was discarded, not just left unheard.
    expect(c.state).toBe(0);
    expect(c.isClosed).toBe(true);
  });
});

describe('CubitRegistry', () => {
  it('makes a holder on first lookup, once, and finds the innermost registration first', () => {
    const make = vi.fn(() => new NameCubit('app'));
    const app = new CubitRegistry([provide(NameCubit, make), provide(CounterCubit, () => new CounterCubit())]);
    expect(make).not.toHaveBeenCalled();
    const route = new CubitRegistry([provide(NameCubit, () => new NameCubit('route'))], app);
    expect(route.get(NameCubit).state).toBe('route');
    // The route registers no counter, so the lookup passes to its parent and both calls must
    // return the same instance.
    expect(route.get(CounterCubit)).toBe(app.get(CounterCubit));
    expect(app.get(NameCubit).state).toBe('app');
    // A repeated lookup must reuse the stored holder; the route's own lookup of this type never
    // reached the app's factory, so the count stays at 1.
    app.get(NameCubit);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('refuses a lookup of an unregistered type with its name', () => {
    expect(() => new CubitRegistry([]).get(CounterCubit)).toThrow(/CounterCubit/);
  });
});

describe('React bindings', () => {
  function Counter() {
    const cubit = useCubit(CounterCubit);
    const [heard, setHeard] = useState<number[]>([]);
    // The updater form appends to the latest list, so no state is lost to a stale closure.
    useCubitListener(cubit, (s) => setHeard((h) => [...h, s]));
    return (
      <>
        <CubitBuilder cubit={cubit} builder={(n) => <span>count {n}</span>} />
        <span>heard {heard.join(',')}</span>
        <button onClick={() => cubit.increment()}>more</button>
      </>
    );
  }

  it('redraws on every state and runs the listener once per new state', () => {
    render(
      <CubitScope providers={[provide(CounterCubit, () => new CounterCubit())]} permanent>
        <Counter />
      </CubitScope>,
    );
    expect(screen.getByText('count 0')).toBeInTheDocument();
    act(() => screen.getByText('more').click());
    act(() => screen.getByText('more').click());
    expect(screen.getByText('count 2')).toBeInTheDocument();
    expect(screen.getByText('heard 1,2')).toBeInTheDocument();
  });

  it('closes the holders a route made when the route unmounts, but not the app-wide ones', async () => {
    const app = new CounterCubit();
    let routeCubit: NameCubit | undefined;
    function Probe() {
      routeCubit = useCubit(NameCubit);
      // Holders are made lazily, so this lookup puts the counter into the outer scope; without it
      // that scope would hold nothing to close, and the last assertion would prove little.
      useCubit(CounterCubit);
      return null;
    }
    const { unmount } = render(
      <CubitScope providers={[provide(CounterCubit, () => app)]} permanent>
        <CubitScope providers={[provide(NameCubit, () => new NameCubit('route'))]}>
          <Probe />
        </CubitScope>
      </CubitScope>,
    );
    unmount();
    // The scope closes its holders in a microtask queued during unmount; awaiting a resolved
    // promise lets that one run first.
    await Promise.resolve();
    expect(routeCubit?.isClosed).toBe(true);
    expect(app.isClosed).toBe(false);
  });
});
