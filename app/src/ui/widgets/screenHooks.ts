import { useCallback, useState } from 'react';
import { useTranslate } from '../../app/appLocalization';
import type { Cubit } from '../../app/cubit';
import { useCubitListener, useCubitRegistry } from '../../app/cubitScope';
import { UserDetailsCubit } from '../../features/profileManagement/cubits/userDetailsCubit';
import { convertErrorCodeToLanguageKey } from '../../utils/constants/errorMessageKeys';
import { SessionDialogs } from '../../utils/sessionDialogs';
import { UiUtils } from '../../utils/uiUtils';

/** The panel rejected the session: the account is signed in elsewhere. */
export const SESSION_REJECTED_CODE = '129';

/** The translated message of an error code. */
export function useErrorMessage(): (code: string) => string {
  const translate = useTranslate();
  return useCallback((code: string) => translate(convertErrorCodeToLanguageKey(code)), [translate]);
}

/** The question-language id content requests send, read once when the screen is made. */
export function useQuestionLanguageId(): string {
  const registry = useCubitRegistry();
  const [languageId] = useState(() => {
    try {
      return UiUtils.getCurrentQuestionLanguageId(registry);
    } catch {
      // Without a configuration the language mode is off.
      return '';
    }
  });
  return languageId;
}

/** The back-end id of the learner ("" for a guest), read once when the screen is made. */
export function useUserId(): string {
  const registry = useCubitRegistry();
  // NOTE: `find`, not `get`: where no record holder is registered the learner is a guest.
  const [userId] = useState(() => registry.find(UserDetailsCubit)?.getUserId() ?? '');
  return userId;
}

/**
 * Signs out and shows the already-logged-in dialog when `code` is "129"; anything else is left to the
 * screen's error view. Returns whether the code was the session rejection.
 */
export function useSessionRejectedHandler(): (code: string) => boolean {
  const registry = useCubitRegistry();
  return useCallback(
    (code: string) => {
      if (code !== SESSION_REJECTED_CODE) return false;
      SessionDialogs.showAlreadyLoggedInDialog(registry);
      return true;
    },
    [registry],
  );
}

/**
 * Listens to `cubit` for its `failure` states: one that carries the session rejection signs out and shows the
 * already-logged-in dialog; any other is left to the screen's error view.
 */
export function useSessionRejectedListener<S>(
  cubit: Cubit<S>,
  failure: abstract new (...args: never[]) => { readonly errorMessage: string },
): void {
  const onSessionRejected = useSessionRejectedHandler();
  useCubitListener(cubit, (next) => {
    if (next instanceof failure) onSessionRejected(next.errorMessage);
  });
}
