import { useRef, useState } from 'react';
import { IonModal } from '@/ui/widgets/overlays';
import { useTranslate } from '@/app/appLocalization';
import { useCubit, useCubitListener, useCubitState } from '@/app/cubitScope';
import { ExamCubit, ExamFetchFailure, ExamFetchInProgress, ExamFetchSuccess } from '@/features/exam/cubits/examCubit';
import type { Exam } from '@/features/exam/models/exam';
import { useErrorMessage } from '@/ui/widgets/screenHooks';
import { useMadeWhenIdle } from '@/ui/widgets/idleWarmUp';

export interface ExamKeyBottomSheetContainerProps {
  /** The exam the sheet is open for; null while it is closed. */
  exam: Exam | null;
  onClose: () => void;
  /** Called once the exam's questions have arrived. */
  navigateToExamScreen: () => void;
}

const RULE_KEYS = ['examRule1', 'examRule2', 'examRule3', 'examRule4'] as const;

/** The exam's title and rules, and the button that starts it. */
export function ExamKeyBottomSheetContainer({ exam, onClose, navigateToExamScreen }: ExamKeyBottomSheetContainerProps) {
  const translate = useTranslate();
  const errorMessage = useErrorMessage();
  const examCubit = useCubit(ExamCubit);
  const examState = useCubitState(examCubit);
  const [message, setMessage] = useState('');
  // NOTE: ExamCubit is app-wide and emits a success for every answer given on the exam screen; only a start
  // pressed in this opening of the sheet may lead to the exam screen.
  // The ref answers the holder's next state at once, the state redraws the button.
  const startPressed = useRef(false);
  const [pressed, setPressed] = useState(false);
  const press = (value: boolean) => {
    startPressed.current = value;
    setPressed(value);
  };

  useCubitListener(examCubit, (next) => {
    if (!startPressed.current) return;
    if (next instanceof ExamFetchFailure) {
      press(false);
      setMessage(errorMessage(next.errorMessage));
    } else if (next instanceof ExamFetchSuccess) {
      press(false);
      navigateToExamScreen();
    }
  });

  const start = () => {
    if (!exam) return;
    press(true);
    void examCubit.startExam(exam);
  };

  const starting = pressed && examState instanceof ExamFetchInProgress;
  // Not made with the exams screen: an idle moment after it stands, or when an exam is opened before that.
  const made = useMadeWhenIdle(exam !== null);
  if (!made) return null;

  return (
    <IonModal
      className="exam-key-sheet"
      isOpen={exam !== null}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      // While the questions are on their way the sheet stays, whatever closes it otherwise.
      canDismiss={!starting}
      onWillPresent={() => {
        setMessage('');
        press(false);
      }}
      onDidDismiss={() => {
        press(false);
        onClose();
      }}
      aria-label={exam?.title ?? translate('exam')}
    >
      {exam && (
        <div className="exam-key-sheet__body" data-testid="exam-key-sheet">
          <h2 className="exam-key-sheet__title">{exam.title}</h2>
          <hr className="exam-key-sheet__divider" />
          <section className="exam-rules" aria-labelledby="exam-rules-heading">
            <h3 id="exam-rules-heading" className="exam-rules__heading">
              {translate('examRules')}
            </h3>
            <ul className="exam-rules__list">
              {RULE_KEYS.map((key) => (
                <li key={key} className="exam-rules__rule">
                  {translate(key)}
                </li>
              ))}
            </ul>
          </section>
          <p className={message ? 'exam-key-sheet__error exam-key-sheet__error--shown' : 'exam-key-sheet__error'} role="status" data-testid="exam-key-error">
            {message}
          </p>
          <button type="button" className="primary-button exam-key-sheet__start" onClick={start} aria-busy={starting || undefined}>
            {translate('startLbl')}
          </button>
        </div>
      )}
    </IonModal>
  );
}
