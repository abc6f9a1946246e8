/*
 * Runs the settings cubit, repository and model against an in-memory box in place of device
 * storage. Each case opens the "settings" box first and builds the cubit afterwards, because the
 * cubit reads the box once, in its constructor. Changes are then checked on both sides: the state
 * the cubit reports and the value left under the box key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openMemoryBox, type Box } from '@/utils/box';
import { BoxKeys } from '@/utils/constants/boxKeys';
import { SettingsCubit } from './settingsCubit';
import { SettingsModel } from './settingsModel';
import { SettingsRepository } from './settingsRepository';

let box: Box;
// A new empty box per case keeps a value written by one case from becoming the starting state of
// the next.
beforeEach(() => {
  box = openMemoryBox(BoxKeys.settings);
});

describe('SettingsCubit', () => {
  it('reads sound on, vibration on, font size 16, light theme and "en" from a fresh box', () => {
    const model = new SettingsCubit().getSettings();
    expect(model).toEqual(new SettingsModel(true, true, 'en', 16.0, 'lightTheme'));
  });

  it('reads what the box holds', () => {
    // Opening the box again under the same name replaces the empty one from beforeEach, so the
    // cubit built below starts from these values.
    box = openMemoryBox(BoxKeys.settings, {
      sound: false,
      vibration: false,
      fontSize: 20,
      theme: 'darkTheme',
      language: 'hi',
    });
    expect(new SettingsCubit().getSettings()).toEqual(new SettingsModel(false, false, 'hi', 20, 'darkTheme'));
  });

  it('falls back to the default for a stored value of the wrong type', () => {
    // "yes" is truthy but no boolean, and "big" is no number, so both reads give the defaults true
    // and 16.
    box = openMemoryBox(BoxKeys.settings, { sound: 'yes', fontSize: 'big' });
    const model = new SettingsCubit().getSettings();
    expect(model.sound).toBe(true);
    expect(model.playAreaFontSize).toBe(16);
  });

  it('reports a new font size at once and keeps it under "fontSize"', () => {
    const cubit = new SettingsCubit();
    cubit.changeFontSize(18.0);
    expect(cubit.getSettings().playAreaFontSize).toBe(18.0);
    // Read with no await in between, so the put has to reach the memory box before its promise
    // settles.
    expect(box.get('fontSize', 0)).toBe(18.0);
    expect(box.has('playAreaFontSize')).toBe(false);
  });

  it.each([
    ['changeSound', 'sound', false],
    ['changeVibration', 'vibration', false],
  ] as const)('%s changes only its own field and box key', (operation, key, value) => {
    const cubit = new SettingsCubit();
    const states: unknown[] = [];
    cubit.subscribe((s) => states.push(s));
    cubit[operation](value);
    // Subscribing does not replay the current state, so the one entry is the change itself.
    expect(states).toHaveLength(1);
    expect(cubit.getSettings()[key]).toBe(value);
    // The fallback is the opposite of the expected value, so a key that was never written fails
    // here.
    expect(box.get(key, !value)).toBe(value);
    expect(cubit.getSettings().playAreaFontSize).toBe(16);
  });
});

describe('SettingsRepository', () => {
  it('is one instance, given a fresh data source each time it is obtained', () => {
    const first = SettingsRepository.instance();
    const source = first.localDataSource;
    const second = SettingsRepository.instance();
    expect(second).toBe(first);
    // The repository is shared but its source is replaced, so callers should not hold on to
    // localDataSource.
    expect(second.localDataSource).not.toBe(source);
  });

  it('answers the members the model reads, under the model names', () => {
    expect(Object.keys(SettingsRepository.instance().getCurrentSettings()).sort()).toEqual([
      'languageCode',
      'playAreaFontSize',
      'sound',
      'theme',
      'vibration',
    ]);
  });
});

describe('SettingsModel', () => {
  it('copies every field but those it replaces', () => {
    const model = new SettingsModel(true, true, 'pt-BR', 16, 'darkTheme');
    expect(model.copyWith({ sound: false, playAreaFontSize: 22 })).toEqual(
      new SettingsModel(false, true, 'pt-BR', 22, 'darkTheme'),
    );
  });
});
