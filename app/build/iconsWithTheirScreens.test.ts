/*
 * Checks that the icons a module imports end up in that module's own chunk, going from the parts
 * to the whole. The name reader and the module writer are first called alone on short inputs, then
 * the plugin runs in a real bundle of fixture screens, and last its resolve hook is called
 * directly. Expected pictures are read from the installed icon set.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import { iconNamesImportedBy, iconsModule, iconsWithTheirScreens } from './iconsWithTheirScreens';

// The set as the bundler reads it: its ES module.
const ICON_SET = readFileSync(fileURLToPath(import.meta.resolve('ionicons/icons')), 'utf8');
const SCREENS = join(import.meta.dirname, 'fixtures', 'iconScreens');
/**
 * Returns the string literal with its quotes, as the generated module repeats it. A name missing
 * from the set throws here.
 */
const picture = (name: string) => new RegExp(`export const ${name} = ("[^"]+")`).exec(ICON_SET)![1];

describe('each module of the app with the icons it imports', () => {
  it.each([
    ['one import', "import { chevronDown, layersOutline } from 'ionicons/icons';", ['chevronDown', 'layersOutline']],
    ['a renamed icon, double quotes, lines', 'import {\n  arrowBack as back,\n  chevronUp,\n} from "ionicons/icons";', ['arrowBack', 'chevronUp']],
    ['two imports and one of another package', "import { b } from 'ionicons/icons';\nimport { x } from 'other';\nimport { a, b as c } from 'ionicons/icons';", ['a', 'b']],
    ['a type import', "import { type IconName, a } from 'ionicons/icons';", ['a']],
  ])('reads the icon names of %s', (_form, source, names) => {
    expect(iconNamesImportedBy(source)).toEqual(names);
  });

  it("copies each named icon's picture from the set, and fails on a name the set does not have", () => {
    const module = iconsModule(ICON_SET, ['chevronDown', 'arrowBack']);
    expect(module).toBe(`export const chevronDown = ${picture('chevronDown')};\nexport const arrowBack = ${picture('arrowBack')};\n`);
    expect(() => iconsModule(ICON_SET, ['noSuchIcon'])).toThrow(/noSuchIcon/);
  });

  it("builds each screen's icons into that screen's chunk, with no chunk of icons they share", async () => {
    const bundle = await rolldown({ input: join(SCREENS, 'main.ts'), plugins: [iconsWithTheirScreens(SCREENS) as never] });
    const { output } = await bundle.generate({ format: 'es' });
    await bundle.close();
    const chunks = output.filter((file) => file.type === 'chunk');
    // A chunk of shared icons would show up as a fourth name.
    expect(chunks.map((chunk) => chunk.name).sort()).toEqual(['exams', 'home', 'main']);
    const of = (name: string) => chunks.find((chunk) => chunk.name === name)!.code;
    // The quotes are cut off so that the match does not depend on which kind the bundler writes.
    const has = (code: string, icon: string) => code.includes(picture(icon).slice(1, -1));
    // chevronForward is expected in both screens, as a copy in each; the other two icons must each
    // stay out of the screen that does not import them.
    expect(['chevronDown', 'chevronForward', 'arrowBack'].map((icon) => has(of('home'), icon))).toEqual([true, true, false]);
    expect(['chevronDown', 'chevronForward', 'arrowBack'].map((icon) => has(of('exams'), icon))).toEqual([false, true, true]);
  });

  it('leaves the icon set as it is for modules outside the app', async () => {
    const plugin = iconsWithTheirScreens(join(SCREENS, 'elsewhere'));
    // The hook can be called without a plugin context because it does not use this, unlike load,
    // which needs this.resolve.
    const resolveId = plugin.resolveId as (source: string, importer: string) => unknown;
    expect(resolveId('ionicons/icons', join(SCREENS, 'home.ts'))).toBeNull();
    expect(iconsWithTheirScreens(SCREENS).resolveId).toBeDefined();
    // The id carries the importer's path, from which load finds the source to read; it also gives
    // each importer a separate icon module.
    expect((iconsWithTheirScreens(SCREENS).resolveId as typeof resolveId)('ionicons/icons', join(SCREENS, 'home.ts'))).toBe(`\0icons-of:${join(SCREENS, 'home.ts')}`);
  });
});
