// What the build leaves out of the first download that @ionic/react would put in it:
// - it defines every inline overlay (modal, alert, ...) when it is first evaluated; that definition is dropped for
//   the overlays src/ui/widgets/overlays.ts defines itself, where the screens that show them are loaded;
// - being one module, it brings the inline overlays' own code (~5 KB) with the start-up wherever they are imported:
//   src/ui/widgets/overlays.ts, the one module that imports them, gets a copy of @ionic/react of its own, of which the
//   bundler keeps the inline overlays only (their state, such as which overlay is nested in which, is theirs alone);
// - its tab classes are kept though unused (the bundler keeps any class that extends `React.Component`), and with
//   them the tab bar's and tab button's elements. The app has no tabs: those two modules are empty in its build.
//   NOTE: a screen that starts using IonTabs must remove them from UNUSED_ELEMENTS.
// - its `React.memo(...)` components are kept though unused: the bundler cannot know that the call has no effect
//   (the config's pure functions match a plain name only). Marked pure, the unused tab bar goes, and with it the
//   tab button and tab bar classes it renders (~5 KB of the start-up chunk).
// - it defines the icon element at start-up, which brings the icons' own runtime; src/ui/widgets/icons.ts defines it
//   with each screen instead.
// - ion-content reads one small helper (how a modal's height is set) from the module of the overlays' helpers: a
//   module is placed whole in one chunk, the one all its importers share, so every overlay's code (focus trap,
//   present, dismiss: ~6 KB) came with ion-content in the start-up chunk. ion-content imports it from a copy of that
//   module of its own, of which the bundler keeps that helper only; the overlays' code comes with the overlays.
// - what ion-app starts once the first frame is drawn (tap click, input shims, keyboard assist, hardware back, focus
//   ring) and the router outlet's swipe-back gesture are imported through one module: each file of a first load pays
//   its own request and headers (~450 B) for 0.7-5 KB of code. Those only they use come in one file; one that later
//   screens also import (keyboard assist) stays a file the others share. Not the status-bar tap: it starts in a
//   native shell only. The outlet asks for them a task after it connects.
import { readFileSync } from 'node:fs';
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
const ROUTER_OUTLET = /[\\/]ion-router-outlet\.js$/;
// NOTE: names of @ionic/core 9.0.4's build, as START_HELPERS.
const CONTENT = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]p-DWe-YApm\.js$/;
const OVERLAY_HELPERS_IMPORT = 'from"./p-DftucGJR.js"';
const OWN_COPY = '?content-own-copy';
const CONTENT_OWN_COPY = `from"./p-DftucGJR.js${OWN_COPY}"`;
const OVERLAYS_MODULE = /[\\/]src[\\/]ui[\\/]widgets[\\/]overlays\.ts$/;
const INLINE_OVERLAYS = '\0ionic-react-inline-overlays';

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
  let ionicReact: string | undefined;
  return {
    name: 'ionic-bundle',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source === TOOLKIT_START) return TOOLKIT_START;
      if (UNUSED_ELEMENTS.test(source)) return EMPTY;
      if (source === ICON && importer && (IONIC_REACT.test(importer) || importer === INLINE_OVERLAYS)) return EMPTY;
      if (source.endsWith(OWN_COPY) && importer) {
        const original = await this.resolve(source.slice(0, -OWN_COPY.length), importer, { skipSelf: true });
        return original && original.id + OWN_COPY;
      }
      if (source === '@ionic/react' && importer && OVERLAYS_MODULE.test(importer)) {
        ionicReact ??= (await this.resolve(source, importer, { skipSelf: true }))?.id;
        return ionicReact ? INLINE_OVERLAYS : null;
      }
      return null;
    },
    buildEnd() {
      if (!ionicReact) this.warn("no module src/ui/widgets/overlays.ts imports the toolkit's React overlays: wherever they are imported from, their code comes with the start-up");
    },
    load(id) {
      if (id === TOOLKIT_START) return START_HELPERS.map((name) => `export * from '@ionic/core/components/${name}.js';\n`).join('');
      if (id === INLINE_OVERLAYS) return readFileSync(ionicReact!, 'utf8');
      if (id.endsWith(OWN_COPY)) return readFileSync(id.slice(0, -OWN_COPY.length), 'utf8');
      if (id !== EMPTY) return null;
      return 'export const defineCustomElement = () => undefined;\nexport const IonTabBar = undefined;\nexport const IonTabButton = undefined;\nexport const IonIcon = undefined;\n';
    },
    transform(code, id) {
      if (STARTS_HELPERS.test(id)) {
        const load = `import(${JSON.stringify(TOOLKIT_START)})`;
        // NOTE: the outlet asks for its swipe-back gesture as it connects, in the task that puts the first route in
        // place, one of the load's longest: the request and its preloads come a task later (no swipe starts sooner).
        const changed = code.replace(START_HELPER_IMPORT, ROUTER_OUTLET.test(id) ? `new Promise((go) => setTimeout(go)).then(() => ${load})` : load);
        if (changed === code) this.warn(`${id} no longer imports the toolkit's start-up helpers by the expected names: they stay in separate files`);
        return { code: changed, map: null };
      }
      if (CONTENT.test(id)) {
        const changed = code.replace(OVERLAY_HELPERS_IMPORT, CONTENT_OWN_COPY);
        if (changed === code) this.warn("ion-content no longer imports the overlays' helpers by the expected name: every overlay's code stays in the start-up chunk");
        return { code: changed, map: null };
      }
      if (!IONIC_REACT.test(id) && id !== INLINE_OVERLAYS) return null;
      const changed = code.replace(DEFINED_BY_THE_APP, "createInlineOverlayComponent('ion-$1', undefined");
      if (changed === code) this.warn('@ionic/react no longer reads as expected: its overlays stay in the first download');
      const pure = changed.replace(MEMO, '$1/*@__PURE__*/ React.memo(');
      if (pure === changed) this.warn('@ionic/react no longer makes components with `= React.memo(`: the unused ones stay in the first download');
      return { code: pure, map: null };
    },
  };
}
