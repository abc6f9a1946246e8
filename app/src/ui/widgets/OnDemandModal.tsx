import { lazy, Suspense, useState, type ComponentProps } from 'react';
import type { IonModal } from '@ionic/react';

const Modal = lazy(() => import('./overlays').then((overlays) => ({ default: overlays.IonModal })));

/**
 * An IonModal whose code loads the first time it is opened: for the app-wide dialogs that most starts never show,
 * which would otherwise bring the modal into the first download.
 */
export function OnDemandModal(props: ComponentProps<typeof IonModal>) {
  const [needed, setNeeded] = useState(Boolean(props.isOpen));
  if (props.isOpen && !needed) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <Modal {...props} />
    </Suspense>
  );
}
