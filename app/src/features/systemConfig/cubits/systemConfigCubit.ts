import { Cubit } from '../../../app/cubit';
import { errorText } from '../../../utils/codedException';
import type { SupportedLanguage } from '../models/supportedLanguage';
import { SystemConfigModel } from '../models/systemConfigModel';
import { SystemConfigRepository } from '../systemConfigRepository';

export class SystemConfigInitial {
  readonly kind = 'SystemConfigInitial';
}

export class SystemConfigFetchInProgress {
  readonly kind = 'SystemConfigFetchInProgress';
}

export class SystemConfigFetchSuccess {
  readonly kind = 'SystemConfigFetchSuccess';
  constructor(
    readonly systemConfigModel: SystemConfigModel,
    readonly supportedLanguages: readonly SupportedLanguage[],
  ) {}
}

export class SystemConfigFetchFailure {
  readonly kind = 'SystemConfigFetchFailure';
  constructor(readonly errorCode: string) {}
}

export type SystemConfigState =
  SystemConfigInitial | SystemConfigFetchInProgress | SystemConfigFetchSuccess | SystemConfigFetchFailure;

export const ASSET_LISTS = {
  introSliderImages: 'assets/files/introSliderImages.json',
  defaultProfileImages: 'assets/files/defaultProfileImages.json',
  emojis: 'assets/files/emojis.json',
} as const;

/** The version reported while no configuration has arrived. */
export const DEFAULT_APP_VERSION = '1.0.0+1';

/** A decimal integer, with an optional sign; anything else (also "") throws. */
export function parseDecimalInteger(text: string, name: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`${name} is not an integer: "${text}"`);
  return Number.parseInt(text, 10);
}

/** The panel's configuration, fetched by the splash screen and kept for the life of the process. */
export class SystemConfigCubit extends Cubit<SystemConfigState> {
  constructor(
    private readonly systemConfigRepository: SystemConfigRepository = SystemConfigRepository.instance(),
  ) {
    super(new SystemConfigInitial());
  }

  async getSystemConfig(): Promise<void> {
    this.emit(new SystemConfigFetchInProgress());
    try {
      const repository = this.systemConfigRepository;
      const model = await repository.getSystemConfig();
      await repository.getImagesFromFile(ASSET_LISTS.introSliderImages);
      await repository.getImagesFromFile(ASSET_LISTS.defaultProfileImages);
      parseDecimalInteger(model.reviewAnswersDeductCoins, 'review_answers_deduct_coin');
      parseDecimalInteger(model.guessTheWordMaxWinningCoins, 'guess_the_word_max_winning_coin');
      parseDecimalInteger(model.randomBattleEntryCoins, 'random_battle_entry_coin');
      parseDecimalInteger(model.lifelineDeductCoins, 'lifeline_deduct_coin');
      await repository.getImagesFromFile(ASSET_LISTS.emojis);
      const languages = model.languageMode === '1' ? await repository.getSupportedQuestionLanguages() : [];
      this.emit(new SystemConfigFetchSuccess(model, languages));
    } catch (error) {
      this.emit(new SystemConfigFetchFailure(errorText(error)));
    }
  }

  private success(): SystemConfigFetchSuccess | null {
    return this.state instanceof SystemConfigFetchSuccess ? this.state : null;
  }

  getSystemDetails(): SystemConfigModel {
    return this.success()?.systemConfigModel ?? SystemConfigModel.empty();
  }

  getAppVersion(): string {
    return this.success()?.systemConfigModel.appVersion ?? DEFAULT_APP_VERSION;
  }

  isForceUpdateEnable(): boolean {
    return this.success()?.systemConfigModel.forceUpdate === '1';
  }

  appUnderMaintenance(): boolean {
    return this.success()?.systemConfigModel.appMaintenance === '1';
  }

  getAppUrl(): string {
    return this.success()?.systemConfigModel.appLink ?? '';
  }

  getLanguageMode(): string {
    return this.success()?.systemConfigModel.languageMode ?? '';
  }

  getSupportedLanguages(): readonly SupportedLanguage[] {
    return this.success()?.supportedLanguages ?? [];
  }
}
