/*
 * Renders a probe component beside `AfterShell` and checks that what `AfterShell` holds is missing
 * from the document at the first commit, then turns up later.
 */
import { useLayoutEffect } from 'react';
import { render, screen } from '@testing-library/react';
import { AfterShell } from './app';

describe("the app's shell", () => {
  it('mounts what it holds (the router and its first route) in a commit after its own', async () => {
    const inFirstCommit: (Element | null)[] = [];
    function Shell() {
      useLayoutEffect(() => {
        // A layout effect runs after its commit's DOM changes, so a router mounted in that commit
        // would be found, not null.
        inFirstCommit.push(document.querySelector('[data-testid="router"]'));
      }, []);
      return null;
    }
    render(
      <>
        <Shell />
        <AfterShell>
          <p data-testid="router">the router</p>
        </AfterShell>
      </>,
    );
    expect(await screen.findByTestId('router')).toHaveTextContent('the router');
    expect(inFirstCommit).toEqual([null]);
  });
});
