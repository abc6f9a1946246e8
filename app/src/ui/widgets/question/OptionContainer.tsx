import type { KeyboardEvent } from 'react';
import { useTranslate } from '@/app/appLocalization';
import { answerVerdict } from '@/features/exam/answerMatching';
import { ControlStill } from './ControlAnimation';
import { useAnswerFeedback } from './useAnswerFeedback';
import './questionWidgets.css';

export interface OptionContainerProps {
  hasSubmittedAnswerForCurrentQuestion: () => boolean;
  submitAnswer: (answer: string) => void;
  correctAnswer: string;
  /** What a release submits: an option's id, or the words a hold turned into an answer. */
  answerText?: string;
  /** The control's text and accessible name; "recordLbl" when not given. */
  label?: string;
}

/**
 * The hold-to-answer control: nothing happens when the hold starts; when it ends an unanswered
 * question gets the answer sound, a vibration and the control's answer.
 */
export function OptionContainer({ hasSubmittedAnswerForCurrentQuestion, submitAnswer, correctAnswer, answerText = '', label }: OptionContainerProps) {
  const translate = useTranslate();
  const feedback = useAnswerFeedback();

  const release = () => {
    // NOTE: an empty answer would record nothing yet sound like one; there is nothing to submit.
    if (answerText === '' || hasSubmittedAnswerForCurrentQuestion()) return;
    feedback(answerVerdict({ answerOptions: [], correctAnswer: { answer: correctAnswer } }, answerText));
    submitAnswer(answerText);
  };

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
      aria-label={label ?? translate('recordLbl')}
    >
      <span className="option-container__label">{label ?? translate('recordLbl')}</span>
      <ControlStill picture="record" style={{ width: 150, height: 150 }} />
    </button>
  );
}
