/*
 * Covers the mapping from page keys to panel types, and the states the cubit passes through for
 * one fetch, with a stubbed repository in place of the network.
 */
import { describe, expect, it } from 'vitest';
import type { SystemConfigRepository } from '../../../features/systemConfig/systemConfigRepository';
import { SystemConfigException } from '../../../features/systemConfig/systemConfigException';
import { AppSettingsCubit, AppSettingsFetchFailure, AppSettingsFetchSuccess, appSettingsTypeOf, type AppSettingsState } from './appSettingsCubit';

describe('appSettingsTypeOf', () => {
  // "toString" is there because a plain lookup would find the method every object inherits; only
  // own keys may count.
  it.each([
    ['contactUs', 'contact_us'],
    ['aboutUs', 'about_us'],
    ['termsAndConditions', 'terms_conditions'],
    ['privacyPolicy', 'privacy_policy'],
    ['howToPlayLbl', 'instructions'],
    ['faq', ''],
    ['toString', ''],
    ['', ''],
  ])('names the page %j by the type %j', (key, type) => expect(appSettingsTypeOf(key)).toBe(type));
});

describe('AppSettingsCubit', () => {
  // The cubit calls only `getAppSettings`, so the cast stands for the rest of the repository.
  const repository = (answer: () => Promise<string>) => ({ getAppSettings: answer }) as unknown as SystemConfigRepository;

  it.each<[string, () => Promise<string>, AppSettingsState]>([
    ['the page on success', async () => '<p>Hi</p>', new AppSettingsFetchSuccess('<p>Hi</p>')],
    ['the code on failure', async () => Promise.reject(new SystemConfigException('126')), new AppSettingsFetchFailure('126')],
  ])('goes through progress to %s', async (_case, answer, last) => {
    const cubit = new AppSettingsCubit(repository(answer));
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.kind));
    await cubit.getAppSetting('about_us');
    // The subscription starts after construction and the initial state is not expected in the
    // list.
    expect(seen).toEqual(['AppSettingsFetchInProgress', last.kind]);
    expect(cubit.state).toEqual(last);
  });
});
