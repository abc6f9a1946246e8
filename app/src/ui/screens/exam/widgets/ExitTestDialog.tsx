import { IonAlert } from '../../../widgets/overlays';
import { useTranslate } from '../../../../app/appLocalization';

export interface ExitTestDialogProps {
  isOpen: boolean;
  /** Runs once the dialog has closed, whichever way; `confirmed` when the learner chose to leave. */
  onClosed: (confirmed: boolean) => void;
}

/** Asks whether to leave the exam; leaving submits nothing. */
export function ExitTestDialog({ isOpen, onClosed }: ExitTestDialogProps) {
  const translate = useTranslate();
  return (
    <IonAlert
      isOpen={isOpen}
      cssClass="exit-test-dialog"
      // The question is the alert's heading: a dialog needs a name, and an alert takes it from its heading only.
      header={translate('testExitLbl')}
      buttons={[
        { text: translate('noBtn'), role: 'cancel' },
        { text: translate('yesBtn'), role: 'confirm' },
      ]}
      onDidDismiss={(event) => onClosed(event.detail.role === 'confirm')}
    />
  );
}
