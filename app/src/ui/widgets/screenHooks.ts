import { useCallback, useState } from 'react';
import { useTranslate } from '@/app/appLocalization';
import { useCubitRegistry, type CubitRegistry } from '@/app/cubitScope';
import { UserDetailsCubit } from '@/features/profileManagement/cubits/userDetailsCubit';
import { convertErrorCodeToLanguageKey } from '@/utils/constants/errorMessageKeys';
import { getCurrentQuestionLanguageId } from '@/features/systemConfig/questionLanguage';

/** The translated message of an error code. */
export function useErrorMessage(): (code: string) => string {
  const translate = useTranslate();
  return useCallback((code: string) => translate(convertErrorCodeToLanguageKey(code)), [translate]);
}

/** The question-language id content requests send, read once when the screen is made. */
export function useQuestionLanguageId(): string {
  const registry = useCubitRegistry();
  const [languageId] = useState(() => questionLanguageIdOf(registry));
  return languageId;
}

/** The question-language id content requests send now. */
export function questionLanguageIdOf(registry: CubitRegistry): string {
  try {
    return getCurrentQuestionLanguageId(registry);
  } catch {
    // Without a configuration the language mode is off.
    return '';
  }
}

/** The back-end id of the learner ("" for a guest), read once when the screen is made. */
export function useUserId(): string {
  const registry = useCubitRegistry();
  // NOTE: `find`, not `get`: where no record holder is registered the learner is a guest.
  const [userId] = useState(() => registry.find(UserDetailsCubit)?.getUserId() ?? '');
  return userId;
}
