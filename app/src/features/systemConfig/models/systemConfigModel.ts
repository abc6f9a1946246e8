import { readTextOr, type JsonMap, type Refusal } from '@/utils/jsonReading';

/** The panel's configuration record. Every member is text when present; anything else fails the read. */
export class SystemConfigModel {
  constructor(
    readonly appVersion: string,
    readonly forceUpdate: string,
    readonly appMaintenance: string,
    readonly appLink: string,
    readonly shareAppText: string,
    readonly languageMode: string,
    readonly reviewAnswersDeductCoins: string,
    readonly lifelineDeductCoins: string,
    readonly randomBattleEntryCoins: string,
    readonly guessTheWordMaxWinningCoins: string,
  ) {}

  /**
   * Reads the "data" object of the configuration answer. Absent or null members take their defaults;
   * a member of any other JSON type than text throws.
   */
  static fromJson(json: JsonMap): SystemConfigModel {
    for (const [member, fallback] of Object.entries(IGNORED_MEMBERS)) readText(json, member, fallback);
    return new SystemConfigModel(
      readText(json, 'app_version', ''),
      readText(json, 'force_update', ''),
      readText(json, 'app_maintenance', '0'),
      readText(json, 'app_link', ''),
      readText(json, 'shareapp_text', ''),
      readText(json, 'language_mode', ''),
      readText(json, 'review_answers_deduct_coin', '0'),
      readText(json, 'lifeline_deduct_coin', '0'),
      readText(json, 'random_battle_entry_coin', '0'),
      readText(json, 'guess_the_word_max_winning_coin', '0'),
    );
  }

  /** The record while no configuration has arrived. */
  static empty(): SystemConfigModel {
    return SystemConfigModel.fromJson({});
  }
}

export class ConfigurationFormatError extends Error {
  constructor(member: string, value: unknown) {
    super(`Configuration member "${member}" is ${Array.isArray(value) ? 'a list' : typeof value}, not text`);
    this.name = 'ConfigurationFormatError';
  }
}

/** NOTE: the configuration is read strictly: a member of another type than text fails the whole start. */
const refuse: Refusal = (member, value) => new ConfigurationFormatError(member, value);

function readText(json: JsonMap, member: string, fallback: string): string {
  return readTextOr(json, member, fallback, refuse);
}

// Members read (and so checked) but not kept, with their defaults.
const IGNORED_MEMBERS: Readonly<Record<string, string>> = {
  in_app_ads_mode: '',
  ads_type: '',
  android_banner_id: '',
  android_fb_banner_id: '',
  android_fb_interstitial_id: '',
  android_fb_rewarded_id: '',
  android_game_id: '',
  android_interstitial_id: '',
  android_rewarded_id: '',
  answer_mode: '',
  app_version_ios: '',
  audio_mode_question: '',
  audio_seconds: '',
  battle_group_category_mode: '',
  battle_mode_group: '',
  battle_mode_one: '',
  battle_random_category_mode: '',
  coin_amount: '0',
  coin_limit: '0',
  contest_mode: '',
  daily_quiz_mode: '',
  earn_coin: '',
  exam_module: '0',
  false_value: '',
  fix_question: '',
  fun_and_learn_time_in_seconds: '',
  fun_n_learn_question: '',
  guess_the_word_question: '',
  guess_the_word_seconds: '',
  ios_app_link: '',
  ios_banner_id: '',
  ios_fb_banner_id: '',
  ios_fb_interstitial_id: '',
  ios_fb_rewarded_id: '',
  ios_game_id: '',
  ios_interstitial_id: '',
  ios_more_apps: '',
  ios_rewarded_id: '',
  maths_quiz_mode: '',
  maths_quiz_seconds: '',
  maximum_winning_coins: '',
  maximum_coins_winning_percentage: '',
  more_apps: '',
  option_e_mode: '',
  per_coin: '0',
  coins: '',
  score: '',
  quiz_zone_duration: '',
  random_battle_seconds: '',
  refer_coin: '',
  reward_coin: '',
  self_challenge_mode: '0',
  self_challange_max_minutes: '',
  system_timezone: '',
  system_timezone_gmt: '',
  total_question: '',
  true_value: '',
  true_false_mode: '',
  welcome_bonus_coin: '',
};
