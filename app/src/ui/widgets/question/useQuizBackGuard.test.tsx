/*
 * Drives the guard with real moves through the test browser's history and looks at three things:
 * the address, whether the router heard the move, and whether `onBack` ran. Each test starts on a
 * quiz entry above a list entry, so one unguarded back lands on the list.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useQuizBackGuard } from './useQuizBackGuard';

/** Resolves after the browser's next report of a move through history has reached every listener. */
let nextReport: (() => void) | null = null;
/**
 * The zero timer lets the remaining listeners of the same event run first, so a waiting test sees
 * their effects.
 */
const hearReport = () => setTimeout(() => nextReport?.(), 0);

function goBack(): Promise<void> {
  return new Promise((resolve) => {
    nextReport = resolve;
    window.history.back();
  });
}

describe('useQuizBackGuard and the browser back', () => {
  // Stands for the router, which listens to the window from start-up on and follows every report.
  const router = vi.fn();
  // More than an address, so the first test can tell that the entry's state survives a held back
  // too.
  const screenEntry = { usr: { route: '/quiz' }, key: 'quiz', idx: 1 };

  beforeEach(() => {
    window.history.replaceState({ usr: { route: '/subCategory' }, key: 'list', idx: 0 }, '', '/subCategory');
    window.history.pushState(screenEntry, '', '/quiz');
    // Capturing, so that it hears every report, even one a hold keeps from the router.
    window.addEventListener('popstate', hearReport, true);
    // Added before a guard mounts, so a hold has to get ahead of a listener that was there first.
    window.addEventListener('popstate', router);
  });

  afterEach(() => {
    window.removeEventListener('popstate', hearReport, true);
    window.removeEventListener('popstate', router);
    router.mockReset();
  });

  it('keeps the screen, its address and its history state, hides the back from the router and asks', async () => {
    const onBack = vi.fn();
    renderHook(() => useQuizBackGuard(true, onBack));
    await goBack();
    expect(window.location.pathname).toBe('/quiz');
    expect(window.history.state).toEqual(screenEntry);
    expect(router).not.toHaveBeenCalled();
    expect(onBack).toHaveBeenCalledTimes(1);

    // Every further back asks again.
    await goBack();
    expect(window.location.pathname).toBe('/quiz');
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('lets the back through once the screen leaves on purpose', async () => {
    const onBack = vi.fn();
    const { result } = renderHook(() => useQuizBackGuard(true, onBack));
    // No redraw comes between this call and the back, so the hold has to end at once.
    result.current.allowLeaving();
    await goBack();
    expect(window.location.pathname).toBe('/subCategory');
    expect(router).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  it.each([
    ['while switched off', (onBack: () => void) => renderHook(() => useQuizBackGuard(false, onBack))],
    ['once the screen is gone', (onBack: () => void) => renderHook(() => useQuizBackGuard(true, onBack)).unmount()],
  ])('leaves the back to the router %s', async (_when, mount) => {
    const onBack = vi.fn();
    mount(onBack);
    await goBack();
    expect(window.location.pathname).toBe('/subCategory');
    expect(router).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('answers the hardware back button above the overlays and the router', () => {
    const onBack = vi.fn();
    renderHook(() => useQuizBackGuard(true, onBack));
    const register = vi.fn();
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    expect(register).toHaveBeenCalledWith(101, expect.any(Function));
    // Registering alone asks nothing; the handler is run here as Ionic would run it, and 101 puts
    // it above the overlays' 100.
    (register.mock.calls[0][1] as () => void)();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
