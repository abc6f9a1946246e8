// Each of the toolkit's components carries its style sheet twice, once for each of the toolkit's two looks ("modes"),
// and the element injects the one of the mode it is shown in. The app shows every element in one mode (set at
// start-up, src/app/ionicMode.ts): the other sheets were downloaded and never used, a few KB in every chunk that holds
// a component (the start-up chunk too).
import { parseAst } from 'rolldown/parseAst';
import type { Plugin } from 'vite';
import { applyEdits, walk, type Node } from './ast';

const TOOLKIT_COMPONENT = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

const keyName = (key: Node) => (key.type === 'Identifier' ? (key.name as string) : key.type === 'Literal' ? String(key.value) : null);

/**
 * `code` with the style sheets of every mode but `mode` left empty: in each `static get style()` that answers an
 * object keyed by mode, as the toolkit's build writes them. A sheet named by a constant leaves the constant unused,
 * and the bundler drops it.
 */
export function keepOneModeStyles(code: string, mode: string): string {
  const edits: { start: number; end: number; text: string }[] = [];
  for (const node of walk(parseAst(code).body)) {
    if (node.type !== 'MethodDefinition' || !node.static || node.kind !== 'get' || keyName(node.key as Node) !== 'style') continue;
    const body = ((node.value as Node).body as Node).body as Node[];
    const returned = body.length === 1 && body[0].type === 'ReturnStatement' ? (body[0].argument as Node | null) : null;
    if (returned?.type !== 'ObjectExpression') continue;
    const properties = returned.properties as Node[];
    if (!properties.some((property) => property.type === 'Property' && keyName(property.key as Node) === mode)) continue;
    for (const property of properties) {
      if (property.type !== 'Property' || keyName(property.key as Node) === mode) continue;
      const value = property.value as Node;
      if (!(value.type === 'Literal' && value.value === '')) edits.push({ start: value.start, end: value.end, text: '""' });
    }
  }
  return applyEdits(code, edits);
}

export function oneModeStyles(mode: string): Plugin {
  let changed = 0;
  return {
    name: 'one-mode-styles',
    apply: 'build',
    buildStart() {
      changed = 0;
    },
    transform(code, id) {
      if (!TOOLKIT_COMPONENT.test(id) || !code.includes('get style()')) return null;
      const out = keepOneModeStyles(code, mode);
      if (out === code) return null;
      changed++;
      return { code: out, map: null };
    },
    buildEnd() {
      if (!changed) this.warn(`no toolkit component has its styles keyed by mode as expected: the sheets of modes other than "${mode}" stay in the build`);
    },
  };
}
