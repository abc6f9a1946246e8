// React's client makes five errors as it is first evaluated: markers it throws and catches by identity (a suspended
// `use`, a hydration mismatch...), never shown. An error takes the stack where it is made, and with an inspector
// attached (DevTools, Lighthouse, the browser tests and benches) every frame of that stack needs its line: V8 parses
// react-dom's whole factory and the whole page script again to find them, ~90 ms of the load's first task at 4× CPU.
// The markers are made with the error's prototype and message but no stack.
import type { Plugin } from 'vite';

const REACT_DOM_CLIENT = /[\\/]node_modules[\\/]react-dom[\\/]cjs[\\/]react-dom-client\.production\.js$/;
const MARKER = /\b(\w+Exception = )Error\((formatProdErrorMessage\(\d+\))\)/g;
const HELPER = '__markerWithoutStack';

/** `code` with each marker error made without a stack; how many it found. */
export function markersWithoutStack(code: string): { code: string; markers: number } {
  let markers = 0;
  const out = code.replace(MARKER, (_, assignment: string, message: string) => {
    markers++;
    return `${assignment}${HELPER}(${message})`;
  });
  if (!markers) return { code, markers };
  const helper = `\nfunction ${HELPER}(message) {\n  return Object.create(Error.prototype, { message: { value: message, writable: true, configurable: true } });\n}\n`;
  return { code: out + helper, markers };
}

export function reactMarkersWithoutStack(): Plugin {
  return {
    name: 'react-markers-without-stack',
    apply: 'build',
    transform(code, id) {
      if (!REACT_DOM_CLIENT.test(id)) return null;
      const out = markersWithoutStack(code);
      if (!out.markers) this.warn("react-dom's marker errors are no longer made as expected: each load may parse react-dom again under an inspector");
      return { code: out.code, map: null };
    },
  };
}
