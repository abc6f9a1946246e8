/**
 * A screen change, as a screen reader or a keyboard learner meets it: focus lands on the new screen's
 * heading (its first `h1`) and the document's title names the screen.
 */

/** How long a screen may take to show its heading (a lazy chunk still on its way). */
const HEADING_WAIT_MS = 10_000;
/** How many frames a heading that refuses the focus is given to take it. */
const FOCUS_RETRY_FRAMES = 30;

/** "Levels – Learn & Pass"; the app's name alone for a screen without a heading. */
export function screenTitle(heading: string, appName: string): string {
  const text = heading.replace(/\s+/g, ' ').trim();
  return text === '' ? appName : `${text} – ${appName}`;
}

function headingOf(page: Element): HTMLElement | null {
  return page.querySelector<HTMLElement>('h1');
}

/**
 * Runs `work` once the next frame is drawn. Focusing lays the page out at once; a screen just put in place is laid
 * out by the frame anyway, and doing it there keeps it out of the task that built the screen.
 */
function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function moveFocusTo(page: Element, heading: HTMLElement, appName: string): () => void {
  document.title = screenTitle(heading.textContent ?? '', appName);
  return afterNextFrame(() => focusHeading(page, heading));
}

function focusHeading(page: Element, heading: HTMLElement): void {
  if (!heading.isConnected || page.classList.contains('ion-page-hidden')) return;
  // NOTE: a learner who has already moved on (a tap into a field of the new screen, an overlay that took
  // the focus) keeps the focus where it is; only focus left on the old screen or on nothing is moved.
  const active = document.activeElement;
  if (active && active !== document.body && page.contains(active)) return;
  if (active && active.closest('ion-modal, ion-alert, ion-popover, ion-action-sheet')) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  // A heading that has only just been inserted can refuse the focus until it is drawn: try again for a
  // few frames, as long as nothing else has taken it.
  let frames = FOCUS_RETRY_FRAMES;
  const retry = () => {
    if (document.activeElement === heading || frames-- <= 0 || !heading.isConnected) return;
    if (document.activeElement && document.activeElement !== document.body) return;
    heading.focus({ preventScroll: true });
    requestAnimationFrame(retry);
  };
  requestAnimationFrame(retry);
}

/**
 * Announces the screen shown in `page`: now when its heading is there, otherwise as soon as it appears.
 * Answers a function that stops waiting.
 */
export function announceScreen(page: Element, appName: string): () => void {
  const heading = headingOf(page);
  if (heading) return moveFocusTo(page, heading, appName);
  document.title = appName;
  let stopFocus = () => undefined as void;
  const observer = new MutationObserver(() => {
    const arrived = headingOf(page);
    if (!arrived) return;
    stopWaiting();
    if (!page.classList.contains('ion-page-hidden')) stopFocus = moveFocusTo(page, arrived, appName);
  });
  const timer = setTimeout(() => stopWaiting(), HEADING_WAIT_MS);
  const stopWaiting = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  const stop = () => {
    stopWaiting();
    stopFocus();
  };
  observer.observe(page, { childList: true, subtree: true });
  return stop;
}

/**
 * The page a learner sees once the stack has settled: the only one neither covered nor on its way in.
 * While a transition runs, both pages are in view, and a page cannot take the focus before it is shown.
 */
function settledPage(outlet: Element): Element | undefined {
  const shown = [...outlet.children].filter((child) => child.matches('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)'));
  return shown.length === 1 ? shown[0] : undefined;
}

/**
 * Announces each screen that comes into view in the route stack `outlet`, however it came (opened,
 * replaced, gone back to, swiped back to). Answers a function that stops following.
 * NOTE: this watches the pages' classes rather than the stack's view events, which do not fire for a
 * route that replaces another during a transition (the splash handing over to the home).
 */
export function followScreenChanges(outlet: Element, appName: () => string): () => void {
  let announced: Element | undefined;
  let stopWaiting = () => undefined as void;
  const check = () => {
    const page = settledPage(outlet);
    if (!page || page === announced) return;
    announced = page;
    stopWaiting();
    stopWaiting = announceScreen(page, appName());
  };
  const pages = new MutationObserver(check);
  const watchPages = () => {
    for (const child of outlet.children) pages.observe(child, { attributes: true, attributeFilter: ['class'] });
    check();
  };
  const stack = new MutationObserver(watchPages);
  stack.observe(outlet, { childList: true });
  watchPages();
  return () => {
    stack.disconnect();
    pages.disconnect();
    stopWaiting();
  };
}
