import { IonAlert } from '@/ui/widgets/overlays';
import { useTranslate } from '@/app/appLocalization';

export interface ExitTestDialogProps {
  isOpen: boolean;
  /** Runs once the dialog has closed, whichever way; `confirmed` when the learner chose to leave. */
  onClosed: (confirmed: boolean) => void;
}

interface ExamQuestionDialogProps extends ExitTestDialogProps {
  /** The key of the question asked. */
  header: string;
  cssClass: string;
  /** The key of the confirming button. */
  confirm: string;
}

/** A yes-or-no question of the exam screen. */
function ExamQuestionDialog({ isOpen, onClosed, header, cssClass, confirm }: ExamQuestionDialogProps) {
  const translate = useTranslate();
  return (
    <IonAlert
      isOpen={isOpen}
      cssClass={cssClass}
      // The question is the alert's heading: a dialog needs a name, and an alert takes it from its heading only.
      header={translate(header)}
      buttons={[
        { text: translate('noBtn'), role: 'cancel' },
        { text: translate(confirm), role: 'confirm' },
      ]}
      onDidDismiss={(event) => onClosed(event.detail.role === 'confirm')}
    />
  );
}

/** Asks whether to leave the exam; leaving submits nothing. */
export function ExitTestDialog(props: ExitTestDialogProps) {
  return <ExamQuestionDialog {...props} header="testExitLbl" cssClass="exit-test-dialog" confirm="yesBtn" />;
}

/** Asks before an exam with unanswered questions is submitted; `confirmed` submits it as it is. */
export function UnansweredSubmitDialog(props: ExitTestDialogProps) {
  return <ExamQuestionDialog {...props} header="unansweredSubmitLbl" cssClass="unanswered-submit-dialog" confirm="submitBtn" />;
}
