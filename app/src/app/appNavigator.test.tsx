/*
 * Drives the app's navigator inside an in-memory router. One component collects the navigator it
 * gets on each render, while another prints the current path and the entry's state. The first test
 * reads the printed address after each move; the second counts the collected renders to show that
 * navigating leaves the holder alone.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { RouteNames, useAppNavigator, type AppNavigator, type RouteState } from './navigation';

/** The address and the route entry's state, as the stack reads them. */
function Address() {
  const location = useLocation();
  return <output data-testid="address">{`${location.pathname} ${JSON.stringify(location.state)}`}</output>;
}

/** A screen of the stack: hands out its navigator on each of its renders. */
function Holder({ onRender }: { onRender: (navigator: AppNavigator) => void }) {
  // Called during render, not in an effect, so the length of `renders` is the holder's render
  // count.
  onRender(useAppNavigator());
  return null;
}

function renderStack() {
  const renders: AppNavigator[] = [];
  render(
    <MemoryRouter>
      <Holder onRender={(navigator) => renders.push(navigator)} />
      <Address />
    </MemoryRouter>,
  );
  const address = () => screen.getByTestId('address').textContent;
  return { renders, navigator: () => renders[renders.length - 1], address };
}

describe('the navigator', () => {
  it('opens, replaces and leaves routes with their arguments in the history entry', () => {
    const { navigator, address } = renderStack();
    act(() => navigator().pushNamed(RouteNames.category, { quizType: 'quizZone' as never }));
    expect(address()).toBe(`/category ${JSON.stringify({ route: '/category', argument: { quizType: 'quizZone' } } satisfies RouteState)}`);
    act(() => navigator().replaceNamed(RouteNames.exams));
    expect(address()).toBe('/exams {"route":"/exams"}');
    // The replacement took the category entry's place, so popping the review lands on exams, with
    // its state intact.
    act(() => navigator().pushNamed(RouteNames.review));
    act(() => navigator().pop());
    expect(address()).toBe('/exams {"route":"/exams"}');
  });

  it('does not render its holder again when the address changes', () => {
    const { renders, navigator } = renderStack();
    const first = navigator();
    const before = renders.length;
    // The same navigator object serves all three moves, so one obtained before a navigation must
    // keep working after it.
    act(() => first.pushNamed(RouteNames.exams));
    act(() => first.pushNamed(RouteNames.review));
    act(() => first.pop());
    expect(renders.length).toBe(before);
  });
});
