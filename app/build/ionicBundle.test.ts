import { rolldown } from 'rolldown';
import { ionicBundle, ionicTreeshake } from './ionicBundle';

/** What the bundler keeps of @ionic/react for a module that imports `names` from it, with the app's build rules. */
async function bundled(names: string[]) {
  const entry = `import { ${names.join(', ')} } from '@ionic/react';\nconsole.log(${names.join(', ')});\n`;
  const warnings: string[] = [];
  const bundle = await rolldown({
    input: 'entry',
    cwd: import.meta.dirname,
    external: [/^react/, /^@ionic\/core/, /^ionicons/, /^@stencil/],
    plugins: [{ name: 'entry', resolveId: (id) => (id === 'entry' ? id : null), load: (id) => (id === 'entry' ? entry : null) }, ionicBundle() as never],
    treeshake: ionicTreeshake,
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

  it('keeps the tab bar for a module that uses it', async () => {
    const { code } = await bundled(['IonTabBar']);
    expect(code).toContain('onSetCurrentTab');
  });
});
