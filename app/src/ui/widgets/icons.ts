/**
 * Defines the icon element. NOTE: the build keeps @ionic/react from defining it at start-up (app/build/ionicBundle.ts):
 * the splash shows no icon. Every screen loads with this module (app/routes.tsx), so the element is defined before
 * any screen renders an icon.
 * It is the toolkit's own build of the icon element, on the runtime its other components already brought: ionicons'
 * build of the same element carries a second copy of that runtime, downloaded and evaluated by every first load.
 */
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

defineCustomElement();
