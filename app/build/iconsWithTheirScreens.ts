// The icon set is one module: the bundler keeps the icons the app imports and puts all of them in one chunk shared by
// every screen that shows one, so the home's first load fetched the pictures of two dozen icons of other screens for
// the five it shows. Each of the app's modules gets the icons it imports as a module of its own instead, which then
// comes in that module's chunk; an icon shown by several screens is a copy in each (a few hundred bytes of text).
import { readFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

const ICONS = 'ionicons/icons';
const PREFIX = '\0icons-of:';
const IMPORT_OF_ICONS = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"]/g;
const ICON = /^export const ([\w$]+) = ("[^"\n]*");?$/gm;

/** The names a module's source imports from the icon set (`a as b` gives `a`; types have no value to copy). */
export function iconNamesImportedBy(source: string): string[] {
  const names = new Set<string>();
  for (const [, list] of source.matchAll(IMPORT_OF_ICONS)) {
    for (const item of list.split(',')) {
      const name = item.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) names.add(name);
    }
  }
  return [...names].sort();
}

/** A module exporting the named icons of the icon set's source, as it defines them. */
export function iconsModule(iconSet: string, names: readonly string[]): string {
  const all = new Map([...iconSet.matchAll(ICON)].map(([, name, value]) => [name, value]));
  return names
    .map((name) => {
      const value = all.get(name);
      if (value === undefined) throw new Error(`the icon set has no icon "${name}"`);
      return `export const ${name} = ${value};\n`;
    })
    .join('');
}

/** For the modules under `sourceDir` (the app's own). */
export function iconsWithTheirScreens(sourceDir: string): Plugin {
  const own = resolve(sourceDir) + sep;
  let iconSet: string | undefined;
  return {
    name: 'icons-with-their-screens',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== ICONS || !importer?.startsWith(own)) return null;
      return PREFIX + importer;
    },
    async load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const importer = id.slice(PREFIX.length);
      if (iconSet === undefined) {
        const resolved = await this.resolve(ICONS, importer, { skipSelf: true });
        if (!resolved) throw new Error(`${ICONS} cannot be found`);
        iconSet = readFileSync(resolved.id, 'utf8');
      }
      return iconsModule(iconSet, iconNamesImportedBy(readFileSync(importer.split('?')[0], 'utf8')));
    },
  };
}
