// Node's options of a panel process: those the panel's start script gives before its code, so that every start of
// the panel from the sources (npm start, the bench) runs it alike.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The options between `node` and `--import` in the start script of the panel in `panelDir`. */
export function panelNodeFlags(panelDir) {
  const start = JSON.parse(readFileSync(join(panelDir, 'package.json'), 'utf8')).scripts.start;
  const words = start.trim().split(/\s+/);
  const end = words.indexOf('--import');
  if (words[0] !== 'node' || end === -1) throw new Error(`the panel's start script is not "node [options] --import tsx …": ${start}`);
  return words.slice(1, end);
}
