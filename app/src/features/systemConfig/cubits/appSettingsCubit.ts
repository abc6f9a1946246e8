import { Cubit } from '../../../app/cubit';
import { errorText } from '../../../utils/codedException';
import { SystemConfigRepository } from '../systemConfigRepository';

/** The information pages: the page key (also its title's text key) and the type the panel knows it by. */
export const APP_SETTINGS_TYPES: Readonly<Record<string, string>> = {
  contactUs: 'contact_us',
  aboutUs: 'about_us',
  termsAndConditions: 'terms_conditions',
  privacyPolicy: 'privacy_policy',
  howToPlayLbl: 'instructions',
};

/** The panel's type of a page key; "" for a key outside the table. */
export function appSettingsTypeOf(pageKey: string): string {
  return Object.hasOwn(APP_SETTINGS_TYPES, pageKey) ? APP_SETTINGS_TYPES[pageKey] : '';
}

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

export type AppSettingsState =
  AppSettingsIntial | AppSettingsFetchInProgress | AppSettingsFetchSuccess | AppSettingsFetchFailure;

/** One information page; each opening of the page's route makes its own holder and fetches again. */
export class AppSettingsCubit extends Cubit<AppSettingsState> {
  constructor(
    private readonly systemConfigRepository: SystemConfigRepository = SystemConfigRepository.instance(),
  ) {
    super(new AppSettingsIntial());
  }

  /** Fetches the page of the panel's `type` (see `appSettingsTypeOf`). */
  async getAppSetting(type: string): Promise<void> {
    this.emit(new AppSettingsFetchInProgress());
    try {
      this.emit(new AppSettingsFetchSuccess(await this.systemConfigRepository.getAppSettings(type)));
    } catch (error) {
      this.emit(new AppSettingsFetchFailure(errorText(error)));
    }
  }
}
