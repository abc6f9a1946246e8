import type { CubitRegistry } from '@/app/cubitScope';
import { localeEquals, localeFromLanguageCode } from '@/app/appLocalization';
import { AppLocalizationCubit } from '@/features/localization/appLocalizationCubit';
import { SystemConfigCubit } from './cubits/systemConfigCubit';

/**
 * The `language_id` content requests send: "" unless the configuration has several question
 * languages; then the id of the language matching the chosen locale, or "en" when none matches.
 */
export function getCurrentQuestionLanguageId(registry: CubitRegistry): string {
  const config = registry.get(SystemConfigCubit);
  if (config.getLanguageMode() !== '1') return '';
  const locale = registry.get(AppLocalizationCubit).state.language;
  const match = config
    .getSupportedLanguages()
    .find((l) => localeEquals(localeFromLanguageCode(l.code), locale));
  return match ? match.id : 'en';
}
