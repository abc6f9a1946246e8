/*
 * Draws the sheet from which a learner jumps to a question or hands the exam in. Questions, marks
 * and positions are read from the shared ExamCubit on every render, and nothing is copied into
 * local state. QuestionStatusSheet supplies the frame and passes down jumpTo, which each numbered
 * square calls with its question's index.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, checkmarkCircleOutline } from 'ionicons/icons';
import { useTranslate } from '@/app/appLocalization';
import { useCubit, useCubitState } from '@/app/cubitScope';
import { ExamCubit } from '@/features/exam/cubits/examCubit';
import { QuestionStatusSheet, type QuestionPager } from '@/ui/widgets/QuestionStatusSheet';

export { JUMP_MS } from '@/ui/widgets/QuestionStatusSheet';

export interface ExamQuestionStatusBottomSheetContainerProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * May be null; it is handed on to QuestionStatusSheet as it is and not used here.
   */
  pageController: QuestionPager | null;
  /**
   * Called straight from the submit button with no check for unanswered questions, so any
   * confirmation is up to the caller.
   */
  navigateToResultScreen: () => void;
}

/**
 * The exam's questions grouped by the marks they are worth, each numbered by its place in the whole exam and
 * filled once answered; and the button that submits the exam.
 */
export function ExamQuestionStatusBottomSheetContainer({ isOpen, onClose, pageController, navigateToResultScreen }: ExamQuestionStatusBottomSheetContainerProps) {
  const translate = useTranslate();
  const examCubit = useCubit(ExamCubit);
  // Redraws on every answer.
  useCubitState(examCubit);
  // Read from the cubit itself, not from the state value, which is dropped above; without that
  // subscription the squares would keep their old look after an answer.
  const questions = examCubit.getQuestions();

  return (
    <QuestionStatusSheet
      block="exam-status"
      isOpen={isOpen}
      onClose={onClose}
      pageController={pageController}
      questionCount={questions.length}
    >
      {(jumpTo) => (
        <>
          {examCubit.getUniqueQuestionMark().map((mark) => (
            <section key={mark} className="exam-status__marks" aria-label={`${mark} ${translate('marksLbl')}`} data-testid="exam-status-group" data-mark={mark}>
              <ul className="exam-status__group">
                {examCubit.getQuestionsByMark(mark).map((question) => {
                  // The place is looked up in the whole exam because map's own index would restart
                  // at 0 in every marks group, giving repeated numbers and wrong jumps.
                  const index = examCubit.getQuetionIndexById(question.id ?? '');
                  // Shown from 1 but jumped to from 0: the question at index 4 reads 5, and its
                  // square calls jumpTo(4).
                  const number = index + 1;
                  return (
                    <li key={`${question.id}-${index}`}>
                      <button
                        type="button"
                        className={question.attempted ? 'exam-status__square exam-status__square--attempted' : 'exam-status__square'}
                        aria-label={`${translate('questionLbl')} ${number}, ${translate(question.attempted ? 'attemptedLbl' : 'unAttemptedLbl')}`}
                        data-attempted={question.attempted || undefined}
                        onClick={() => jumpTo(index)}
                      >
                        {number}
                      </button>
                    </li>
                  );
                })}
              </ul>
              <hr className="exam-status__divider" />
            </section>
          ))}
          <button type="button" className="primary-button exam-status__submit" onClick={navigateToResultScreen}>
            {translate('submitBtn')}
          </button>
          <div className="exam-status__legend">
            <span>
              <IonIcon icon={checkmarkCircle} aria-hidden="true" />
              {translate('attemptedLbl')}
            </span>
            <span>
              <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
              {translate('unAttemptedLbl')}
            </span>
          </div>
        </>
      )}
    </QuestionStatusSheet>
  );
}
