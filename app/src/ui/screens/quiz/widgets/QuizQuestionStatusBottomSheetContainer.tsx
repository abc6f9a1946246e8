/*
 * Fills the shared question sheet with one square per question and marks the current one.
 * `QuestionStatusSheet` receives the open state, the pager and the question count, and passes back
 * `jumpTo`, which the squares call with their position in the list.
 */
import type { Question } from '@/features/quiz/models/question';
import { useTranslate } from '@/app/appLocalization';
import { QuestionStatusSheet, type QuestionPager } from '@/ui/widgets/QuestionStatusSheet';
import './quizWidgets.css';

export { JUMP_MS } from '@/ui/widgets/QuestionStatusSheet';

export interface QuizQuestionStatusBottomSheetContainerProps {
  isOpen: boolean;
  onClose: () => void;
  pageController: QuestionPager | null;
  questions: readonly Question[];
  /**
   * 0-based position in `questions`, compared with the map index and not with a question's id.
   */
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
  // Squares are keyed by id and index together, so repeated or missing ids still give distinct
  // keys. The spoken label falls back to the position when the id is null: the fifth question,
  // index 4, is then read out as 5.
  const translate = useTranslate();
  return (
    <QuestionStatusSheet
      block="question-status"
      isOpen={isOpen}
      onClose={onClose}
      pageController={pageController}
      questionCount={questions.length}
    >
      {(jumpTo) => (
        <>
          <div className="question-status__squares">
            {questions.map((question, index) => (
              <button
                key={`${question.id}-${index}`}
                type="button"
                className={index === currentQuestionIndex ? 'question-status__square question-status__square--current' : 'question-status__square'}
                aria-current={index === currentQuestionIndex ? 'true' : undefined}
                aria-label={`${translate('questionLbl')} ${question.id ?? index + 1}`}
                onClick={() => jumpTo(index)}
              >
                {question.id}
              </button>
            ))}
          </div>
          <hr className="question-status__divider" />
        </>
      )}
    </QuestionStatusSheet>
  );
}
