import { IonAlert } from '@/ui/widgets/overlays';
import { useTranslate } from '@/app/appLocalization';
import { useAppNavigator } from '@/app/navigation';

export interface ExitQuizDialogProps {
  isOpen: boolean;
  /** Runs when the learner confirms; without it, confirming leaves the quiz screen. */
  onTapYes?: () => void;
  /** Runs once the dialog has closed, whichever button closed it. */
  onClosed: (confirmed: boolean) => void;
}

/** Asks whether to leave the quiz. */
export function ExitQuizDialog({ isOpen, onTapYes, onClosed }: ExitQuizDialogProps) {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  return (
    <IonAlert
      isOpen={isOpen}
      cssClass="exit-quiz-dialog"
      header={translate('quizExitLbl')}
      buttons={[
        { text: translate('noBtn'), role: 'cancel' },
        { text: translate('yesBtn'), role: 'confirm' },
      ]}
      onDidDismiss={(event) => {
        const confirmed = event.detail.role === 'confirm';
        onClosed(confirmed);
        if (confirmed) (onTapYes ?? navigator.pop)();
      }}
    />
  );
}
