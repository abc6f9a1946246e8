/*
 * Checks the way from stored text to theme and back, through a memory box under the settings key.
 * A cubit reads the stored theme once, while it is constructed, so the box has to be opened before
 * that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openMemoryBox, type Box } from '@/utils/box';
import { BoxKeys } from '@/utils/constants/boxKeys';
import { AppTheme } from './appTheme';
import { ThemeCubit } from './themeCubit';

let box: Box;
beforeEach(() => {
  box = openMemoryBox(BoxKeys.settings);
});

describe('ThemeCubit', () => {
  it.each([
    ['darkTheme', AppTheme.dark],
    ['lightTheme', AppTheme.light],
    ['', AppTheme.light],
    ['Dark', AppTheme.light],
  ])('reads the stored theme %j as %s', (stored, theme) => {
    openMemoryBox(BoxKeys.settings, { theme: stored });
    expect(new ThemeCubit().state.appTheme).toBe(theme);
  });

  it('stores the new theme and shows it at once', () => {
    const cubit = new ThemeCubit();
    cubit.changeTheme(AppTheme.dark);
    expect(cubit.state.appTheme).toBe(AppTheme.dark);
    // Read without waiting for the write that changeTheme starts, so the box must already hold the
    // new text when the call returns.
    expect(box.get('theme', '')).toBe('darkTheme');
    cubit.changeTheme(AppTheme.light);
    expect(box.get('theme', '')).toBe('lightTheme');
  });
});
