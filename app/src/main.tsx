// The page's script.
import { boot } from './app/boot';

const container = document.getElementById('root');
// Stops here, so that `boot` is not handed null.
if (!container) throw new Error('The page has no #root element');
void boot(container);
