/*
 * Runs `precompressFolder` once on a temporary folder and looks at the copies left beside each
 * file. The folder is filled and compressed in the describe body, before the first test starts, so
 * the tests only read and can run in either order.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressFolder } from './precompress';

/** A few hundred bytes (under a KiB) of a chunk's usual shape: it compresses, if not by much. */
const SMALL_CHUNK = `import{a as e,b as t}from"./index-Ab12Cd34.js";${Array.from({ length: 6 }, (_, i) => `function f${i}(n){return e(n,t.value${i})}`).join('')}export{f0 as a,f1 as b};`;

describe('the build\'s compressed copies', () => {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  mkdirSync(join(dir, 'assets'));
  // The icons file is 24 bytes, as long as the header line a copy must save, so no copy can be
  // small enough. The picture holds repeated text that would compress very well: it gets no copy
  // because of its extension, not its size.
  const files: Record<string, string> = {
    'assets/startup-Xy12ab34.js': 'export const text = "a line of the start-up chunk";\n'.repeat(400),
    'assets/screen-Qr56st78.js': SMALL_CHUNK,
    // Saves less than the line that would announce it.
    'assets/icons-Uv90wx12.js': 'import"./p-D7-vHX0A.js";',
    'assets/splash-Ab12cd34.png': 'png bytes '.repeat(200),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  precompressFolder(dir);
  // Answers undefined for a missing copy, so that its absence can be compared like a value.
  const copy = (name: string, suffix: 'br' | 'gz') => (existsSync(join(dir, `${name}.${suffix}`)) ? readFileSync(join(dir, `${name}.${suffix}`)) : undefined);

  it.each([['assets/startup-Xy12ab34.js'], ['assets/screen-Qr56st78.js']])('writes both copies of %s, each the file itself', (name) => {
    expect(brotliDecompressSync(copy(name, 'br')!).toString()).toBe(files[name]);
    expect(gunzipSync(copy(name, 'gz')!).toString()).toBe(files[name]);
  });

  it.each([
    ['a file a copy would not make smaller', 'assets/icons-Uv90wx12.js'],
    ['a picture, compressed already', 'assets/splash-Ab12cd34.png'],
  ])('writes none of %s', (_what, name) => {
    expect([copy(name, 'br'), copy(name, 'gz')]).toEqual([undefined, undefined]);
  });
});
