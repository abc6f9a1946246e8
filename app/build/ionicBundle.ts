// What the build leaves out of the first download that @ionic/react would put in it:
// - it defines every inline overlay (modal, alert, ...) when it is first evaluated; that definition is dropped for
//   the overlays src/ui/widgets/overlays.ts defines itself, where the screens that show them are loaded;
// - its tab classes are kept though unused (the bundler keeps any class that extends `React.Component`), and with
//   them the tab bar's and tab button's elements. The app has no tabs: those two modules are empty in its build.
//   NOTE: a screen that starts using IonTabs must remove them from UNUSED_ELEMENTS.
// - it defines the icon element at start-up, which brings the icons' own runtime; src/ui/widgets/icons.ts defines it
//   with each screen instead.
import type { Plugin } from 'vite';

const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const DEFINED_BY_THE_APP = /createInlineOverlayComponent\('ion-(modal|alert)', [\w$]+/g;
const UNUSED_ELEMENTS = /^@ionic\/core\/components\/ion-(tab-bar|tab-button)\.js$/;
const ICON = 'ionicons/components/ion-icon.js';
const EMPTY = '\0ionic-unused-element';

export function ionicBundle(): Plugin {
  return {
    name: 'ionic-bundle',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (UNUSED_ELEMENTS.test(source)) return EMPTY;
      if (source === ICON && importer && IONIC_REACT.test(importer)) return EMPTY;
      return null;
    },
    load(id) {
      if (id !== EMPTY) return null;
      return 'export const defineCustomElement = () => undefined;\nexport const IonTabBar = undefined;\nexport const IonTabButton = undefined;\nexport const IonIcon = undefined;\n';
    },
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      const changed = code.replace(DEFINED_BY_THE_APP, "createInlineOverlayComponent('ion-$1', undefined");
      if (changed === code) this.warn('@ionic/react no longer reads as expected: its overlays stay in the first download');
      return { code: changed, map: null };
    },
  };
}
