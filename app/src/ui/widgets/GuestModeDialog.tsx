import { IonAlert } from './overlays';
import { useTranslate } from '@/app/appLocalization';
import './sessionDialogs.css';

export interface GuestModeDialogProps {
  isOpen: boolean;
  /** The guest chose to sign in. */
  onTapYesButton: () => void;
  /** The guest cancelled; without it "cancel" only closes the dialog. */
  onTapNoButton?: () => void;
  /** The dialog has closed, whichever way. */
  onDidDismiss?: () => void;
}

/** Asks a guest to sign in before using something kept for signed-in users. */
export function GuestModeDialog({ isOpen, onTapYesButton, onTapNoButton, onDidDismiss }: GuestModeDialogProps) {
  const translate = useTranslate();
  return (
    <IonAlert
      isOpen={isOpen}
      cssClass="session-dialog guest-mode-dialog"
      message={translate('guestMode')}
      // The dialog shows no header; its name is given to the dialog element itself.
      htmlAttributes={{ 'aria-label': translate('guestDialogLbl') }}
      onDidDismiss={onDidDismiss}
      buttons={[
        { text: translate('cancel'), role: 'cancel', cssClass: 'guest-mode-dialog__button', handler: () => onTapNoButton?.() },
        { text: translate('loginLbl'), cssClass: 'guest-mode-dialog__button', handler: () => onTapYesButton() },
      ]}
    />
  );
}
