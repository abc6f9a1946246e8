import { LoadCubit, LoadFailure, LoadInitial, LoadProgress, LoadSuccess } from '@/app/loadState';
import { SystemConfigRepository } from '@/features/systemConfig/systemConfigRepository';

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

export class AppSettingsIntial extends LoadInitial {
  readonly kind = 'AppSettingsIntial';
}
export class AppSettingsFetchInProgress extends LoadProgress {
  readonly kind = 'AppSettingsFetchInProgress';
}
export class AppSettingsFetchSuccess extends LoadSuccess<string> {
  readonly kind = 'AppSettingsFetchSuccess';
  /** The page's HTML. */
  get settingsData(): string {
    return this.data;
  }
}
export class AppSettingsFetchFailure extends LoadFailure {
  readonly kind = 'AppSettingsFetchFailure';
  get errorCode(): string {
    return this.errorMessage;
  }
}

export type AppSettingsState =
  AppSettingsIntial | AppSettingsFetchInProgress | AppSettingsFetchSuccess | AppSettingsFetchFailure;

/** One information page; each opening of the page's route makes its own holder and fetches again. */
export class AppSettingsCubit extends LoadCubit<string, AppSettingsState> {
  constructor(
    private readonly systemConfigRepository: SystemConfigRepository = SystemConfigRepository.instance(),
  ) {
    super({ initial: AppSettingsIntial, progress: AppSettingsFetchInProgress, failure: AppSettingsFetchFailure });
  }

  /** Fetches the page of the panel's `type` (see `appSettingsTypeOf`). */
  getAppSetting(type: string): Promise<void> {
    return this.load(async () => new AppSettingsFetchSuccess(await this.systemConfigRepository.getAppSettings(type)));
  }
}
