import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { encodeRouteValue } from '../../app/routes';
import { QAppBar } from '../widgets/QAppBar';

/** Stands in for a screen that is not built yet: shows its route name and the argument it was given. */
export function PlaceholderScreen({ route, argument, children }: { route: string; argument: unknown; children?: ReactNode }) {
  return (
    <>
      <QAppBar title={route} />
      <IonContent className="ion-padding">
        <h1 data-testid="placeholder-route">{route}</h1>
        <pre data-testid="placeholder-argument" style={{ whiteSpace: 'pre-wrap' }}>
          {argument === undefined ? 'no argument' : JSON.stringify(encodeRouteValue(argument), null, 2)}
        </pre>
        {children}
      </IonContent>
    </>
  );
}
