import { IonButtons, IonHeader, IonToolbar } from '../../../widgets/lazyIonic/appBar';
import { QBackButton } from '../../../widgets/QBackButton';
import '../auth.css';

/** The bare top bar of a screen opened from the sign-in screen: only the way back. */
export function AuthBackBar() {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="auth-screen__toolbar">
        <IonButtons slot="start">
          <QBackButton />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
