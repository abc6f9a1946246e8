// What the build leaves out of the first download that @ionic/react would put in it:
// - it defines every inline overlay (modal, alert, ...) when it is first evaluated; that definition is dropped for
//   the overlays src/ui/widgets/overlays.ts defines itself, where the screens that show them are loaded;
// - its tab classes are kept though unused (the bundler keeps any class that extends `React.Component`), and with
//   them the tab bar's and tab button's elements. The app has no tabs: those two modules are empty in its build.
//   NOTE: a screen that starts using IonTabs must remove them from UNUSED_ELEMENTS.
// - its `React.memo(...)` components are kept though unused: the bundler cannot know that the call has no effect
//   (the config's pure functions match a plain name only). Marked pure, the unused tab bar goes, and with it the
//   tab button and tab bar classes it renders (~5 KB of the start-up chunk).
// - it defines the icon element at start-up, which brings the icons' own runtime; src/ui/widgets/icons.ts defines it
//   with each screen instead.
// - what ion-app starts once the first frame is drawn (tap click, input shims, keyboard assist, hardware back, focus
//   ring) and the router outlet's swipe-back gesture are imported through one module: each file of a first load pays
//   its own request and headers (~450 B) for 0.7-5 KB of code. Those only they use come in one file; one that later
//   screens also import (keyboard assist) stays a file the others share. Not the status-bar tap: it starts in a
//   native shell only.
import type { Plugin } from 'vite';

const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const DEFINED_BY_THE_APP = /createInlineOverlayComponent\('ion-(modal|alert)', [\w$]+/g;
const MEMO = /(= )React\.memo\(/g;
const UNUSED_ELEMENTS = /^@ionic\/core\/components\/ion-(tab-bar|tab-button)\.js$/;
const ICON = 'ionicons/components/ion-icon.js';
const EMPTY = '\0ionic-unused-element';
const STARTS_HELPERS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(app|router-outlet)\.js$/;
// NOTE: the names are those of @ionic/core 9.0.4's build; the build warns when a new version no longer has them.
const START_HELPERS = ['p-CcOl6jEv', 'p-DcrAT6v8', 'p-D7-vHX0A', 'p-k92zpBT6', 'p-BmVRXR1y', 'p-S-gGoI4A'];
const START_HELPER_IMPORT = new RegExp(`import\\("\\./(${START_HELPERS.join('|')})\\.js"\\)`, 'g');
const TOOLKIT_START = '\0ionic-toolkit-start';

/**
 * The bundler's rules for the toolkit. NOTE: @ionic/react imports every Ionic component; each one registers itself
 * at module top level and @ionic/core declares no side effects, so without these rules all of them land in the first
 * chunk.
 */
export const ionicTreeshake = {
  moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
  manualPureFunctions: ['createForwardRef', 'createReactComponent'],
  propertyReadSideEffects: false as const,
};

export function ionicBundle(): Plugin {
  return {
    name: 'ionic-bundle',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === TOOLKIT_START) return TOOLKIT_START;
      if (UNUSED_ELEMENTS.test(source)) return EMPTY;
      if (source === ICON && importer && IONIC_REACT.test(importer)) return EMPTY;
      return null;
    },
    load(id) {
      if (id === TOOLKIT_START) return START_HELPERS.map((name) => `export * from '@ionic/core/components/${name}.js';\n`).join('');
      if (id !== EMPTY) return null;
      return 'export const defineCustomElement = () => undefined;\nexport const IonTabBar = undefined;\nexport const IonTabButton = undefined;\nexport const IonIcon = undefined;\n';
    },
    transform(code, id) {
      if (STARTS_HELPERS.test(id)) {
        const changed = code.replace(START_HELPER_IMPORT, `import(${JSON.stringify(TOOLKIT_START)})`);
        if (changed === code) this.warn(`${id} no longer imports the toolkit's start-up helpers by the expected names: they stay in separate files`);
        return { code: changed, map: null };
      }
      if (!IONIC_REACT.test(id)) return null;
      const changed = code.replace(DEFINED_BY_THE_APP, "createInlineOverlayComponent('ion-$1', undefined");
      if (changed === code) this.warn('@ionic/react no longer reads as expected: its overlays stay in the first download');
      const pure = changed.replace(MEMO, '$1/*@__PURE__*/ React.memo(');
      if (pure === changed) this.warn('@ionic/react no longer makes components with `= React.memo(`: the unused ones stay in the first download');
      return { code: pure, map: null };
    },
  };
}
