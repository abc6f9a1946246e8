import { useImperativeHandle, useState, type Ref } from 'react';
import { IonAlert } from '@/ui/widgets/overlays';
import { useTranslate } from '@/app/appLocalization';
import { useAppNavigator } from '@/app/navigation';

/** Opens the dialog without drawing the screen around it again: the deck under it does not change. */
export interface ExitQuizDialogHandle {
  open(): void;
  /** Opens it, or closes it as "no" does when it is open. */
  toggle(): void;
}

export interface ExitQuizDialogProps {
  ref?: Ref<ExitQuizDialogHandle>;
  /** Runs when the learner confirms; without it, confirming leaves the quiz screen. */
  onTapYes?: () => void;
  /** Runs once the dialog has closed, whichever button closed it. */
  onClosed: (confirmed: boolean) => void;
}

/** Asks whether to leave the quiz. */
export function ExitQuizDialog({ ref, onTapYes, onClosed }: ExitQuizDialogProps) {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  const [isOpen, setOpen] = useState(false);
  useImperativeHandle(ref, () => ({ open: () => setOpen(true), toggle: () => setOpen((open) => !open) }), []);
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
        setOpen(false);
        onClosed(confirmed);
        if (confirmed) (onTapYes ?? navigator.pop)();
      }}
    />
  );
}
