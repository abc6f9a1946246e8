/*
 * Checks `keepOneModeStyles` on short hand-written classes, then on a component of the installed
 * toolkit. The expected strings are compared whole, so a change outside the emptied sheet fails as
 * well.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { keepOneModeStyles } from './oneModeStyles';

const require = createRequire(import.meta.url);

describe("keeping the app's one mode of the toolkit's style sheets", () => {
  // In the second case only the reference `m` becomes `""`; the constant stays declared, for the
  // bundler to drop. The third has a brace inside a quoted text, which a search for the closing
  // brace would trip over.
  it.each([
    ['inline sheets', 'class A{static get style(){return{ios:"a{color:red}",md:"a{color:blue}"}}}', 'class A{static get style(){return{ios:"a{color:red}",md:""}}}'],
    ['sheets named by constants', 'const i="b{}",m="c{}";class B{static get style(){return{ios:i,md:m}}}', 'const i="b{}",m="c{}";class B{static get style(){return{ios:i,md:""}}}'],
    ['quoted mode names, the kept one last', 'class C{static get style(){return{"md":\'x{content:"}"}\',"ios":"y{}"}}}', 'class C{static get style(){return{"md":"","ios":"y{}"}}}'],
    ['a class inside a call, as the toolkit wraps each component', 'const D=p(class extends H{static get style(){return{ios:"d{}",md:"e{}"}}},[1,"ion-d"]);', 'const D=p(class extends H{static get style(){return{ios:"d{}",md:""}}},[1,"ion-d"]);'],
  ])('empties the other mode of %s', (_form, code, expected) => {
    expect(keepOneModeStyles(code, 'ios')).toBe(expected);
  });

  // Each case stops at a different condition: the getter returns no object, the object has no
  // `ios` key, the getter is not static, or there is no getter at all.
  it.each([
    ['one sheet for every mode', 'class E{static get style(){return":host{display:block}"}}'],
    ['sheets without the kept mode', 'class F{static get style(){return{md:"f{}"}}}'],
    ['a getter that is not the static style', 'class G{get style(){return{ios:"g{}",md:"h{}"}}}'],
    ['an object keyed by mode elsewhere', 'const sizes={ios:12,md:14};'],
  ])('leaves %s alone', (_form, code) => {
    expect(keepOneModeStyles(code, 'ios')).toBe(code);
  });

  it("empties the other sheet of a real component and keeps the app's", () => {
    const code = readFileSync(require.resolve('@ionic/core/components/ion-refresher.js'), 'utf8');
    const out = keepOneModeStyles(code, 'ios');
    expect(out.length).toBeLessThan(code.length - 2000);
    // `[^"]+` requires the kept sheet to have content, where the other must be exactly `""`.
    expect(out).toMatch(/static get style\(\)\{return\{ios:"ion-refresher\{[^"]+",md:""\}\}/);
  });
});
