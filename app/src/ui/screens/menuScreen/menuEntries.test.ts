/*
 * Checks which menu entries each kind of user gets, in which order and with which pictures, and
 * how the share text is joined. The functions are called directly with plain values, so nothing is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { menuEntries, shareAppText } from './menuEntries';

describe('menuEntries', () => {
  // Each row holds the case name, the guest flag, the language mode and the expected keys. Order
  // counts as well as content: the rows expect nine, ten and seven keys.
  it.each<[string, boolean, string, string[]]>([
    [
      'a signed-in user with one question language',
      false,
      '0',
      ['aboutQuizApp', 'settingLbl', 'notificationLbl', 'theme', 'howToPlayLbl', 'shareAppLbl', 'rateUsLbl', 'logoutLbl', 'deleteAccount'],
    ],
    [
      'a signed-in user with several question languages',
      false,
      '1',
      ['aboutQuizApp', 'settingLbl', 'notificationLbl', 'theme', 'language', 'howToPlayLbl', 'shareAppLbl', 'rateUsLbl', 'logoutLbl', 'deleteAccount'],
    ],
    ['a guest', true, '', ['aboutQuizApp', 'settingLbl', 'notificationLbl', 'theme', 'howToPlayLbl', 'shareAppLbl', 'rateUsLbl']],
  ])('lists for %s: %j', (_case, isGuest, languageMode, keys) => {
    expect(menuEntries(isGuest, languageMode).map((e) => e.key)).toEqual(keys);
  });

  it('pairs each of the listed entries with its picture', () => {
    // A signed-in user with mode "1" is the combination that filters nothing out. `toMatchObject`
    // compares only the keys named here, so the two entries with drawn icons are not covered by
    // this check.
    expect(Object.fromEntries(menuEntries(false, '1').map((e) => [e.key, e.icon]))).toMatchObject({
      aboutQuizApp: 'about_us.svg',
      settingLbl: 'settings.svg',
      theme: 'theme_icon.svg',
      language: 'language_icon.svg',
      shareAppLbl: 'share_icon.svg',
      rateUsLbl: 'rate_icon.svg',
      logoutLbl: 'logout_icon.svg',
      deleteAccount: 'delete_account.svg',
    });
  });
});

describe('shareAppText', () => {
  it('puts the link, a line break and the share text together', () => {
    expect(shareAppText('https://play.example/app', 'Learn with me')).toBe('https://play.example/app\nLearn with me');
  });
});
