/*
 * Draws a record button that acts on release, by pointer or by key. The release first asks whether
 * the question is already answered, then gives the sound and vibration the settings allow, and
 * hands the answer to the parent last. One audio element is kept in a ref, shared by playback and
 * the clean-up on unmount.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { LottieLight } from 'lottie-react';
import { useTranslate } from '../../../../app/appLocalization';
import { useCubit } from '../../../../app/cubitScope';
import { SettingsCubit } from '../../../../features/settings/settingsCubit';
import { UiUtils } from '../../../../utils/uiUtils';
import { answerSound } from './answerSound';
import './quizWidgets.css';

export const RECORD_ANIMATION = '/assets/animations/record.json';

export interface OptionContainerProps {
  hasSubmittedAnswerForCurrentQuestion: () => boolean;
  submitAnswer: (answer: string) => void;
  correctAnswer: string;
}

/**
 * The hold-to-answer control: nothing happens when the hold starts; when it ends an unanswered
 * question gets the answer sound, a vibration and the control's answer.
 */
export function OptionContainer({ hasSubmittedAnswerForCurrentQuestion, submitAnswer, correctAnswer }: OptionContainerProps) {
  const translate = useTranslate();
  const settingsCubit = useCubit(SettingsCubit);
  const player = useRef<HTMLAudioElement | null>(null);
  // The control's own answer; a spoken answer reaches the exam through its own recogniser.
  const answerText = '';

  // Leaving the screen in the middle of a sound stops it; an audio element outside the document
  // would otherwise play on.
  useEffect(
    () => () => {
      player.current?.pause();
      player.current = null;
    },
    [],
  );

  const play = (src: string) => {
    // A sound still running is paused first, so two answers in quick succession do not overlap.
    const current = player.current;
    if (current && !current.paused) current.pause();
    const next = new Audio(src);
    player.current = next;
    // `play()` returns a promise that rejects when the browser refuses playback or a pause
    // interrupts it; swallowing that keeps a missing sound from surfacing as an unhandled
    // rejection.
    void next.play().catch(() => undefined);
  };

  const release = () => {
    if (hasSubmittedAnswerForCurrentQuestion()) return;
    const settings = settingsCubit.getSettings();
    if (settings.sound) play(answerSound(answerText, correctAnswer));
    if (settings.vibration) void UiUtils.vibrate();
    submitAnswer(answerText);
  };

  // Keyboard users get the same moment of answering as pointer users: the key's release, not its
  // press, so a held key that repeats answers once.
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') release();
  };

  return (
    <button
      type="button"
      className="option-container"
      onPointerUp={release}
      onKeyUp={onKeyUp}
      onContextMenu={(event) => event.preventDefault()}
      aria-label={translate('recordLbl')}
    >
      <span className="option-container__label">{translate('recordLbl')}</span>
      <LottieLight src={RECORD_ANIMATION} autoplay={false} loop={false} style={{ width: 150, height: 150 }} aria-hidden="true" />
    </button>
  );
}
