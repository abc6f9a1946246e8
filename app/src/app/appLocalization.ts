import { useCallback, useSyncExternalStore } from 'react';
import { assetUrl } from './deployment';

/** A language with an optional country, as the string tables are named: "en", "pt-BR". */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string | null;
}

// Retired codes, replaced by their current forms before anything compares them.
const LEGACY_LANGUAGES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const LEGACY_COUNTRIES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function makeLocale(languageCode: string, countryCode: string | null = null): Locale {
  const country = countryCode === null || countryCode === '' ? null : countryCode;
  return {
    languageCode: LEGACY_LANGUAGES[languageCode] ?? languageCode,
    countryCode: country === null ? null : (LEGACY_COUNTRIES[country] ?? country),
  };
}

/**
 * "pt-BR" → pt with BR; "zh-Hant-TW" → zh with TW (the first and the last part); "en" → en alone.
 */
export function localeFromLanguageCode(code: string): Locale {
  const parts = code.split('-');
  return parts.length === 1 ? makeLocale(parts[0]) : makeLocale(parts[0], parts[parts.length - 1]);
}

export function localeEquals(a: Locale, b: Locale): boolean {
  return a.languageCode === b.languageCode && a.countryCode === b.countryCode;
}

/** The name of the locale's string table: "en", "pt-BR". */
export function localeTag(locale: Locale): string {
  return locale.countryCode === null ? locale.languageCode : `${locale.languageCode}-${locale.countryCode}`;
}

/** Only English is an interface language. */
export const SUPPORTED_LOCALES: readonly Locale[] = [localeFromLanguageCode('en')];

/**
 * The supported locale the interface uses for `locale`: the same language and country, else the same
 * language, else the first supported one. Any language but English therefore shows English texts.
 */
export function resolveLocale(locale: Locale, supported: readonly Locale[] = SUPPORTED_LOCALES): Locale {
  return (
    supported.find((s) => localeEquals(s, locale)) ??
    supported.find((s) => s.languageCode === locale.languageCode) ??
    supported[0]
  );
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The string table of one locale, loaded once. */
export class AppLocalization {
  private table: ReadonlyMap<string, string> = new Map();

  constructor(readonly locale: Locale) {}

  /** Loads "assets/languages/<tag>.json"; a missing or malformed file fails. */
  async loadJson(): Promise<void> {
    const response = await fetch(assetUrl(`assets/languages/${localeTag(this.locale)}.json`));
    if (!response.ok) throw new Error(`No string table for ${localeTag(this.locale)}`);
    this.setTable(await response.json());
  }

  /** Takes a parsed table (tests, and the loader above). */
  setTable(json: unknown): void {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error(`The string table for ${localeTag(this.locale)} is not an object`);
    }
    this.table = new Map(Object.entries(json).map(([key, value]) => [key, asText(value)]));
  }

  /** The text for `key`, or undefined when the table has none. */
  getTranslatedValues(key: string): string | undefined {
    return this.table.get(key);
  }

  /** The instance for the locale in force (empty until `loadLocalization` has run). */
  static of(): AppLocalization {
    return current;
  }
}

const loaded = new Map<string, Promise<AppLocalization>>();

/** How tables are found and kept for a locale: loaded once, never reloaded. */
export const appLocalizationDelegate = {
  isSupported(locale: Locale): boolean {
    return SUPPORTED_LOCALES.some((s) => localeEquals(s, locale));
  },
  async load(locale: Locale): Promise<AppLocalization> {
    const localization = new AppLocalization(locale);
    await localization.loadJson();
    return localization;
  },
  shouldReload(): boolean {
    return false;
  },
};

let current = new AppLocalization(SUPPORTED_LOCALES[0]);
const listeners = new Set<() => void>();

function setCurrent(next: AppLocalization): void {
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Makes the table for `locale` (resolved against the supported locales) the one in force, loading it
 * the first time. Start-up awaits it before the first screen; a failure is start-up's failure.
 */
export async function loadLocalization(locale: Locale = SUPPORTED_LOCALES[0]): Promise<AppLocalization> {
  const resolved = resolveLocale(locale);
  const tag = localeTag(resolved);
  let pending = loaded.get(tag);
  if (!pending) {
    pending = appLocalizationDelegate.load(resolved);
    loaded.set(tag, pending);
    // A failed load may be tried again.
    pending.catch(() => loaded.delete(tag));
  }
  const localization = await pending;
  setCurrent(localization);
  return localization;
}

/** Puts a table in force without loading a file (tests and previews). */
export function installLocalizationTable(
  table: Record<string, unknown>,
  locale: Locale = SUPPORTED_LOCALES[0],
): AppLocalization {
  const localization = new AppLocalization(locale);
  localization.setTable(table);
  loaded.set(localeTag(locale), Promise.resolve(localization));
  setCurrent(localization);
  return localization;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The localization in force; the component redraws when it changes. */
export function useAppLocalization(): AppLocalization {
  return useSyncExternalStore(subscribe, AppLocalization.of, AppLocalization.of);
}

/**
 * `(key) => text` for the localization in force. A key missing from the table shows the key itself,
 * so a missing text is visible instead of a blank.
 */
export function useTranslate(): (key: string) => string {
  const localization = useAppLocalization();
  return useCallback((key: string) => localization.getTranslatedValues(key) ?? key, [localization]);
}
