import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** The phone every flow runs on: portrait, 390 × 844, touch. */
export const PHONE = { width: 390, height: 844 } as const;

export function chromePath(): string {
  return process.env.CHROME_PATH || '/usr/bin/chromium';
}

/** Debian's Chromium, headless (never a downloaded browser). */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromePath(), headless: true });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/**
 * A fresh profile (empty boxes, no service worker) with a phone-sized page. `baseURL` lets `page.goto('/')`
 * address the panel.
 */
export async function newPhonePage(
  browser: Browser,
  baseURL: string,
  {
    serviceWorkers = 'block',
    reducedMotion = 'no-preference',
  }: { serviceWorkers?: 'allow' | 'block'; reducedMotion?: 'reduce' | 'no-preference' } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    baseURL,
    viewport: PHONE,
    screen: PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    // A test runs the build it was given, never a copy a service worker kept, unless it tests the worker.
    serviceWorkers,
    reducedMotion,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

/** The page's visible route host, as the app marks it (`data-route` on the current page). */
export function visibleRoute(page: Page, route: string) {
  return page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`);
}

/**
 * Drags from the left edge to the middle with touch events, as a thumb does to go back (iOS style).
 */
export async function swipeBackFromEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = PHONE.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 5);
  for (let x = 20; x <= 330; x += 25) {
    await touch('touchMove', x);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 330);
  await cdp.detach();
}
