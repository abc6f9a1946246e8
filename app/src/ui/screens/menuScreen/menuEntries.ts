/** One entry of the menu grid: its localization key (also its identity) and its picture. */
export interface MenuEntry {
  key: string;
  /** A picture under "assets/images/", or an icon drawn by the app where none is packaged. */
  icon: string;
}

export const MenuKeys = {
  aboutQuizApp: 'aboutQuizApp',
  settingLbl: 'settingLbl',
  notificationLbl: 'notificationLbl',
  theme: 'theme',
  language: 'language',
  howToPlayLbl: 'howToPlayLbl',
  shareAppLbl: 'shareAppLbl',
  rateUsLbl: 'rateUsLbl',
  logoutLbl: 'logoutLbl',
  deleteAccount: 'deleteAccount',
} as const;

/** Icons the app draws itself: no picture is packaged for these entries. */
export const DRAWN_ICONS = { notification: 'notifications', howToPlay: 'help' } as const;

const ALL_ENTRIES: readonly MenuEntry[] = [
  { key: MenuKeys.aboutQuizApp, icon: 'about_us.svg' },
  { key: MenuKeys.settingLbl, icon: 'settings.svg' },
  { key: MenuKeys.notificationLbl, icon: DRAWN_ICONS.notification },
  { key: MenuKeys.theme, icon: 'theme_icon.svg' },
  { key: MenuKeys.language, icon: 'language_icon.svg' },
  { key: MenuKeys.howToPlayLbl, icon: DRAWN_ICONS.howToPlay },
  { key: MenuKeys.shareAppLbl, icon: 'share_icon.svg' },
  { key: MenuKeys.rateUsLbl, icon: 'rate_icon.svg' },
  { key: MenuKeys.logoutLbl, icon: 'logout_icon.svg' },
  { key: MenuKeys.deleteAccount, icon: 'delete_account.svg' },
];

/**
 * The entries, fixed when the screen starts: a guest has no sign-out and no deletion, and the question
 * language can only be chosen when the configuration offers several ("language_mode" "1").
 */
export function menuEntries(isGuest: boolean, languageMode: string): MenuEntry[] {
  return ALL_ENTRIES.filter(({ key }) => {
    if (isGuest && (key === MenuKeys.logoutLbl || key === MenuKeys.deleteAccount)) return false;
    if (languageMode !== '1' && key === MenuKeys.language) return false;
    return true;
  });
}

/** The share text: the app link, a line break and the configuration's share text. */
export function shareAppText(appUrl: string, shareText: string): string {
  return `${appUrl}\n${shareText}`;
}
