/** The device preferences as the program carries them. */
export class SettingsModel {
  /**
   * The order matters to callers: sound and vibration are both booleans, languageCode and theme
   * both strings, so swapped arguments still compile.
   */
  constructor(
    readonly sound: boolean,
    readonly vibration: boolean,
    readonly languageCode: string,
    readonly playAreaFontSize: number,
    readonly theme: string,
  ) {}

  /** Reads "sound", "vibration", "languageCode", "theme" and "playAreaFontSize" (the model's names). */
  static fromJson(json: Record<string, unknown>): SettingsModel {
    // Only a real true counts as on, so an absent flag reads as false here, although the data
    // source's own default is true.
    return new SettingsModel(
      json.sound === true,
      json.vibration === true,
      typeof json.languageCode === 'string' ? json.languageCode : 'en',
      typeof json.playAreaFontSize === 'number' ? json.playAreaFontSize : 16.0,
      typeof json.theme === 'string' ? json.theme : 'lightTheme',
    );
  }

  copyWith(changes: { playAreaFontSize?: number; sound?: boolean; vibration?: boolean }): SettingsModel {
    // The ?? operator replaces only what is undefined or null, so false and 0 are kept as real
    // changes: sound false on a model with true gives false.
    return new SettingsModel(
      changes.sound ?? this.sound,
      changes.vibration ?? this.vibration,
      this.languageCode,
      changes.playAreaFontSize ?? this.playAreaFontSize,
      this.theme,
    );
  }
}
