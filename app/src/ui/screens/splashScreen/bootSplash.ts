// The splash index.html paints before any script runs: its picture, tag line and the logo animation in CSS.
// NOTE: the app's own splash adopts those very nodes rather than drawing its own: new ones would be a new, larger
// paint (the largest contentful paint would move to when the app started), and the animation goes on where it
// stands. Any other first screen simply removes them.

const BOOT_SPLASH_ID = 'boot-splash';

export interface AdoptedSplash {
  /** The picture's box, whose scale the splash animates. */
  logo: HTMLElement;
  /** How far the sequence has run (ms, its lead-in included). */
  elapsedMs: number;
}

let adoptedAt: { column: HTMLElement; startedAt: number } | null = null;

/** True while the page's own splash is there to adopt (or was adopted into `into` already). */
export function hasBootSplash(): boolean {
  return typeof document !== 'undefined' && (document.getElementById(BOOT_SPLASH_ID) !== null || adoptedAt !== null);
}

/** Moves the page's splash (picture and tag line, in the app's language) into `into`; null when there is none. */
export function adoptBootSplash(into: HTMLElement, tagLine: string): AdoptedSplash | null {
  const boot = document.getElementById(BOOT_SPLASH_ID);
  const column = boot?.querySelector<HTMLElement>('.boot-splash__column');
  if (boot && column) {
    const text = column.querySelector<HTMLElement>('.boot-splash__text');
    if (text && text.textContent !== tagLine) text.textContent = tagLine;
    const logo = column.querySelector<HTMLElement>('.boot-splash__logo')!;
    const running = typeof logo.getAnimations === 'function' ? logo.getAnimations()[0] : undefined;
    const elapsedMs = running ? Number(running.currentTime ?? 0) : performance.now();
    // The script takes the animation over from here, in this frame.
    logo.style.animation = 'none';
    into.append(column);
    boot.remove();
    adoptedAt = { column, startedAt: performance.now() - elapsedMs };
    return { logo, elapsedMs };
  }
  // Adopted once already (a screen set up twice): the same nodes, the same clock.
  if (adoptedAt && into.contains(adoptedAt.column)) {
    return { logo: adoptedAt.column.querySelector<HTMLElement>('.boot-splash__logo')!, elapsedMs: performance.now() - adoptedAt.startedAt };
  }
  return null;
}

export function removeBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}
