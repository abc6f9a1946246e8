/*
 * Checks the order of the page start and what it leaves on screen. The tests tell promise
 * callbacks, which run within the current task, from timers, which need a new one, and so pin down
 * in which task `boot` asks for the start-up and in which it runs it. The failure path is checked
 * through the error page and the removed splash.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { boot } from './boot';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Lets every promise of the current task settle, without leaving the task. */
const settleThisTask = async () => {
  // Each await yields to queued promise callbacks only; no timer can fire in between, so `boot`
  // stays held at its `setTimeout`.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the page start', () => {
  let container: HTMLElement;
  beforeEach(() => {
    container = document.body.appendChild(document.createElement('div'));
    document.body.insertAdjacentHTML('beforeend', '<div id="boot-splash"></div>');
  });
  afterEach(() => {
    container.remove();
    document.getElementById('boot-splash')?.remove();
  });

  it('asks for the start-up only in a task after its own, then renders what the start-up made', async () => {
    const loadStartup = vi.fn(async () => ({ initializeApp: async () => <p>the app</p> }));
    // Not awaited here, as that would let the tasks under test pass before the assertion.
    const started = boot(container, loadStartup);
    // Every promise of the calling task settles first: the request must not be made from the page script's task.
    await settleThisTask();
    expect(loadStartup).not.toHaveBeenCalled();

    await act(async () => {
      await nextTask();
      await started;
    });
    expect(loadStartup).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(container).toHaveTextContent('the app'));
    // On success `boot` leaves the splash in place; it removes it only when starting fails.
    expect(document.getElementById('boot-splash')).not.toBeNull();
  });

  it('runs the start-up in a task after the one its chunk arrived in', async () => {
    const initializeApp = vi.fn(async () => <p>the app</p>);
    const started = boot(container, async () => ({ initializeApp }));
    // `boot` set its first timer before this one, so it has fired by now; settling then lets the
    // chunk arrive, and `boot` waits on its second timer.
    await nextTask();
    await settleThisTask();
    expect(initializeApp).not.toHaveBeenCalled();

    await act(async () => {
      await nextTask();
      await started;
    });
    expect(initializeApp).toHaveBeenCalledTimes(1);
  });

  it('shows why it could not start, without the page splash, when the start-up fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loadStartup = async () => ({
      initializeApp: async () => {
        throw new Error('the string table could not be read');
      },
    });
    await act(() => boot(container, loadStartup));
    expect(await screen.findByTestId('startup-error')).toHaveTextContent('the string table could not be read');
    expect(document.getElementById('boot-splash')).toBeNull();
  });
});
