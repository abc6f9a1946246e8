/*
 * Rewrites the installed react-dom production client with `markersWithoutStack`, checks the
 * rewritten text, then runs it to see that suspending still works. React's builds are CommonJS
 * files evaluated from their source, so the altered client can take the place of the installed one
 * without touching the disk.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { markersWithoutStack } from './reactMarkersWithoutStack';

const require = createRequire(import.meta.url);
const CLIENT_PATH = join(dirname(require.resolve('react-dom/package.json')), 'cjs', 'react-dom-client.production.js');
const CLIENT = readFileSync(CLIENT_PATH, 'utf8');
/**
 * The length counts too: a client with one more or one fewer matching marker fails the first test.
 */
const MARKERS = ['HydrationMismatchException', 'SuspenseException', 'SuspenseyCommitException', 'SuspenseActionException', 'SelectiveHydrationException'];

/** A CommonJS module evaluated from `code`, as the bundler's wrapper would, with `modules` for its imports. */
function evaluate<T>(code: string, modules: Record<string, unknown> = {}): T {
  const module = { exports: {} };
  const requireOther = createRequire(CLIENT_PATH);
  // Modules handed in win over installed ones; the rest are resolved from the client's own folder,
  // as its own `require` would do.
  new Function('module', 'exports', 'require', code)(module, module.exports, (name: string) => modules[name] ?? requireOther(name));
  return module.exports as T;
}

/** The production builds of React and of the client from `clientCode`, as the app's build has them. */
function productionReact(clientCode: string) {
  const cjs = (name: string) => readFileSync(join(dirname(CLIENT_PATH), name), 'utf8');
  // The order matters: react-dom and the client must receive this same `react` object. Hooks such
  // as `use` reach the renderer through state inside React, and a second copy would not have it
  // set.
  const react = evaluate<typeof import('react')>(readFileSync(join(dirname(require.resolve('react/package.json')), 'cjs', 'react.production.js'), 'utf8'));
  const reactDom = evaluate(cjs('react-dom.production.js'), { react });
  return { react, client: evaluate<typeof import('react-dom/client')>(clientCode, { react, 'react-dom': reactDom }) };
}

describe("react-dom's marker errors", () => {
  const out = markersWithoutStack(CLIENT);

  it('makes each of the installed client\'s five markers as an error with its message and no stack', () => {
    expect(out.markers).toBe(MARKERS.length);
    for (const name of MARKERS) expect(out.code, name).toMatch(new RegExp(`\\b${name} = __markerWithoutStack\\(formatProdErrorMessage\\(\\d+\\)\\)`));
    // The helper is appended at the end of the code, so the slice from its last declaration holds
    // it alone and it can be run without the client.
    const { markerOf } = new Function(`${out.code.slice(out.code.lastIndexOf('\nfunction __markerWithoutStack'))}\nreturn { markerOf: __markerWithoutStack };`)();
    const marker = markerOf('Minified React error #460');
    expect(marker).toBeInstanceOf(Error);
    expect(marker.message).toBe('Minified React error #460');
    expect(marker.stack).toBeUndefined();
  });

  it('leaves code without the markers as it is', () => {
    // Neither error is assigned to a name ending in `Exception`, so the pattern finds nothing and
    // no helper is added.
    const code = 'var x = Error(formatProdErrorMessage(418));\nthrow Error("y");';
    expect(markersWithoutStack(code)).toEqual({ code, markers: 0 });
  });

  it('still lets a component suspend on a promise and show its answer once it settles', async () => {
    const { react, client } = productionReact(out.code);
    const h = react.createElement;
    const container = document.body.appendChild(document.createElement('div'));
    let answer!: (text: string) => void;
    // Made outside the component, so each new attempt to render reads the same promise. One made
    // during render would be a new pending promise every time.
    const promise = new Promise<string>((resolve) => (answer = resolve));
    const Reader = () => h('p', null, react.use(promise));
    const root = client.createRoot(container);
    // The production client schedules its own work: no act() here, the test waits for what it draws.
    root.render(h(react.Suspense, { fallback: h('p', null, 'waiting') }, h(Reader)));
    // The fallback appears only if React recognises the marker thrown by `use`, which is what the
    // rewrite could have broken.
    await vi.waitFor(() => expect(container.textContent).toBe('waiting'));
    answer('the answer');
    await vi.waitFor(() => expect(container.textContent).toBe('the answer'));
    root.unmount();
    container.remove();
  });
});
