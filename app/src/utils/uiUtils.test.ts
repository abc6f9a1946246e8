/*
 * Exercises the UI helpers in a simulated page: locale parsing, picture addresses, vibration and
 * the snack bar. The snack bar tests look at the real `ion-toast` elements in the document,
 * because `setSnackbar` returns nothing to inspect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UiUtils } from './uiUtils';

describe('UiUtils.getLocaleFromLanguageCode', () => {
  // The last part is the country and a script between is dropped, so "zh-Hant-TW" gives "zh" and
  // "TW"; the old code "iw" becomes "he".
  it.each([
    ['en', 'en', null],
    ['en-US', 'en', 'US'],
    ['pt-BR', 'pt', 'BR'],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['iw', 'he', null],
    ['', '', null],
  ])('reads %j as language %j with country %j', (code, languageCode, countryCode) => {
    expect(UiUtils.getLocaleFromLanguageCode(code)).toEqual({ languageCode, countryCode });
  });
});

describe('UiUtils.getImagePath', () => {
  it('places a picture under the packaged images', () => {
    expect(UiUtils.getImagePath('error.svg')).toBe('/assets/images/error.svg');
  });
});

describe('UiUtils.vibrate', () => {
  it('uses the browser vibration on the web and never fails without it', async () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    await UiUtils.vibrate();
    expect(vibrate).toHaveBeenCalledOnce();
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
    await expect(UiUtils.vibrate()).resolves.toBeUndefined();
  });
});

describe('UiUtils.setSnackbar', () => {
  const toasts = () => [...document.querySelectorAll('ion-toast')] as HTMLIonToastElement[];

  afterEach(() => {
    // Clears the module's reference to the shown toast. The dismissal is not awaited, so the
    // elements are also removed by hand below.
    UiUtils.removeSnackbar();
    document.querySelectorAll('ion-toast').forEach((t) => t.remove());
  });

  it('shows the message for 2 seconds at the bottom in the snack bar style', async () => {
    await UiUtils.setSnackbar('Saved');
    const [toast] = toasts();
    expect(toast.message).toBe('Saved');
    expect(toast.duration).toBe(2000);
    expect(toast.position).toBe('bottom');
    expect(toast.classList.contains('app-snackbar')).toBe(true);
  });

  it('replaces the message on screen with a new one', async () => {
    await UiUtils.setSnackbar('First');
    await UiUtils.setSnackbar('Second');
    // `setSnackbar` does not wait for the previous toast to go; 400 ms leaves room for its 200 ms
    // leave animation before the elements are counted.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(toasts().map((t) => t.message)).toEqual(['Second']);
  });
});
