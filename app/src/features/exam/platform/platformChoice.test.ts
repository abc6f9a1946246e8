/*
 * Checks which implementation each factory picks, and that the native ones survive a failing
 * plugin. The platform answer is faked for the first part; the plugins are mocked throughout, so
 * no native code is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { createAppLifecycle, createKeepAwake, createSecureWindow } from './platformChoice';
import { NativeAppLifecycle } from './appLifecycle.native';
import { WebAppLifecycle } from './appLifecycle.web';
import { NativeKeepAwake } from './keepAwake.native';
import { WebKeepAwake } from './keepAwake.web';
import { NativeSecureWindow } from './secureWindow.native';
import { WebSecureWindow } from './secureWindow.web';

vi.mock('@capacitor-community/privacy-screen', () => ({ PrivacyScreen: { enable: vi.fn(), disable: vi.fn() } }));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: { keepAwake: vi.fn(), allowSleep: vi.fn() } }));

describe('choosing the platform layer', () => {
  // Each row pairs the platform answer with the classes expected, in the order lifecycle, secure
  // window, keep-awake.
  it.each([
    [false, [WebAppLifecycle, WebSecureWindow, WebKeepAwake]],
    [true, [NativeAppLifecycle, NativeSecureWindow, NativeKeepAwake]],
  ])('native %s', (native, [lifecycle, secure, awake]) => {
    const spy = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(createAppLifecycle()).toBeInstanceOf(lifecycle);
    expect(createSecureWindow()).toBeInstanceOf(secure);
    expect(createKeepAwake()).toBeInstanceOf(awake);
    // Gives `Capacitor` its real answer back before the next row fakes its own.
    spy.mockRestore();
  });
});

describe('native secure window and keep-awake', () => {
  it('never fail the exam when the plugin fails', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Makes all four plugin calls reject, so each wrapper method meets a failure.
    for (const method of [PrivacyScreen.enable, PrivacyScreen.disable, KeepAwake.keepAwake, KeepAwake.allowSleep]) {
      vi.mocked(method).mockRejectedValue(new Error('plugin missing'));
    }
    const secure = new NativeSecureWindow();
    const awake = new NativeKeepAwake();
    // `Promise.all` rejects as soon as one promise does, so resolving proves that all four
    // failures were swallowed.
    await expect(Promise.all([secure.enable(), secure.disable(), awake.keepAwake(), awake.allowSleep()])).resolves.toBeDefined();
    // Shows that the plugin was really reached, not that the call was skipped.
    expect(PrivacyScreen.enable).toHaveBeenCalled();
  });
});
