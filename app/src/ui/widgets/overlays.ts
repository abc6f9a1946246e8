/**
 * The overlays screens show (sheets, dialogs), defined where a screen that shows one is loaded.
 * NOTE: import IonModal and IonAlert from here, never from '@ionic/react': the build stops @ionic/react from
 * defining them at its own start-up (app/build/ionicBundle.ts), which kept both in the first download; this module
 * defines them before any screen renders one. The build also gives this module its own copy of @ionic/react, so
 * that the overlays' code comes with it, not with the start-up.
 */
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

defineModal();
defineAlert();

export { IonAlert, IonModal } from '@ionic/react';
