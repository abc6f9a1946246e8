/*
 * Renders a small list from a cubit through `useCubitStateInSlices` and records the text of every
 * render. The order of those texts shows which changes wait for a deferred render and which appear
 * at once. States are set inside an async `act`, so the deferred render has finished before the
 * expectations run.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit } from '@/app/cubit';
import { useCubitStateInSlices } from './screenHooks';

type Loadable = { status: 'progress' } | { status: 'failure' } | { status: 'success'; items: string[] };

class ListCubit extends Cubit<Loadable> {
  constructor(initial: Loadable = { status: 'progress' }) {
    super(initial);
  }
  set(state: Loadable) {
    this.emit(state);
  }
}

const loaded = (...items: string[]): Loadable => ({ status: 'success', items });

/** Renders what the hook answers and notes, render by render, what the screen showed. */
function showList(cubit: ListCubit) {
  const shown: string[] = [];
  function List() {
    const state = useCubitStateInSlices(cubit);
    const text = state.status === 'success' ? state.items.join(',') : state.status;
    // Noted during render, not in an effect, so that passing renders count too.
    shown.push(text);
    return <p>{text}</p>;
  }
  const view = render(<List />);
  // What a learner could have seen: a render that repeats the one before shows nothing new.
  const seen = () => shown.filter((text, i) => text !== shown[i - 1]);
  return { shown, seen, text: () => view.container.textContent };
}

describe('useCubitStateInSlices', () => {
  it('brings loaded content in a render of its own, after one that still shows the loading state', async () => {
    const cubit = new ListCubit();
    const { shown, text } = showList(cubit);
    await act(async () => cubit.set(loaded('a', 'b')));
    expect(text()).toBe('a,b');
    // First the mount, then the urgent render in which the deferred value is still the loading
    // state, then the deferred render with the content.
    expect(shown).toEqual(['progress', 'progress', 'a,b']);
  });

  it.each([
    ['a new fetch', { status: 'progress' } as Loadable, 'progress'],
    ['a failure', { status: 'failure' } as Loadable, 'failure'],
  ])('shows %s at once, never the content of the fetch before', async (_, next, expected) => {
    const cubit = new ListCubit(loaded('old'));
    const { seen, text } = showList(cubit);
    await act(async () => cubit.set(next));
    expect(text()).toBe(expected);
    // A stale render would show up as a second "old" after the new state. Repeats are dropped
    // because the deferred value may cause one more render with the same text.
    expect(seen()).toEqual(['old', expected]);
  });

  it('shows content that replaces content at once, and content already there on the first render', async () => {
    const cubit = new ListCubit(loaded('first'));
    const { seen, text } = showList(cubit);
    await act(async () => cubit.set(loaded('second')));
    expect(text()).toBe('second');
    // The deferred state is already a success here, so the hook hands on the new state without
    // waiting.
    expect(seen()).toEqual(['first', 'second']);
  });
});
