/*
 * Checks which question language id is chosen for a language mode, a list of offered languages and
 * a stored app language. Each row builds its own registry: the configuration cubit is replaced by
 * one with fixed answers, while the localization cubit is the real one and takes its language from
 * an in-memory settings box.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CubitRegistry, provide } from '@/app/cubitScope';
import { openMemoryBox } from '@/utils/box';
import { BoxKeys } from '@/utils/constants/boxKeys';
import { AppLocalizationCubit } from '@/features/localization/appLocalizationCubit';
import { SystemConfigCubit } from './cubits/systemConfigCubit';
import { SupportedLanguage } from './models/supportedLanguage';
import { getCurrentQuestionLanguageId } from './questionLanguage';
import { SystemConfigRepository } from './systemConfigRepository';

/**
 * Overrides just the two getters that `getCurrentQuestionLanguageId` reads, so no configuration
 * has to be loaded and the state can stay initial.
 */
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
  // The box must hold the language before the localization cubit is constructed, or the row's
  // stored language would not reach it.
  openMemoryBox(BoxKeys.settings, { language: storedLanguage });
  return new CubitRegistry([
    provide(SystemConfigCubit, () => new ConfiguredSystemConfigCubit(mode, list)),
    provide(AppLocalizationCubit, () => new AppLocalizationCubit()),
  ]);
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('getCurrentQuestionLanguageId', () => {
  // Columns are case, mode, list, stored language and expected id. The expected "en" is the
  // literal fallback, not an id from the list: a stored "en" that matches gives "1", while "fr"
  // gives "en".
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
    expect(getCurrentQuestionLanguageId(registryFor(mode, list, stored))).toBe(id);
  });
});
