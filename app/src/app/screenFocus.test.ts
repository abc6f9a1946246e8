/*
 * Checks how a newly shown screen is announced: the document's title is set at once, while the
 * focus moves to the heading after a frame is drawn. `announceScreen` returns a function that
 * calls off the pending move. The tests share one document, so each builds its own page and the
 * clean-up empties it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { announceScreen, screenTitle } from './screenFocus';

/**
 * The element is attached to the body because a detached element cannot take the focus.
 */
function page(html: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'ion-page';
  element.innerHTML = html;
  document.body.append(element);
  return element;
}

/** Resolves once the next frame is drawn and the page has had its turn after it (when the focus moves). */
const drawn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

// Removing the focused element hands the focus back to the body, the starting point the last two
// tests rely on.
afterEach(() => {
  document.body.innerHTML = '';
  document.title = '';
});

describe('announcing a new screen', () => {
  // Runs of white space become one space and the ends are trimmed; an empty heading leaves the
  // app's name alone, without the dash.
  it.each([
    ['Levels', 'Levels – Learn & Pass'],
    ['  World\n  Geography ', 'World Geography – Learn & Pass'],
    ['', 'Learn & Pass'],
  ])('titles a screen headed "%s" as "%s"', (heading, title) => {
    expect(screenTitle(heading, 'Learn & Pass')).toBe(title);
  });

  it('moves the focus from the screen left behind to the new heading once it is drawn, and names the screen in the title', async () => {
    const old = page('<button>Open</button>');
    old.querySelector('button')!.focus();
    const shown = page('<h1>Settings</h1><button>Sound</button>');
    announceScreen(shown, 'Learn & Pass');
    expect(document.title).toBe('Settings – Learn & Pass');
    await drawn();
    expect(document.activeElement).toBe(shown.querySelector('h1'));
    // A heading cannot take the focus by itself; a tabindex of -1 lets script focus it while
    // keeping it out of the Tab order.
    expect(shown.querySelector('h1')!.getAttribute('tabindex')).toBe('-1');
    expect(document.title).toBe('Settings – Learn & Pass');
  });

  it('waits for a heading that is not there yet (a screen still loading) and then focuses it', async () => {
    const shown = page('');
    announceScreen(shown, 'Learn & Pass');
    expect(document.title).toBe('Learn & Pass');
    shown.innerHTML = '<div><h1>Exam</h1></div>';
    // Gives the waiting code a turn to notice the heading before the frame after which the focus
    // moves.
    await new Promise((r) => setTimeout(r, 0));
    await drawn();
    expect(document.activeElement).toBe(shown.querySelector('h1'));
    expect(document.title).toBe('Exam – Learn & Pass');
  });

  it('leaves the focus where the learner already put it on the new screen', async () => {
    const shown = page('<h1>Sign in</h1><input aria-label="E-mail">');
    // The focus is already inside the new screen before the announcement, so it stays there, yet
    // the title still changes.
    shown.querySelector('input')!.focus();
    announceScreen(shown, 'Learn & Pass');
    await drawn();
    expect(document.activeElement).toBe(shown.querySelector('input'));
    expect(document.title).toBe('Sign in – Learn & Pass');
  });

  it('stops waiting when told to, so a screen left before it loaded takes no focus', async () => {
    const shown = page('');
    const stop = announceScreen(shown, 'Learn & Pass');
    stop();
    shown.innerHTML = '<h1>Late</h1>';
    // Waits as long as the test where the late heading does get the focus, so a move that was not
    // called off would show.
    await new Promise((r) => setTimeout(r, 0));
    await drawn();
    expect(document.activeElement).toBe(document.body);
  });

  it('takes no focus for a screen left before its frame was drawn', async () => {
    // Here the heading exists from the start, so stopping must cancel the move pending for the
    // next frame, not the wait for a heading.
    const shown = page('<h1>Passed by</h1>');
    const stop = announceScreen(shown, 'Learn & Pass');
    stop();
    await drawn();
    expect(document.activeElement).toBe(document.body);
  });
});
