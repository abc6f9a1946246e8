// `node src/main.ts [--workers N|auto]` (or the built dist/main.js): the panel alone.
import { start, startFailure } from './server.ts';

start(process.argv.slice(2)).catch((e) => {
  console.error(startFailure(e));
  process.exit(1);
});
