/*
 * Applies `withoutNativeRefresher` to the installed refresher component and compares its methods
 * and style sheets before and after. Methods are compared as source text found through the parsed
 * tree, so the checks do not depend on where a method stands in the minified file. `ownRules`,
 * which picks the style rules to keep, is also tested alone on short sheets.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst } from 'rolldown/parseAst';
import { NATIVE_ONLY, ownRules, withoutNativeRefresher } from './refresherWithoutNative';

const require = createRequire(import.meta.url);
const REFRESHER = readFileSync(require.resolve('@ionic/core/components/ion-refresher.js'), 'utf8');

/** The source of each method of the file's classes, by name. */
function methods(code: string): Map<string, string> {
  const found = new Map<string, string>();
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (!node || typeof node !== 'object') return;
    const n = node as { type?: string; kind?: string; key?: { type: string; name: string }; start: number; end: number };
    // The kind is part of the key, as in "get style" or "method render", so a getter and a method
    // of one name stay apart.
    if (n.type === 'MethodDefinition' && n.key?.type === 'Identifier') found.set(`${n.kind} ${n.key.name}`, code.slice(n.start, n.end));
    // Follows every object a node holds instead of known child fields, so classes nested inside
    // calls are reached too.
    for (const value of Object.values(node)) if (value && typeof value === 'object') visit(value);
  };
  visit(parseAst(code).body);
  return found;
}

describe("the toolkit's refresher without its native pull", () => {
  const out = withoutNativeRefresher(REFRESHER);

  it('empties each native-only method of the installed refresher', () => {
    // The expected list is copied before sorting because `sort` works in place and NATIVE_ONLY
    // belongs to the module under test.
    expect(out.emptied.sort()).toEqual([...NATIVE_ONLY].sort());
    const after = methods(out.code);
    for (const name of NATIVE_ONLY) expect(after.get(`method ${name}`), name).toMatch(/\)\{\}$/);
  });

  it("keeps every other method as it was: the gesture, the refresh and its end, the checks that find no native content", () => {
    const before = methods(REFRESHER);
    const after = methods(out.code);
    // Compares names in order: emptied methods must still be there, since other code may call
    // them.
    expect([...after.keys()]).toEqual([...before.keys()]);
    for (const name of ['onStart', 'onMove', 'onEnd', 'beginRefresh', 'complete', 'cancel', 'close', 'checkNativeRefresher', 'connectedCallback', 'render']) {
      expect(after.get(`method ${name}`), name).toBe(before.get(`method ${name}`));
    }
  });

  it('drops what only the native pull used: its haptics and most of the element', () => {
    expect(out.code.length).toBeLessThan(REFRESHER.length * 0.85);
    const hapticsBinding = /import\{([^}]*)\}from"\.\/p-[\w-]+\.js"/g;
    // The import is recognised by the exported names it brings, as its file name is a hash.
    const haptics = [...REFRESHER.matchAll(hapticsBinding)].find((m) => /\bI as \w+/.test(m[1]) && /\bc as \w+/.test(m[1]));
    expect(haptics, 'the haptics import').toBeDefined();
    const names = haptics![1].split(',').map((pair) => pair.split(' as ')[1]);
    // Starts after the import, whose own list would otherwise count as a use of each name.
    const body = out.code.slice(out.code.indexOf(haptics![0]) + haptics![0].length);
    // Matches the name only as a free-standing identifier. For `a`, `;a(` is a use, while `e.a(`
    // is a property and `{a:1}` a key.
    for (const name of names) expect(body, name).not.toMatch(new RegExp(`[^\\w$.]${name.replace('$', '\\$')}[^\\w$:]`));
  });

  it("keeps of the element's style sheet the rules of the element itself", () => {
    // The groups include the quotes, so JSON.parse can turn each sheet into its text.
    const sheet = /static get style\(\)\{return\{ios:("[^"]*"),md:("[^"]*")\}\}/.exec(out.code);
    expect(sheet, 'the sheets').not.toBeNull();
    expect(JSON.parse(sheet![1])).toBe(
      'ion-refresher{top:0;display:none;position:absolute;width:100%;height:60px;pointer-events:none;z-index:-1}ion-refresher{inset-inline-start:0}ion-refresher.refresher-active{display:block}',
    );
    // Only the form is checked here: one or more rules, each for `ion-refresher` alone or with
    // `.refresher-active`.
    expect(JSON.parse(sheet![2])).toMatch(/^(ion-refresher(\.refresher-active)?\{[^}]*\})+$/);
  });

  // A rule stays only if its whole selector is the element's own, so a list with one foreign
  // selector goes entirely. An at-rule goes with all it holds, even a rule for `ion-refresher`.
  it.each([
    ['the element, pulled or not', 'ion-refresher{top:0}ion-refresher.refresher-active{display:block}', 'ion-refresher{top:0}ion-refresher.refresher-active{display:block}'],
    ['the content and its parts', 'ion-refresher-content{display:flex}.refresher-pulling-icon{font-size:30px}ion-refresher{top:0}', 'ion-refresher{top:0}'],
    ['a list naming the element and something else', 'ion-refresher,ion-refresher-content{height:100%}ion-refresher{top:0}', 'ion-refresher{top:0}'],
    ['the states of the native pull', 'ion-refresher.refresher-native{display:block;z-index:1}.refresher-native ion-spinner{width:32px}', ''],
    ['at-rules and what they hold', '@supports selector(:dir(rtl)){ion-refresher{left:0}}@keyframes refresher-pop{0%{transform:scale(1)}}ion-refresher{top:0}', 'ion-refresher{top:0}'],
    ['braces in a quoted text', '.x::after{content:"}{"}ion-refresher{top:0}', 'ion-refresher{top:0}'],
  ])('reads a sheet of %s', (_what, css, kept) => {
    expect(ownRules(css)).toBe(kept);
  });

  it('leaves a file without those methods alone', () => {
    // Neither name is on the native-only list, however close the second one reads, so the code
    // comes back unchanged.
    const code = 'class R{onStart(){return 1}setupNativeRefresherLater(){return 2}}';
    expect(withoutNativeRefresher(code)).toEqual({ code, emptied: [] });
  });
});
