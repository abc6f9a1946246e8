/*
 * Stands between the settings cubit and the box, translating between the model's member names and
 * the data source's accessors. Reads are gathered into one plain map, while each change goes
 * through its own method and returns the promise of the box write, leaving the caller to handle a
 * failure.
 */
import { SettingsLocalDataSource } from './settingsLocalDataSource';

/** One per process; `instance()` attaches a fresh data source each time (see `AuthRepository`). */
export class SettingsRepository {
  private static shared: SettingsRepository | null = null;

  static instance(): SettingsRepository {
    const repository = (SettingsRepository.shared ??= new SettingsRepository());
    // Replaced on every call, also on the first, where it supersedes the one the field initialiser
    // has just made.
    repository.localDataSource = new SettingsLocalDataSource();
    return repository;
  }

  localDataSource = new SettingsLocalDataSource();

  /**
   * Private, so that instance() is the only way to obtain a repository.
   */
  private constructor() {}

  /** The five members `SettingsModel.fromJson` reads, from the box. */
  getCurrentSettings(): Record<string, unknown> {
    const local = this.localDataSource;
    return {
      sound: local.sound(),
      vibration: local.vibration(),
      languageCode: local.languageCode(),
      theme: local.theme(),
      playAreaFontSize: local.playAreaFontSize(),
    };
  }

  changeSound(value: boolean): Promise<void> {
    return this.localDataSource.setSound(value);
  }

  changeVibration(value: boolean): Promise<void> {
    return this.localDataSource.setVibration(value);
  }

  changePlayAreaFontSize(value: number): Promise<void> {
    return this.localDataSource.setPlayAreaFontSize(value);
  }
}
