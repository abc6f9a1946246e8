/*
 * Checks that both lifecycle implementations translate their platform's signal into 'paused' and
 * 'resumed' and fall silent once unsubscribed. The web one is driven through the real document,
 * the native one through a listener captured from the mocked plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { App } from '@capacitor/app';
import { NativeAppLifecycle } from './appLifecycle.native';
import { WebAppLifecycle } from './appLifecycle.web';

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn() } }));

/**
 * Defines the property on the document itself, hiding the inherited one; `configurable` lets the
 * next call define it again.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebAppLifecycle', () => {
  it('reports a hidden page as paused and a shown one as resumed, until unsubscribed', () => {
    const heard: string[] = [];
    const unsubscribe = new WebAppLifecycle().subscribe((s) => heard.push(s));
    setVisibility('hidden');
    setVisibility('visible');
    unsubscribe();
    setVisibility('hidden');
    expect(heard).toEqual(['paused', 'resumed']);
    // Leaves the page visible for whatever runs next.
    setVisibility('visible');
  });
});

describe('NativeAppLifecycle', () => {
  it('reports the app state and nothing after unsubscribing, even before the handle arrived', async () => {
    let report: (state: { isActive: boolean }) => void = () => undefined;
    const remove = vi.fn(async () => undefined);
    vi.mocked(App.addListener).mockImplementation(((_: string, listener: typeof report) => {
      report = listener;
      return Promise.resolve({ remove });
    }) as never);
    const heard: string[] = [];
    const unsubscribe = new NativeAppLifecycle().subscribe((s) => heard.push(s));
    report({ isActive: false });
    report({ isActive: true });
    unsubscribe();
    // The handle's callback has not run yet, so only the subscription's own flag can hold this
    // report back.
    report({ isActive: false });
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual(['paused', 'resumed']);
    expect(remove).toHaveBeenCalled();
  });
});
