/*
 * Gives typed access to the "settings" box. Each getter passes its key, its default and a type
 * check to one shared read, and each setter hands its value to one shared write. The box is looked
 * up on every call and not kept, so a box reopened under the same name is picked up.
 */
import { getBox } from '@/utils/box';
import { BoxKeys, SettingsBoxKeys, ThemeBoxValues } from '@/utils/constants/boxKeys';

/** The defaults of a fresh installation. */
export const SETTINGS_DEFAULTS = {
  sound: true,
  vibration: true,
  fontSize: 16.0,
  theme: ThemeBoxValues.light as string,
  language: 'en',
} as const;

/**
 * The fallback covers an absent key and also a stored value that fails the check: a fontSize of
 * "big" is read, rejected by isNumber and answered as 16. The stored value itself is left as it
 * is.
 */
function read<T>(key: string, fallback: T, isValid: (value: unknown) => value is T): T {
  const value = getBox(BoxKeys.settings).get<unknown>(key, fallback);
  return isValid(value) ? value : fallback;
}

const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * NaN and Infinity have the type number too, so the finite check is what keeps them out of the
 * font size.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';

function write(key: string, value: unknown): Promise<void> {
  return getBox(BoxKeys.settings).put(key, value);
}

/** Reads and writes the "settings" box; every read falls back to the default, so nothing needs set-up. */
export class SettingsLocalDataSource {
  sound(): boolean {
    return read(SettingsBoxKeys.sound, SETTINGS_DEFAULTS.sound as boolean, isBoolean);
  }
  setSound(value: boolean): Promise<void> {
    return write(SettingsBoxKeys.sound, value);
  }

  vibration(): boolean {
    return read(SettingsBoxKeys.vibration, SETTINGS_DEFAULTS.vibration as boolean, isBoolean);
  }
  setVibration(value: boolean): Promise<void> {
    return write(SettingsBoxKeys.vibration, value);
  }

  playAreaFontSize(): number {
    return read(SettingsBoxKeys.fontSize, SETTINGS_DEFAULTS.fontSize as number, isNumber);
  }
  setPlayAreaFontSize(value: number): Promise<void> {
    return write(SettingsBoxKeys.fontSize, value);
  }

  /**
   * Any stored string passes, including one that names no known theme.
   */
  theme(): string {
    return read(SettingsBoxKeys.theme, SETTINGS_DEFAULTS.theme, isText);
  }
  setTheme(value: string): Promise<void> {
    return write(SettingsBoxKeys.theme, value);
  }

  languageCode(): string {
    return read(SettingsBoxKeys.language, SETTINGS_DEFAULTS.language as string, isText);
  }
  setLanguageCode(value: string): Promise<void> {
    return write(SettingsBoxKeys.language, value);
  }
}
