import { Cubit } from '../../../app/cubit';
import { errorText } from '../../../utils/codedException';
import type { SystemConfigRepository } from '../../../features/systemConfig/systemConfigRepository';

export class AppSettingsIntial {
  readonly kind = 'AppSettingsIntial';
}
export class AppSettingsFetchInProgress {
  readonly kind = 'AppSettingsFetchInProgress';
}
export class AppSettingsFetchSuccess {
  readonly kind = 'AppSettingsFetchSuccess';
  constructor(readonly settingsData: string) {}
}
export class AppSettingsFetchFailure {
  readonly kind = 'AppSettingsFetchFailure';
  constructor(readonly errorCode: string) {}
}

export type AppSettingsState = AppSettingsIntial | AppSettingsFetchInProgress | AppSettingsFetchSuccess | AppSettingsFetchFailure;

/** The page keys of the information pages and the type the panel knows each one by. */
export const APP_SETTINGS_TYPES: Readonly<Record<string, string>> = {
  contactUs: 'contact_us',
  aboutUs: 'about_us',
  termsAndConditions: 'terms_conditions',
  privacyPolicy: 'privacy_policy',
  howToPlayLbl: 'instructions',
};

/** The panel's type for a page key; "" for a key that names no page. */
export function appSettingsTypeOf(pageKey: string): string {
  return Object.hasOwn(APP_SETTINGS_TYPES, pageKey) ? APP_SETTINGS_TYPES[pageKey] : '';
}

/** One information page, fetched on every opening. */
export class AppSettingsCubit extends Cubit<AppSettingsState> {
  constructor(private readonly systemConfigRepository: SystemConfigRepository) {
    super(new AppSettingsIntial());
  }

  async getAppSetting(type: string): Promise<void> {
    this.emit(new AppSettingsFetchInProgress());
    try {
      this.emit(new AppSettingsFetchSuccess(await this.systemConfigRepository.getAppSettings(type)));
    } catch (error) {
      this.emit(new AppSettingsFetchFailure(errorText(error)));
    }
  }
}
