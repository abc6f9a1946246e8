import { IonButtons, IonHeader, IonToolbar } from '@/ui/widgets/lazyIonic/appBar';
import { QBackButton } from '@/ui/widgets/QBackButton';
import '@/ui/screens/auth/auth.css';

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
