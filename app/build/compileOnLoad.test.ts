import { compileFactoriesOnLoad } from './compileOnLoad';

/** A chunk as the bundler and minifier write CommonJS modules: the wrapper, then factories of each form. */
const WRAPPER = 'var o=(e,t)=>()=>(t||(e((t={exports:{}}).exports,t,t.exports),e=null),t.exports)';
const CHUNK = `${WRAPPER},a=o(((e,t)=>{t.exports={name:"a",self:this===void 0}})),b=o((e=>{e.twice=n=>a().name+n}));var c=o(()=>{return 1}),d=o((()=>{}));
function local(o){return o(((e)=>{return this}))}
export{a as readA,b as readB,c as readC,local};`;

/** Runs a chunk as a strict module body would, and answers what it exports. */
function run(code: string) {
  const body = code.replace(/export\{([^}]*)\};?\s*$/, (_, list: string) => `return {${list.split(',').map((pair) => pair.trim().split(' as ').reverse().join(':')).join(',')}};`);
  return new Function(`"use strict";${body}`).call(undefined) as Record<string, (...args: unknown[]) => unknown>;
}

describe('compiling the CommonJS factories with the script', () => {
  const out = compileFactoriesOnLoad(CHUNK);

  it.each([
    ['two parameters', 'a=o((function(e,t){'],
    ['one parameter, written without parentheses', 'b=o((function(e){'],
    ['none, and no parentheses around it', 'c=o((function(){return 1}))'],
    ['none', 'd=o((function(){}))'],
  ])('writes a factory of %s as a function expression in parentheses', (_form, expected) => {
    expect(out).toContain(expected);
  });

  it('leaves every other arrow function alone: the wrapper, an arrow inside a factory, a call of a local of the same name', () => {
    expect(out).toContain(WRAPPER);
    expect(out).toContain('e.twice=n=>a().name+n');
    expect(out).toContain('function local(o){return o(((e)=>{return this}))}');
  });

  it('keeps what the modules export and how they see `this`', () => {
    const before = run(CHUNK);
    const after = run(out);
    expect(after.readA()).toEqual(before.readA());
    expect(after.readA()).toEqual({ name: 'a', self: true });
    expect((after.readB() as { twice: (n: string) => string }).twice('!')).toBe('a!');
    expect(after.readC()).toEqual(before.readC());
    // The local arrow still sees the `this` of the function around it, not the one it is called with.
    expect(after.local((arrow: () => unknown) => arrow.call({}))).toBe(after);
  });

  it('changes nothing in a chunk without the wrapper', () => {
    const plain = 'var o=(e)=>e,x=o(((e,t)=>{t.exports=1}));export{x};';
    expect(compileFactoriesOnLoad(plain)).toBe(plain);
  });
});
