/*
 * Provides the two layers the menu shows over itself: a confirmation dialog and a progress layer
 * for account deletion. Neither keeps any state; the parent decides when they appear and
 * disappear, and the dialog reports back through callbacks.
 */
import { IonModal } from '@/ui/widgets/overlays';
import { useTranslate } from '@/app/appLocalization';
import { UiUtils } from '@/utils/uiUtils';
import { CircularProgressContainer } from '@/ui/widgets/CircularProgressContainer';

export interface ConfirmDialogProps {
  isOpen: boolean;
  picture: string;
  titleKey: string;
  textKey: string;
  yesKey: string;
  noKey: string;
  /**
   * Pressing yes does not close the dialog by itself; the handler must also make the parent set
   * `isOpen` to false.
   */
  onYes: () => void;
  /**
   * Called by the "no" button and again once the modal has been dismissed, so it must tolerate
   * repeated calls.
   */
  onClose: () => void;
  testId: string;
}

/** A picture, a title, a question, the button that goes on and the text button that stays. */
export function ConfirmDialog({ isOpen, picture, titleKey, textKey, yesKey, noKey, onYes, onClose, testId }: ConfirmDialogProps) {
  const translate = useTranslate();
  return (
    <IonModal className="menu-dialog" isOpen={isOpen} onDidDismiss={onClose} aria-label={translate(titleKey)}>
      <div className="menu-dialog__body" data-testid={testId}>
        <img className="menu-dialog__picture" src={UiUtils.getImagePath(picture)} alt="" />
        <h2 className="menu-dialog__title">{translate(titleKey)}</h2>
        <p className="menu-dialog__text">{translate(textKey)}</p>
        <button type="button" className="menu-dialog__yes" onClick={onYes}>
          {translate(yesKey)}
        </button>
        <button type="button" className="menu-dialog__no" onClick={onClose}>
          {translate(noKey)}
        </button>
      </div>
    </IonModal>
  );
}

/** A translucent layer over the whole screen while the account is being deleted. */
export function DeletingAccountOverlay() {
  // The layer offers no button and no way to dismiss it; it stays until the parent stops rendering
  // it.
  const translate = useTranslate();
  return (
    <div className="deleting-account-overlay" data-testid="deleting-account-overlay">
      <div className="deleting-account-overlay__dialog" role="alertdialog" aria-modal="true" aria-label={translate('deletingAccount')}>
        <CircularProgressContainer heightAndWidth={40} />
        <p>{translate('deletingAccount')}</p>
      </div>
    </div>
  );
}
