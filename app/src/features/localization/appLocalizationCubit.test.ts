/*
 * Checks how the chosen language reaches the cubit's state, the settings box and the text table.
 * Every test opens an in-memory settings box before it builds the cubit, because the constructor
 * reads the stored language at once.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalization, makeLocale } from '@/app/appLocalization';
import { openMemoryBox } from '@/utils/box';
import { BoxKeys } from '@/utils/constants/boxKeys';
import { AppLocalizationCubit } from './appLocalizationCubit';

describe('AppLocalizationCubit', () => {
  it('starts on "en" when nothing is stored', () => {
    openMemoryBox(BoxKeys.settings);
    expect(new AppLocalizationCubit().state.language).toEqual(makeLocale('en'));
  });

  it('switches at once to the stored language, while the texts stay English', () => {
    openMemoryBox(BoxKeys.settings, { language: 'hi' });
    const cubit = new AppLocalizationCubit();
    expect(cubit.state.language).toEqual(makeLocale('hi'));
    expect(AppLocalization.of().locale).toEqual(makeLocale('en'));
    expect(AppLocalization.of().getTranslatedValues('retryLbl')).toBe('Retry');
  });

  it('stores a new language and emits its locale', () => {
    const box = openMemoryBox(BoxKeys.settings);
    const cubit = new AppLocalizationCubit();
    const states: unknown[] = [];
    cubit.subscribe((s) => states.push(s));
    cubit.changeLanguage('pt-BR');
    // The constructor emitted its own state before the subscription, so this one entry comes from
    // changeLanguage alone.
    expect(states).toHaveLength(1);
    expect(cubit.state.language).toEqual(makeLocale('pt', 'BR'));
    // Nothing is awaited first, so the write must show as soon as changeLanguage returns.
    expect(box.get('language', '')).toBe('pt-BR');
  });
});
