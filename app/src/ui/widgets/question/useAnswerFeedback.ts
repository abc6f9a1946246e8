/*
 * Plays an answer's sound and vibrates, each only if its setting is on. One ref holds the current
 * sound, so that a new verdict or the unmount can silence it.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useCubit } from '@/app/cubitScope';
import { SettingsCubit } from '@/features/settings/settingsCubit';
import { UiUtils } from '@/utils/uiUtils';
import { RIGHT_ANSWER_SOUND, WRONG_ANSWER_SOUND } from './answerSound';

/** The sound and vibration an answer earns, as the settings allow; the player goes with the screen. */
export function useAnswerFeedback(): (verdict: 'right' | 'wrong') => void {
  const settingsCubit = useCubit(SettingsCubit);
  const player = useRef<HTMLAudioElement | null>(null);

  useEffect(
    () => () => {
      player.current?.pause();
      player.current = null;
    },
    [],
  );

  return useCallback(
    (verdict) => {
      // Read at each answer, so a setting changed meanwhile counts without making the callback
      // anew.
      const settings = settingsCubit.getSettings();
      if (settings.sound) {
        player.current?.pause();
        const next = new Audio(verdict === 'right' ? RIGHT_ANSWER_SOUND : WRONG_ANSWER_SOUND);
        player.current = next;
        // A refused play must not surface as an unhandled rejection.
        void next.play().catch(() => undefined);
      }
      if (settings.vibration) void UiUtils.vibrate();
    },
    [settingsCubit],
  );
}
