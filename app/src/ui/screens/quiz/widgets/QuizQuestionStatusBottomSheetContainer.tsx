import { IonModal } from '@ionic/react';
import { useTranslate } from '../../../../app/appLocalization';
import type { Question } from '../../../../features/quiz/models/question';
import './quizWidgets.css';

/** How long the pager takes to reach a question chosen in the sheet. */
export const JUMP_MS = 250;

/** What the sheet moves: the card pager. */
export interface QuestionPager {
  slideTo(index: number, speed: number): void;
}

export interface QuizQuestionStatusBottomSheetContainerProps {
  isOpen: boolean;
  onClose: () => void;
  pageController: QuestionPager | null;
  questions: readonly Question[];
  currentQuestionIndex: number;
}

/** Every question of the quiz as a numbered square; tapping one jumps to it and closes the sheet. */
export function QuizQuestionStatusBottomSheetContainer({
  isOpen,
  onClose,
  pageController,
  questions,
  currentQuestionIndex,
}: QuizQuestionStatusBottomSheetContainerProps) {
  const translate = useTranslate();
  return (
    <IonModal
      className="question-status-sheet"
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      aria-label={translate('totalQuestions')}
    >
      <div className="question-status" data-testid="question-status-sheet">
        <h2 className="question-status__heading">{`${translate('totalQuestions')} : ${questions.length}`}</h2>
        <div className="question-status__squares">
          {questions.map((question, index) => (
            <button
              key={`${question.id}-${index}`}
              type="button"
              className={index === currentQuestionIndex ? 'question-status__square question-status__square--current' : 'question-status__square'}
              aria-current={index === currentQuestionIndex ? 'true' : undefined}
              aria-label={`Question ${question.id ?? index + 1}`}
              onClick={() => {
                pageController?.slideTo(index, JUMP_MS);
                onClose();
              }}
            >
              {question.id}
            </button>
          ))}
        </div>
        <hr className="question-status__divider" />
      </div>
    </IonModal>
  );
}
