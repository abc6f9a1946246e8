/*
 * Loads the panel's configuration as one all-or-nothing step and answers questions about it
 * afterwards. `getSystemConfig` runs its reads one after another inside `load`, and the success
 * state is built only after they have all passed, so it holds both the record and the question
 * languages. The getters read that state through `success()` and give a fallback in any other
 * state, so they can be called before the load or after a failed one.
 */
import { LoadCubit, LoadFailure, LoadInitial, LoadProgress, LoadSuccess } from '@/app/loadState';
import type { SupportedLanguage } from '@/features/systemConfig/models/supportedLanguage';
import { SystemConfigModel } from '@/features/systemConfig/models/systemConfigModel';
import { SystemConfigRepository } from '@/features/systemConfig/systemConfigRepository';

export class SystemConfigInitial extends LoadInitial {
  readonly kind = 'SystemConfigInitial';
}
export class SystemConfigFetchInProgress extends LoadProgress {
  readonly kind = 'SystemConfigFetchInProgress';
}
export class SystemConfigFetchSuccess extends LoadSuccess<SystemConfigModel> {
  readonly kind = 'SystemConfigFetchSuccess';
  constructor(
    systemConfigModel: SystemConfigModel,
    readonly supportedLanguages: readonly SupportedLanguage[],
  ) {
    super(systemConfigModel);
  }

  get systemConfigModel(): SystemConfigModel {
    return this.data;
  }
}
export class SystemConfigFetchFailure extends LoadFailure {
  readonly kind = 'SystemConfigFetchFailure';
  get errorCode(): string {
    return this.errorMessage;
  }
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
  // The pattern is needed because `parseInt` alone accepts a numeric prefix: "12abc" would give
  // 12, where here it throws. "+5" gives 5; "1.5" and " 5" throw.
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`${name} is not an integer: "${text}"`);
  return Number.parseInt(text, 10);
}

/** The panel's configuration, fetched by the splash screen and kept for the life of the process. */
export class SystemConfigCubit extends LoadCubit<SystemConfigModel, SystemConfigState> {
  constructor(
    private readonly systemConfigRepository: SystemConfigRepository = SystemConfigRepository.instance(),
  ) {
    super({ initial: SystemConfigInitial, progress: SystemConfigFetchInProgress, failure: SystemConfigFetchFailure });
  }

  getSystemConfig(): Promise<void> {
    return this.load(async () => {
      const repository = this.systemConfigRepository;
      const model = await repository.getSystemConfig();
      // The lists themselves are dropped here. The reads still matter, because a missing or
      // malformed file rejects and no success state is built.
      await repository.getImagesFromFile(ASSET_LISTS.introSliderImages);
      await repository.getImagesFromFile(ASSET_LISTS.defaultProfileImages);
      // These four calls only check: a value such as "" or "2.5" throws and stops the load. An
      // absent member passes, because the model fills in "0".
      parseDecimalInteger(model.reviewAnswersDeductCoins, 'review_answers_deduct_coin');
      parseDecimalInteger(model.guessTheWordMaxWinningCoins, 'guess_the_word_max_winning_coin');
      parseDecimalInteger(model.randomBattleEntryCoins, 'random_battle_entry_coin');
      parseDecimalInteger(model.lifelineDeductCoins, 'lifeline_deduct_coin');
      await repository.getImagesFromFile(ASSET_LISTS.emojis);
      // Languages are requested only in mode "1". In any other mode the list is empty, and a
      // failing language endpoint cannot fail the load.
      const languages = model.languageMode === '1' ? await repository.getSupportedQuestionLanguages() : [];
      return new SystemConfigFetchSuccess(model, languages);
    });
  }

  private success(): SystemConfigFetchSuccess | null {
    return this.state instanceof SystemConfigFetchSuccess ? this.state : null;
  }

  getSystemDetails(): SystemConfigModel {
    return this.success()?.systemConfigModel ?? SystemConfigModel.empty();
  }

  getAppVersion(): string {
    // The default covers only the lack of a success state. A loaded record without "app_version"
    // gives "", since `??` does not replace an empty string.
    return this.success()?.systemConfigModel.appVersion ?? DEFAULT_APP_VERSION;
  }

  isForceUpdateEnable(): boolean {
    // Without a loaded configuration this compares undefined with "1", so the answer is false.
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
