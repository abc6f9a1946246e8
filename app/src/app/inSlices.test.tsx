/*
 * Checks that the wrapper leaves its children out of the first commit and mounts them later.
 */
import { useLayoutEffect } from 'react';
import { render, screen } from '@testing-library/react';
import { InSlices } from './inSlices';

describe('InSlices', () => {
  it('mounts what it holds (the router and its first route, a screen) in a commit after its own', async () => {
    const inFirstCommit: (Element | null)[] = [];
    function Shell() {
      // Layout effects run inside the commit, before the wrapper's later update can render, so
      // this records null for the missing child.
      useLayoutEffect(() => {
        inFirstCommit.push(document.querySelector('[data-testid="router"]'));
      }, []);
      return null;
    }
    render(
      <>
        <Shell />
        <InSlices>
          <p data-testid="router">the router</p>
        </InSlices>
      </>,
    );
    expect(await screen.findByTestId('router')).toHaveTextContent('the router');
    expect(inFirstCommit).toEqual([null]);
  });
});
