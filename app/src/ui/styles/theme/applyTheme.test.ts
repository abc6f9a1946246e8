/*
 * Runs applyTheme against the test document's own root element and reads the result back from its
 * classes and the theme-color meta tag. applyTheme takes the current theme from those same
 * classes, so clearing them after each test makes the next call count as a first one again. The
 * meta tag stays in the head between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyTheme } from './applyTheme';
import { AppTheme } from './appTheme';

const root = document.documentElement;
const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

afterEach(() => {
  vi.useRealTimers();
  root.className = '';
});

describe('applyTheme', () => {
  it('shows the first theme at once, without a cross-fade', () => {
    applyTheme(AppTheme.light);
    expect(root.classList.contains('theme-light')).toBe(true);
    expect(root.classList.contains('theme-changing')).toBe(false);
    expect(themeColor()).toBe('#F3F7FA');
  });

  it('switches to dark with the dark palette and cross-fades for 200 ms', () => {
    // Fake timers go in before the switch to dark, so its 200 ms timeout is one the test can
    // advance: after 199 the class is still there, one more removes it.
    vi.useFakeTimers();
    applyTheme(AppTheme.light);
    applyTheme(AppTheme.dark);
    expect([...root.classList].sort()).toEqual(['ion-palette-dark', 'theme-changing', 'theme-dark']);
    expect(themeColor()).toBe('#212121');
    vi.advanceTimersByTime(199);
    expect(root.classList.contains('theme-changing')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(root.classList.contains('theme-changing')).toBe(false);
  });

  it('drops the dark palette when going back to light', () => {
    applyTheme(AppTheme.dark);
    applyTheme(AppTheme.light);
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
    expect(root.classList.contains('theme-light')).toBe(true);
  });
});
