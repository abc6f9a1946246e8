import { Cubit } from '@/app/cubit';
import { loadLocalization, localeFromLanguageCode, type Locale } from '@/app/appLocalization';
import { SettingsLocalDataSource } from '@/features/settings/settingsLocalDataSource';

export class AppLocalizationState {
  constructor(readonly language: Locale) {}
}

/**
 * The chosen language. The interface follows it through the supported locales (so it stays English),
 * while the question language of content requests follows the chosen language itself.
 */
export class AppLocalizationCubit extends Cubit<AppLocalizationState> {
  constructor(
    private readonly settingsLocalDataSource: SettingsLocalDataSource = new SettingsLocalDataSource(),
  ) {
    super(new AppLocalizationState(localeFromLanguageCode('en')));
    this.changeLanguage(settingsLocalDataSource.languageCode());
  }

  changeLanguage(languageCode: string): void {
    this.settingsLocalDataSource.setLanguageCode(languageCode).catch(() => undefined);
    const locale = localeFromLanguageCode(languageCode);
    this.emit(new AppLocalizationState(locale));
    // The table in force follows the locale; with English the only table this loads nothing new.
    loadLocalization(locale).catch(() => undefined);
  }
}
