import { useCallback, useDeferredValue, useState } from 'react';
import { useTranslate } from '@/app/appLocalization';
import type { Cubit } from '@/app/cubit';
import { useCubitRegistry, useCubitState, type CubitRegistry } from '@/app/cubitScope';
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

/**
 * A loading holder's state for a screen whose loaded content is costly to build (a deck of cards, a passage, a list). A
 * holder's new state is rendered at once and in one task; the content it brings is rendered here as a transition
 * instead, in slices between frames, while the screen keeps showing what it showed before (its loading state).
 * A change to any other state (a new fetch, a failure) is shown at once, so content of an earlier fetch never
 * stays on screen once a new one has begun.
 */
export function useCubitStateInSlices<S extends { readonly status: string }>(cubit: Cubit<S>): S {
  const state = useCubitState(cubit);
  const shownBefore = useDeferredValue(state);
  return state.status === 'success' && shownBefore.status !== 'success' ? shownBefore : state;
}
