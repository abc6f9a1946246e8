/**
 * Defines the icon element, with the start-up (app/routes.tsx), before any screen renders an icon. As a file of its
 * own, fetched with the first screen, it cost the first load two requests (this module and the element's) for one
 * element every start needs. NOTE: the build keeps @ionic/react from defining the element itself
 * (app/build/ionicBundle.ts).
 * It is the toolkit's own build of the icon element, on the runtime its other components already brought: ionicons'
 * build of the same element carries a second copy of that runtime, downloaded and evaluated by every first load.
 */
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
// The plain SVG icons come with the start-up for the same reason: the screens drawing them (the home, its pull to
// refresh, the pagers) would otherwise share a file of theirs and its style sheet, two more requests of the first load.
import './OutlineIcon';

defineCustomElement();
