import { Cubit } from '@/app/cubit';
import { ThemeBoxValues } from '@/utils/constants/boxKeys';
import { SettingsLocalDataSource } from '@/features/settings/settingsLocalDataSource';
import { AppTheme } from './appTheme';

export class ThemeState {
  constructor(readonly appTheme: AppTheme) {}
}

/** The stored "theme" text as a theme: "darkTheme" is dark, anything else light. */
export function themeFromStored(text: string): AppTheme {
  return text === ThemeBoxValues.dark ? AppTheme.dark : AppTheme.light;
}

export class ThemeCubit extends Cubit<ThemeState> {
  constructor(
    private readonly settingsLocalDataSource: SettingsLocalDataSource = new SettingsLocalDataSource(),
  ) {
    super(new ThemeState(themeFromStored(settingsLocalDataSource.theme())));
  }

  /** Starts the write and shows the new theme at once. */
  changeTheme(appTheme: AppTheme): void {
    this.settingsLocalDataSource
      .setTheme(appTheme === AppTheme.dark ? ThemeBoxValues.dark : ThemeBoxValues.light)
      .catch(() => undefined);
    this.emit(new ThemeState(appTheme));
  }
}
