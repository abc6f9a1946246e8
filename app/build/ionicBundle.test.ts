/*
 * Bundles small entries with rolldown under the app's `ionicBundle` plugin and `ionicTreeshake`
 * rules, then searches the generated code for telltale strings to learn what was kept and which
 * chunk it landed in. Virtual entries, served by a tiny inline plugin, ask about a few named
 * imports; fixture entries on disk ask how code is split between chunks. Output is generated in
 * memory and nothing is written.
 */
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { ionicBundle, ionicTreeshake } from './ionicBundle';

/** What the bundler keeps of @ionic/react for a module that imports `names` from it, with the app's build rules. */
async function bundled(names: string[]) {
  // Passing the names to console.log gives each import a use with a side effect; an import alone
  // would be dropped and the result would say nothing. For ['IonTabBar'] the second line is
  // `console.log(IonTabBar);`.
  const entry = `import { ${names.join(', ')} } from '@ionic/react';\nconsole.log(${names.join(', ')});\n`;
  const warnings: string[] = [];
  const bundle = await rolldown({
    input: 'entry',
    cwd: import.meta.dirname,
    external: [/^react/, /^@ionic\/core/, /^ionicons/, /^@stencil/],
    plugins: [{ name: 'entry', resolveId: (id) => (id === 'entry' ? id : null), load: (id) => (id === 'entry' ? entry : null) }, ionicBundle() as never],
    treeshake: ionicTreeshake,
    // Collected instead of printed, so that a test can check whether the plugin still recognises
    // the toolkit's code.
    onwarn: (warning) => void warnings.push(warning.message),
  });
  const { output } = await bundle.generate({ format: 'es' });
  await bundle.close();
  // The toolkit's modules are outside this bundle, so their imports stay; what is asked is what the module keeps.
  return { code: output[0].code.replace(/^import .*$/gm, ''), warnings };
}

describe('what the build keeps of @ionic/react', () => {
  it("drops the tab bar and its buttons for an app that shows no tabs, and keeps what the app's start-up uses", async () => {
    const { code, warnings } = await bundled(['IonApp', 'IonPage', 'IonRouterOutlet', 'IonContent', 'IonIcon', 'setupIonicReact', 'useIonViewWillEnter', 'createAnimation']);
    for (const tabs of ['tabsContext', 'onSetCurrentTab', 'IonTabBar', 'ion-tab-button']) expect(code, tabs).not.toContain(tabs);
    for (const used of ['"ion-app"', '"ion-router-outlet"', 'ionViewWillEnter']) expect(code, used).toContain(used);
    expect(warnings.filter((message) => /@ionic\/react/.test(message))).toEqual([]);
  });

  // The counterpart of the test above: it shows that 'onSetCurrentTab' does appear when the tab
  // bar is kept, so its absence there means something.
  it('keeps the tab bar for a module that uses it', async () => {
    const { code } = await bundled(['IonTabBar']);
    expect(code).toContain('onSetCurrentTab');
  });
});

/** The chunks of a build of the fixture `entry`, by name, with the app's toolkit plugin and rules. */
async function chunksOf(entry: string) {
  const bundle = await rolldown({
    input: join(import.meta.dirname, 'fixtures', 'overlaysApp', 'src', entry),
    external: [/^react/, /^ionicons/, /^@stencil/, /^@lit/],
    plugins: [ionicBundle() as never],
    treeshake: ionicTreeshake,
  });
  const { output } = await bundle.generate({ format: 'es' });
  await bundle.close();
  return output.filter((file) => file.type === 'chunk');
}

describe("the overlays' code, with the screens that show an overlay", () => {
  // Texts only the inline overlays' and the overlays' helpers' code holds.
  const INLINE_OVERLAY = 'ion-delegate-host';
  const OVERLAY_HELPERS = 'ion-overlay-';

  it("leaves @ionic/react's inline overlays out of the chunk that starts the app, and builds them with the overlays module", async () => {
    const chunks = await chunksOf('main.ts');
    const main = chunks.find((chunk) => chunk.isEntry)!;
    // overlays.ts is found by the module its chunk stands for, since a chunk's file name may carry
    // a hash. If it had no chunk of its own, `find` would answer undefined and the test would fail
    // on reading `code`.
    const overlays = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('overlays.ts'))!;
    expect(main.code).toContain('"ion-app"');
    expect(main.code).not.toContain(INLINE_OVERLAY);
    expect(overlays.code).toContain(INLINE_OVERLAY);
  });

  it("leaves the overlays' helpers out of the chunk that holds ion-content, and builds them with an overlay", async () => {
    const chunks = await chunksOf('content.ts');
    // `imports` lists static imports only. A chunk reached through `import()` is not in it, so the
    // overlays' helpers may live there without counting as loaded.
    const main = chunks.find((chunk) => chunk.isEntry)!;
    // What loading ion-content's chunk loads: it and the chunks it imports.
    const loaded = [main, ...chunks.filter((chunk) => main.imports.includes(chunk.fileName))];
    expect(main.code).toContain('"ion-content"');
    // Comparing file names with an empty list, rather than a count with 0, makes a failure name
    // the chunks that hold the helpers.
    expect(loaded.filter((chunk) => chunk.code.includes(OVERLAY_HELPERS)).map((chunk) => chunk.fileName)).toEqual([]);
    // Without this the check above would also pass if the searched text no longer occurred
    // anywhere.
    expect(chunks.some((chunk) => chunk.code.includes(OVERLAY_HELPERS))).toBe(true);
  });
});

describe("the router outlet's swipe-back gesture", () => {
  it('is asked for a task after the outlet connects, where the app and the other start-up helpers ask at once', async () => {
    // Both functions are called because the rules declare the component modules free of side
    // effects: an import without a use would leave nothing to bundle.
    const entry = "import { defineCustomElement as outlet } from '@ionic/core/components/ion-router-outlet.js';\nimport { defineCustomElement as app } from '@ionic/core/components/ion-app.js';\noutlet();\napp();\n";
    const bundle = await rolldown({
      input: 'entry',
      cwd: import.meta.dirname,
      external: [/^@stencil/],
      plugins: [{ name: 'entry', resolveId: (id) => (id === 'entry' ? id : null), load: (id) => (id === 'entry' ? entry : null) }, ionicBundle() as never],
      treeshake: ionicTreeshake,
    });
    const { output } = await bundle.generate({ format: 'es' });
    await bundle.close();
    const code = output.map((file) => (file.type === 'chunk' ? file.code : '')).join('\n');
    // Each match takes up to 50 characters before the import and 30 after it. The text after tells
    // which helper is asked for; the text before must end in `setTimeout(go)).then(() => `, under
    // whatever name the callback has, for the load to count as a later one.
    const loads = [...code.matchAll(/(.{0,50})import\("\.\/_ionic-toolkit-start[^"]*"\)(.{0,30})/g)].map(([, before, after]) => ({
      outlet: after.includes('createSwipeBackGesture'),
      later: /setTimeout\(\w+\)\)\.then\(\(\) => $/.test(before),
    }));
    expect(loads.filter((load) => load.outlet)).toEqual([{ outlet: true, later: true }]);
    expect(loads.filter((load) => !load.outlet && load.later)).toEqual([]);
    // One load is the outlet's, so more than one means another helper's load was found too, and
    // the check that none of those waits did not pass on an empty list.
    expect(loads.length).toBeGreaterThan(1);
  });
});
