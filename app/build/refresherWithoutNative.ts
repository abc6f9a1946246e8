// The toolkit's refresher has two ways to pull: its own gesture, which moves the content down (the app's), and the
// "native" ones, which follow the platform's overscroll and animate the spinner of the toolkit's refresher content.
// It takes a native one only when an ion-refresher-content with its spinners is inside it; the app's refresher holds
// its own arrow and loader instead (src/ui/widgets/lazyIonic/refresher.tsx), so the native ones never run. Their
// code (a third of the element, with the haptics helper and most of the refresher's utilities it brings) is still
// downloaded with the home: the bundler keeps every method of a class. Their bodies are emptied at build.
// NOTE: a refresher that starts using ion-refresher-content must remove this plugin.
import { parseAst } from 'rolldown/parseAst';
import type { Plugin } from 'vite';
import { applyEdits, walk, type Node } from './ast';

const REFRESHER = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-refresher\.js$/;
/** What only a native refresher runs: its set-up for either platform, and its reset once a refresh is done. */
export const NATIVE_ONLY = ['setupNativeRefresher', 'setupiOSNativeRefresher', 'setupMDNativeRefresher', 'resetNativeRefresher'];

/** `code` with the body of each class method named in NATIVE_ONLY emptied, and the names of those it found. */
export function withoutNativeRefresher(code: string): { code: string; emptied: string[] } {
  const bodies: { name: string; start: number; end: number }[] = [];
  for (const node of walk(parseAst(code).body)) {
    const key = node.key as Node | undefined;
    if (node.type !== 'MethodDefinition' || node.kind !== 'method' || key?.type !== 'Identifier') continue;
    const name = key.name as string;
    if (NATIVE_ONLY.includes(name)) bodies.push({ name, ...((node.value as Node).body as Node) });
  }
  return { code: applyEdits(code, bodies.map((body) => ({ ...body, text: '{}' }))), emptied: bodies.map((body) => body.name) };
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
