import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CubitRegistry, provide } from '../app/cubitScope';
import { AppLocalizationCubit } from '../features/localization/appLocalizationCubit';
import { SystemConfigCubit } from '../features/systemConfig/cubits/systemConfigCubit';
import { SupportedLanguage } from '../features/systemConfig/models/supportedLanguage';
import { SystemConfigRepository } from '../features/systemConfig/systemConfigRepository';
import { openMemoryBox } from './box';
import { BoxKeys } from './constants/boxKeys';
import { UiUtils } from './uiUtils';

class ConfiguredSystemConfigCubit extends SystemConfigCubit {
  constructor(
    private readonly mode: string,
    private readonly languages: SupportedLanguage[],
  ) {
    super(SystemConfigRepository.instance());
  }
  override getLanguageMode(): string {
    return this.mode;
  }
  override getSupportedLanguages(): readonly SupportedLanguage[] {
    return this.languages;
  }
}

const languages = [
  new SupportedLanguage('1', 'English', 'en'),
  new SupportedLanguage('2', 'Hindi', 'hi'),
  new SupportedLanguage('5', 'Portuguese (Brazil)', 'pt-BR'),
  new SupportedLanguage('6', 'Hebrew', 'iw'),
];

function registryFor(mode: string, list: SupportedLanguage[], storedLanguage: string): CubitRegistry {
  openMemoryBox(BoxKeys.settings, { language: storedLanguage });
  return new CubitRegistry([
    provide(SystemConfigCubit, () => new ConfiguredSystemConfigCubit(mode, list)),
    provide(AppLocalizationCubit, () => new AppLocalizationCubit()),
  ]);
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('UiUtils.getCurrentQuestionLanguageId', () => {
  it.each([
    ['language mode off', '0', languages, 'hi', ''],
    ['language mode absent', '', languages, 'hi', ''],
    ['the stored language "en"', '1', languages, 'en', '1'],
    ['a stored language other than English', '1', languages, 'hi', '2'],
    ['a language with a country', '1', languages, 'pt-BR', '5'],
    ['a language whose country does not match', '1', languages, 'pt-PT', 'en'],
    ['a legacy code on the panel ("iw" for Hebrew)', '1', languages, 'he', '6'],
    ['an empty language list', '1', [], 'en', 'en'],
    ['no matching language', '1', languages, 'fr', 'en'],
  ])('with %s answers %j', (_case, mode, list, stored, id) => {
    expect(UiUtils.getCurrentQuestionLanguageId(registryFor(mode, list, stored))).toBe(id);
  });
});

describe('UiUtils.getLocaleFromLanguageCode', () => {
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
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(toasts().map((t) => t.message)).toEqual(['Second']);
  });
});
