/**
 * Holds the browser's own back (and Android's back through a web view) on a screen that must ask first.
 *
 * NOTE: by the time the browser reports its back ("popstate"), it has already moved to the previous entry,
 * and the router follows that report. Listeners of one event run in the order they were added, so this one
 * is added when the module loads, before the router starts listening: while a screen holds the back, the
 * report stops here, the screen's own entry is put back (same address, same history state, so the router's
 * idea of where it stands stays true) and the screen is told. Import this module before the router renders.
 */

interface Hold {
  entry: { state: unknown; url: string };
  onBack: () => void;
}

/** The newest hold answers; an older one takes over when it ends. */
const holds: Hold[] = [];

function onPopState(event: PopStateEvent): void {
  const hold = holds.at(-1);
  if (!hold) return;
  event.stopImmediatePropagation();
  window.history.pushState(hold.entry.state, '', hold.entry.url);
  hold.onBack();
}

if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState);

/**
 * From now on the browser's back stays on the current entry and runs `onBack` instead. Answers the release,
 * which lets the next back through; releasing twice does no harm.
 */
export function holdBrowserBack(onBack: () => void): () => void {
  const hold: Hold = { entry: { state: window.history.state as unknown, url: window.location.href }, onBack };
  holds.push(hold);
  return () => {
    const index = holds.indexOf(hold);
    if (index !== -1) holds.splice(index, 1);
  };
}
