/**
 * Defines the icon element. NOTE: the build keeps @ionic/react from defining it at start-up (app/build/ionicBundle.ts):
 * the icons' own runtime would be in the first download though the splash shows none. Every screen loads with this
 * module (app/routes.tsx), so the element is defined before any screen renders an icon.
 */
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

defineCustomElement();
