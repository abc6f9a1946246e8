// The bundler wraps each CommonJS module (react, react-dom, scheduler) in a factory, an arrow function it calls on the
// module's first import, which for these is the page's first evaluation. V8 compiles an arrow function only when it
// is first called: all of react-dom's factory (200 KB) was parsed again on the main thread, inside the load's longest
// task. A function expression written in parentheses is one V8 compiles with the script, off the main thread.
import { parseAst } from 'rolldown/parseAst';
import type { Plugin } from 'vite';
import { applyEdits, type Node } from './ast';

/** The bundler's CommonJS wrapper as the minifier writes it: `w=(fn,mod)=>()=>(mod||(fn((mod={exports:{}}).exports,mod,mod.exports),fn=null),mod.exports)`. */
const COMMON_JS_WRAPPER = /([\w$]+)=\(([\w$]+),([\w$]+)\)=>\(\)=>\(\3\|\|\(\2\(\(\3=\{exports:\{\}\}\)\.exports,\3,\3\.exports\),\2=null\),\3\.exports\)/;

/**
 * `code` with each factory its top level hands to the CommonJS wrapper written as a function expression in
 * parentheses. Only top-level ones: there the wrapper's name is the wrapper, and `this` is undefined in both forms.
 */
export function compileFactoriesOnLoad(code: string): string {
  const wrapper = COMMON_JS_WRAPPER.exec(code)?.[1];
  if (!wrapper) return code;
  const edits: { start: number; end: number; text: string }[] = [];
  for (const statement of parseAst(code).body as unknown as Node[]) {
    if (statement.type !== 'VariableDeclaration') continue;
    for (const declarator of statement.declarations as Node[]) {
      const call = declarator.init as Node | null;
      const callee = call?.callee as Node | undefined;
      const factory = (call?.arguments as Node[] | undefined)?.[0];
      if (call?.type !== 'CallExpression' || callee?.type !== 'Identifier' || callee.name !== wrapper) continue;
      if (factory?.type !== 'ArrowFunctionExpression' || factory.async || (factory.body as Node).type !== 'BlockStatement') continue;
      const params = factory.params as Node[];
      const list = params.length ? code.slice(params[0].start, params[params.length - 1].end) : '';
      const wrapped = code[factory.start - 1] === '(' && code[factory.end] === ')' && factory.start - 1 > callee.end;
      edits.push({ start: factory.start, end: (factory.body as Node).start, text: `${wrapped ? '' : '('}function(${list})` });
      if (!wrapped) edits.push({ start: factory.end, end: factory.end, text: ')' });
    }
  }
  return applyEdits(code, edits);
}

export function compileOnLoad(): Plugin {
  return {
    name: 'compile-on-load',
    apply: 'build',
    generateBundle(_options, bundle) {
      let changed = 0;
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const code = compileFactoriesOnLoad(file.code);
        if (code !== file.code) changed++;
        file.code = code;
      }
      if (!changed) this.warn('no chunk holds the CommonJS wrapper in the expected form: react-dom is parsed again at its first call');
    },
  };
}
