// The toolkit's refresher has two ways to pull: its own gesture, which moves the content down (the app's), and the
// "native" ones, which follow the platform's overscroll and animate the spinner of the toolkit's refresher content.
// It takes a native one only when an ion-refresher-content with its spinners is inside it; the app's refresher holds
// its own arrow and loader instead (src/ui/widgets/lazyIonic/refresher.tsx), so the native ones never run. Their
// code (a third of the element, with the haptics helper and most of the refresher's utilities it brings) is still
// downloaded with the home: the bundler keeps every method of a class. Their bodies are emptied at build. Of the
// element's style sheet (5 KB), only the rules of the element itself are kept: the others style the toolkit's
// refresher content (its icons, texts and spinners) and the native pulls.
// NOTE: a refresher that starts using ion-refresher-content must remove this plugin.
import { parseAst } from 'rolldown/parseAst';
import type { Plugin } from 'vite';
import { applyEdits, walk, type Node } from './ast';

const REFRESHER = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-refresher\.js$/;
/** What only a native refresher runs: its set-up for either platform, and its reset once a refresh is done. */
export const NATIVE_ONLY = ['setupNativeRefresher', 'setupiOSNativeRefresher', 'setupMDNativeRefresher', 'resetNativeRefresher'];

/** The rules of the element itself: those whose every selector is the element, pulled or not. */
const OWN_SELECTOR = /^ion-refresher(\.refresher-active)?$/;

/** A style sheet's top-level blocks (rules and at-rules), as written. */
function blocksOf(css: string): string[] {
  const blocks: string[] = [];
  let start = 0;
  let depth = 0;
  let quote: string | null = null;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) {
      blocks.push(css.slice(start, i + 1));
      start = i + 1;
    }
  }
  return blocks;
}

/** The sheet with only the rules of the element itself. */
export function ownRules(css: string): string {
  return blocksOf(css)
    .filter((block) => !block.startsWith('@') && block.slice(0, block.indexOf('{')).split(',').every((selector) => OWN_SELECTOR.test(selector.trim())))
    .join('');
}

/**
 * `code` with the body of each class method named in NATIVE_ONLY emptied and each sheet of its style keeping only
 * the element's own rules; the names of the methods it emptied.
 */
export function withoutNativeRefresher(code: string): { code: string; emptied: string[] } {
  const edits: { start: number; end: number; text: string }[] = [];
  const emptied: string[] = [];
  for (const node of walk(parseAst(code).body)) {
    const key = node.key as Node | undefined;
    if (node.type !== 'MethodDefinition' || key?.type !== 'Identifier') continue;
    const name = key.name as string;
    const body = (node.value as Node).body as Node;
    if (node.kind === 'method' && NATIVE_ONLY.includes(name)) {
      emptied.push(name);
      edits.push({ start: body.start, end: body.end, text: '{}' });
    }
    if (node.kind === 'get' && node.static && name === 'style') {
      for (const sheet of walk(body)) {
        if (sheet.type === 'Literal' && typeof sheet.value === 'string' && sheet.value.includes('{')) {
          edits.push({ start: sheet.start, end: sheet.end, text: JSON.stringify(ownRules(sheet.value)) });
        }
      }
    }
  }
  return { code: applyEdits(code, edits), emptied };
}

export function refresherWithoutNative(): Plugin {
  return {
    name: 'refresher-without-native',
    apply: 'build',
    transform(code, id) {
      if (!REFRESHER.test(id)) return null;
      const out = withoutNativeRefresher(code);
      const missing = NATIVE_ONLY.filter((name) => !out.emptied.includes(name));
      if (missing.length) this.warn(`the toolkit's refresher no longer has ${missing.join(', ')}: its native pull may stay in the home's download`);
      return { code: out.code, map: null };
    },
  };
}
