import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const appRoot = join(repoRoot, 'app');
export const panelRoot = join(repoRoot, 'panel');

/** The access key the test build and every test panel share. */
export const TEST_ACCESS_KEY = process.env.E2E_ACCESS_KEY || '6150';

let table: Record<string, string> | undefined;

/** The app's English text for a localization key, from its packaged string table. */
export function appText(key: string): string {
  table ??= JSON.parse(readFileSync(join(appRoot, 'public', 'assets', 'languages', 'en.json'), 'utf8')) as Record<string, string>;
  const text = table[key];
  if (text === undefined) throw new Error(`en.json has no text for "${key}"`);
  return String(text);
}
