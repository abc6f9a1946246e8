/*
 * Drives the offline shell's registration against a fake service-worker container, to pin when
 * `whenScreensAreLocal` resolves. Each case loads a fresh copy of the module, starts the
 * registration where it matters, then plays the browser's part by dispatching `controllerchange`
 * or `statechange`. Whether the wait is over is read after one timer turn, since a promise cannot
 * be asked for its state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Shell = typeof import('./serviceWorker');

/** A browser's service-worker container, with the page not controlled yet unless `controller` is given. */
function fakeContainer({ controller = null, register }: { controller?: object | null; register: () => Promise<unknown> }) {
  const target = new EventTarget();
  return Object.assign(target, { controller, register: vi.fn(register) });
}

async function loadShell(container: object | undefined): Promise<Shell> {
  // The module keeps its `requested` flag and its one promise at module level; without a reset, a
  // second test would register nothing and could find the promise already settled.
  vi.resetModules();
  if (container) Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  // Runs the idle callback inside the call, so registration starts without waiting for the 3000 ms
  // timeout.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => {
    run();
    return 1;
  });
  return import('./serviceWorker');
}

/** Lets pending promise callbacks run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Whether `promise` has settled once pending callbacks have run. */
async function isSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await flush();
  return settled;
}

afterEach(() => {
  // Deleted rather than set to undefined: the module tests `'serviceWorker' in navigator`, which
  // stays true for a property holding undefined.
  Reflect.deleteProperty(navigator, 'serviceWorker');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('whenScreensAreLocal', () => {
  it('resolves at once where there is no shell to wait for, or the shell already controls the page', async () => {
    expect(await isSettled((await loadShell(undefined)).whenScreensAreLocal())).toBe(true);
    const controlled = fakeContainer({ controller: {}, register: () => new Promise(() => {}) });
    expect(await isSettled((await loadShell(controlled)).whenScreensAreLocal())).toBe(true);
  });

  it('waits for the shell to take over the page once it is installing', async () => {
    const installing = Object.assign(new EventTarget(), { state: 'installing' });
    const container = fakeContainer({ register: async () => ({ installing }) });
    const shell = await loadShell(container);
    shell.registerServiceWorkerWhenIdle();
    const ready = shell.whenScreensAreLocal();
    expect(await isSettled(ready)).toBe(false);
    // Must come after `whenScreensAreLocal()`, as that call is what adds the `controllerchange`
    // listener.
    container.dispatchEvent(new Event('controllerchange'));
    expect(await isSettled(ready)).toBe(true);
  });

  it.each([
    ['the registration is refused', () => ({ register: () => Promise.reject(new Error('refused')), fail: () => {} })],
    [
      'the worker cannot install',
      () => {
        const installing = Object.assign(new EventTarget(), { state: 'installing' });
        const fail = () => {
          installing.state = 'redundant';
          installing.dispatchEvent(new Event('statechange'));
        };
        return { register: async () => ({ installing }), fail };
      },
    ],
  ])('stops waiting when %s', async (_, failure) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { register, fail } = failure();
    const shell = await loadShell(fakeContainer({ register }));
    const ready = shell.whenScreensAreLocal();
    shell.registerServiceWorkerWhenIdle();
    // Lets the registration promise run its callbacks first: the `statechange` listener is
    // attached there, and an event sent earlier would reach nobody.
    await flush();
    fail();
    expect(await isSettled(ready)).toBe(true);
  });
});
